/** How long a press lasts before it counts as long. */
export const LONG_PRESS_MS = 500

/** A finger that moves this far (px) is scrolling, not pressing. */
const SLOP_PX = 10

export interface LongPressDeps {
  later: (callback: () => void, ms: number) => () => void
}

/**
 * Tells a tap from a long press on any of several targets, for touch and mouse alike. The click
 * that ends a long press is not a tap.
 */
export function createLongPress<K>(deps: LongPressDeps, onLongPress: (key: K) => void) {
  let cancel: (() => void) | undefined
  let start = { x: 0, y: 0 }
  let pressedLong = false

  function end() {
    cancel?.()
    cancel = undefined
  }

  return {
    down(key: K, event: Pick<PointerEvent, 'clientX' | 'clientY' | 'button'>) {
      end()
      pressedLong = false
      if (event.button !== 0) return
      start = { x: event.clientX, y: event.clientY }
      cancel = deps.later(() => {
        cancel = undefined
        pressedLong = true
        onLongPress(key)
      }, LONG_PRESS_MS)
    },
    move(event: Pick<PointerEvent, 'clientX' | 'clientY'>) {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) end()
    },
    /** The pointer went up, away or was taken by a scroll. */
    end,
    /** Whether the click that follows is a tap; the one after a long press is not. */
    tapped(): boolean {
      const tap = !pressedLong
      pressedLong = false
      return tap
    },
  }
}
