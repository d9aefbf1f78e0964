import { shallowRef } from 'vue'
import { useAppStore } from '@/App/store'
import type { BlockTheme } from '@/components/blocks/shared/cards'
import { onLoad, onShow } from '@/platform/navigation'

export interface ThemeSnapshot {
  dark: boolean
  /** what the rows are drawn with */
  theme: BlockTheme
}

/**
 * The mode and text colours the rows are drawn with, taken when the page loads and again each time
 * it shows, so that a night-mode switch made elsewhere shows on return.
 */
export function useThemeSnapshot() {
  const store = useAppStore()
  const take = (): ThemeSnapshot => ({
    dark: store.is_dark,
    theme: {
      main_text: store.main_text,
      regular_text: store.regular_text,
      secondary_text: store.secondary_text,
      bg_sub_global: store.bg_sub_global,
    },
  })
  const snapshot = shallowRef(take())
  const retake = () => (snapshot.value = take())
  onLoad(retake)
  onShow(retake)
  return snapshot
}
