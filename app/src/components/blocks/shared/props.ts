import type { BlockStyles, TitleBar, VodBox } from '@kestrova/protocol'
import type { PropType } from 'vue'
import { DAY_COLOURS } from '@/common/common_theme/palettes'
import type { BlockTheme, CardItem } from './cards'

/** The inputs every block takes from its page component; any field of them may be missing. */
export const pageBlockProps = {
  module_id: { type: Number, default: 0 },
  titlebar: { type: Object as PropType<Partial<TitleBar>>, default: () => ({}) },
  vodbox: {
    type: Object as PropType<Partial<VodBox>>,
    default: () => ({ right_bottom_text: 'vod_remarks' }),
  },
  styles: { type: Object as PropType<Partial<BlockStyles>>, default: () => ({ background: '' }) },
  datas: { type: Array as PropType<readonly CardItem[]>, default: () => [] },
} as const

/** The video blocks also take the mode and the theme colours from the page. */
export const videoBlockProps = {
  ...pageBlockProps,
  dark: { type: Boolean, default: false },
  // The day palette only when no theme object is given at all; a given one is used as it stands.
  systemTheme: { type: Object as PropType<BlockTheme>, default: () => ({ ...DAY_COLOURS }) },
} as const
