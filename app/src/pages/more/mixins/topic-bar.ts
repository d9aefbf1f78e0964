import type { StatusBarStyle } from '@/platform/bars'

/** Past this scroll offset, in px, the floating bar turns solid. */
export const SOLID_AFTER_PX = 120

export interface BarColours {
  /** title and back arrow */
  front: string
  /** the strip behind the status bar */
  bar: string
  /** the bar's own background */
  background: string
  /** light text on the see-through bar over the picture, the theme's once solid */
  statusBar: StatusBarStyle
}

const SEE_THROUGH: BarColours = {
  front: '#ffffff',
  bar: 'rgba(0, 0, 0, 0.5)',
  background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.5)0%, rgba(67, 72, 92, 0)100%)',
  statusBar: 'light',
}

/** The floating bar's colours at a scroll offset of the list. */
export function topicBarColours(
  offset: number,
  theme: { main_text: string; bg_global: string; dark: boolean },
): BarColours {
  if (!(offset > SOLID_AFTER_PX)) return SEE_THROUGH
  return {
    front: theme.main_text,
    bar: theme.bg_global,
    background: theme.bg_global,
    statusBar: theme.dark ? 'light' : 'dark',
  }
}
