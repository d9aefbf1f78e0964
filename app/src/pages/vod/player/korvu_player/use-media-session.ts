/*
 * Connects the system's media controls to a player session: an incoming action becomes a call on
 * the session, and the session's title goes back out as metadata. The handlers are set once, while
 * the title follows through an effect. Both end with the Vue scope that is active during the call,
 * so it has to run inside one.
 */
import { onScopeDispose, watchEffect } from 'vue'
import { SEEK_STEP_S, type PlayerSession } from './session'

const ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
]

/** The system's media controls (lock screen, headset, notification) drive the player. */
export function useMediaSession(session: PlayerSession, mediaSession = globalThis.navigator?.mediaSession) {
  if (!mediaSession) return
  const { state, episodes } = session

  const handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> = {
    // The session offers only a toggle, so `playing` is checked first: a play that arrives during
    // playback does nothing instead of pausing it.
    play: () => state.playing || session.togglePlay(),
    pause: () => state.playing && session.togglePlay(),
    seekbackward: (details) => session.seekBy(-(details.seekOffset ?? SEEK_STEP_S)),
    seekforward: (details) => session.seekBy(details.seekOffset ?? SEEK_STEP_S),
    seekto: (details) => details.seekTime !== undefined && session.seek(details.seekTime),
    previoustrack: () => state.url_index > 0 && session.pick(state.url_index - 1),
    nexttrack: () => state.url_index + 1 < episodes.value.length && session.pick(state.url_index + 1),
  }
  for (const action of ACTIONS) {
    try {
      mediaSession.setActionHandler(action, handlers[action] ?? null)
    } catch {
      // An action this browser does not know.
    }
  }

  watchEffect(() => {
    // Reading the title here makes the effect run again when the episode changes; an empty title
    // leaves the earlier metadata in place.
    if (!state.title || typeof MediaMetadata === 'undefined') return
    mediaSession.metadata = new MediaMetadata({ title: state.title })
  })

  onScopeDispose(() => {
    for (const action of ACTIONS) {
      try {
        mediaSession.setActionHandler(action, null)
      } catch {
        // As above.
      }
    }
    mediaSession.metadata = null
  })
}
