/*
 * Turns keydown events into calls on the session, the video element or the full screen toggle. A
 * press first passes the filters for screen, modifiers and focus, then is looked up in a table.
 * The listener is removed with the surrounding Vue scope.
 */
import { onScopeDispose, type Ref } from 'vue'
import { SEEK_STEP_S, type PlayerSession } from './session'

const VOLUME_STEP = 0.1

/** Desktop keys while the player's screen is on top: space, arrows, F and M. */
export function usePlayerKeys(
  session: Pick<PlayerSession, 'togglePlay' | 'seekBy'>,
  video: Ref<HTMLVideoElement | undefined>,
  toggleFullscreen: () => void,
  active: () => boolean,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
) {
  const keys: Record<string, () => void> = {
    ' ': () => session.togglePlay(),
    ArrowLeft: () => session.seekBy(-SEEK_STEP_S),
    ArrowRight: () => session.seekBy(SEEK_STEP_S),
    // A volume outside 0 to 1 makes the element throw, hence the clamp: 0.95 goes to 1, not 1.05.
    ArrowUp: () => video.value && (video.value.volume = Math.min(1, video.value.volume + VOLUME_STEP)),
    ArrowDown: () => video.value && (video.value.volume = Math.max(0, video.value.volume - VOLUME_STEP)),
    f: toggleFullscreen,
    m: () => video.value && (video.value.muted = !video.value.muted),
  }

  const pressed = (event: KeyboardEvent) => {
    if (!active() || event.altKey || event.ctrlKey || event.metaKey) return
    // Typing in a field, or a focused control that answers the key itself.
    const element = event.target as HTMLElement | null
    if (element?.closest?.('input, textarea, select, [contenteditable="true"]')) return
    if (event.key === ' ' && element?.closest?.('button')) return
    // Letters match with Shift or Caps Lock too, while names such as ArrowLeft keep their case.
    const action = keys[event.key.length === 1 ? event.key.toLowerCase() : event.key]
    if (!action) return
    // Comes after the lookup so that unmapped keys keep their browser behaviour; space and the
    // arrows would otherwise scroll the page.
    event.preventDefault()
    action()
  }
  target.addEventListener('keydown', pressed)
  onScopeDispose(() => target.removeEventListener('keydown', pressed))
}
