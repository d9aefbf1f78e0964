import { getCurrentScope, onScopeDispose } from 'vue'

export type TimerId = ReturnType<typeof globalThis.setTimeout>

/**
 * Timers looked up on every call, so that a test's fake clock drives everything the app schedules.
 */
export const timers = {
  setTimeout: (callback: () => void, ms: number): TimerId => globalThis.setTimeout(callback, ms),
  clearTimeout: (id: TimerId | undefined): void => globalThis.clearTimeout(id),
  setInterval: (callback: () => void, ms: number): TimerId => globalThis.setInterval(callback, ms),
  clearInterval: (id: TimerId | undefined): void => globalThis.clearInterval(id),
  now: (): number => Date.now(),
}

/** A timeout that is cancelled with the component (or effect scope) that started it. */
export function scopedTimeout(callback: () => void, ms: number): () => void {
  const id = timers.setTimeout(callback, ms)
  const cancel = () => timers.clearTimeout(id)
  if (getCurrentScope()) onScopeDispose(cancel)
  return cancel
}

/** Runs the callback once, `ms` after the last call; a newer call replaces a pending one. */
export function latest(ms: number): (callback: () => void) => void {
  let pending: TimerId | undefined
  return (callback) => {
    timers.clearTimeout(pending)
    pending = timers.setTimeout(callback, ms)
  }
}
