import type { VodBox } from '@kestrova/protocol'
import { computed } from 'vue'
import { cardItems, cardLook } from './cards'

interface VideoBlockInputs {
  datas: unknown
  vodbox: Partial<VodBox> | null
  systemTheme: unknown
  dark: boolean
}

/** The drawable items of a video block and the look its cards share. */
export function useVideoBlock(props: VideoBlockInputs) {
  return {
    items: computed(() => cardItems(props.datas)),
    look: computed(() => cardLook(props.vodbox, props.systemTheme, props.dark)),
  }
}
