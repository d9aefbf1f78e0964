import { getCurrentScope, onScopeDispose, readonly, shallowRef } from 'vue'
import { timers, type TimerId } from '@/platform/timers'

/** 0 pulling, not far enough; 1 far enough, release to refresh; 2 refreshing; 3 done. */
export type RefresherStatus = 0 | 1 | 2 | 3

/** How long "done" stays before the header closes. */
export const DONE_MS = 300

/** Share of the finger's travel that the header follows. */
const RESISTANCE = 0.5
/** Past the trigger distance the header follows more reluctantly still. */
const OVERPULL = 0.3

/** Screen units in px for a list `width` px wide: 750 units span it. */
export function unitsToPx(units: number, width: number): number {
  return (units * width) / 750
}

/** The header's height after the finger has travelled `distance` px down. */
export function pulledHeight(distance: number, threshold: number): number {
  const height = Math.max(0, distance) * RESISTANCE
  return height <= threshold ? height : threshold + (height - threshold) * OVERPULL
}

export interface PullRefreshOptions {
  /** The trigger distance in px, read as each pull starts (the list may have been resized). */
  threshold: () => number
  onRefresh: () => void
}

/** The pull-down header's state, fed with pointer positions; knows nothing of the DOM. */
export function usePullRefresh(options: PullRefreshOptions) {
  const status = shallowRef<RefresherStatus>(0)
  /** How far the header is open, in px. */
  const height = shallowRef(0)
  /** The trigger distance of the current or last pull, in px. */
  const threshold = shallowRef(0)
  /** A pull is under way: the header follows the pointer without easing. */
  const dragging = shallowRef(false)
  let startY: number | null = null
  let closing: TimerId | undefined

  function close() {
    status.value = 0
    height.value = 0
  }

  function refreshing() {
    // A refresh asked for while "done" still shows keeps the header open.
    timers.clearTimeout(closing)
    status.value = 2
    height.value = threshold.value
    options.onRefresh()
  }

  if (getCurrentScope()) onScopeDispose(() => timers.clearTimeout(closing))

  return {
    status: readonly(status),
    height: readonly(height),
    threshold: readonly(threshold),
    dragging: readonly(dragging),

    /** A press at the top of the list; ignored while a refresh is showing. */
    start(y: number) {
      if (status.value >= 2) return
      startY = y
      threshold.value = options.threshold()
    },

    /** Returns whether the move belongs to the pull, so that the caller keeps it from scrolling. */
    move(y: number, atTop: boolean): boolean {
      if (startY === null) return false
      if (!atTop && height.value === 0) {
        // The list scrolled first; a pull may only start once it is back at the top.
        startY = y
        return false
      }
      height.value = pulledHeight(y - startY, threshold.value)
      status.value = threshold.value > 0 && height.value >= threshold.value ? 1 : 0
      dragging.value = height.value > 0
      return dragging.value
    },

    end() {
      if (startY === null) return
      startY = null
      dragging.value = false
      if (status.value === 1) refreshing()
      else close()
    },

    /** Opens the header as a pull let go far enough does, and refreshes; also while one is showing. */
    trigger() {
      startY = null
      dragging.value = false
      threshold.value = options.threshold()
      refreshing()
    },

    /** The refresh's answer came; a failed one closes at once rather than claim success. */
    finish(succeeded: boolean) {
      if (status.value !== 2) return
      if (!succeeded) return close()
      status.value = 3
      closing = timers.setTimeout(close, DONE_MS)
    },
  }
}
