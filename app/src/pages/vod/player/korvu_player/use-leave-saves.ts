import { onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

export interface LeaveSavesDeps {
  save: () => void
  /** the screen was covered by another one (not merely the app put away) */
  covered: () => void
  /** the screen is on top again */
  uncovered: () => void
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { document: Document }
}

/**
 * Saves whenever the screen may not come back: covered or closed by a navigation, the tab hidden
 * or going away. Answers whether the screen is the one on top.
 */
export function useLeaveSaves({ save, covered, uncovered, win }: LeaveSavesDeps): () => boolean {
  let onTop = true
  const { document } = win
  const whenHidden = () => document.visibilityState === 'hidden' && save()

  onShow(() => {
    if (!onTop) uncovered()
    onTop = true
  })
  onHide(() => {
    onTop = false
    save()
    if (document.visibilityState === 'visible') covered()
  })
  onUnload(save)
  win.addEventListener('pagehide', save)
  document.addEventListener('visibilitychange', whenHidden)
  onScopeDispose(() => {
    win.removeEventListener('pagehide', save)
    document.removeEventListener('visibilitychange', whenHidden)
  })
  return () => onTop
}
