import { shallowRef, watch } from 'vue'
import { setStatusBarStyle, statusBarState, type StatusBarStyle } from '@/platform/bars'
import { onHide, onShow, onUnload } from '@/platform/navigation'

/**
 * Keeps the status bar text in the style asked for while the page is on top. The shell and the
 * theme restyle the bar as a page shows (the theme a moment later), so the page has the last word.
 */
export function usePageStatusBar(wanted: () => StatusBarStyle) {
  const onTop = shallowRef(false)
  onShow(() => (onTop.value = true))
  onHide(() => (onTop.value = false))
  onUnload(() => (onTop.value = false))
  watch([onTop, wanted, () => statusBarState.style], ([shown, style, current]) => {
    if (shown && style !== current) setStatusBarStyle(style)
  })
}
