import { ref, watch } from 'vue'

export const CONTROLS_HIDE_MS = 3000

/** The control bar: shown on a tap, gone a few seconds later while playing, always shown while paused. */
export function useAutoHide(playing: () => boolean, later: (callback: () => void, ms: number) => () => void) {
  const shown = ref(true)
  let cancel = () => {}

  function show() {
    cancel()
    shown.value = true
    if (playing()) cancel = later(() => (shown.value = false), CONTROLS_HIDE_MS)
  }

  function toggle() {
    if (!shown.value) return show()
    cancel()
    shown.value = false
  }

  watch(playing, show)
  return { shown, show, toggle }
}
