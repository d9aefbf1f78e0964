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

/** A timeout that answers its own cancel; bound to no screen. */
export function timeout(callback: () => void, ms: number): () => void {
  const id = timers.setTimeout(callback, ms)
  return () => timers.clearTimeout(id)
}

export interface PageTimers {
  timeout(callback: () => void, ms: number): () => void
  interval(callback: () => void, ms: number): () => void
}

/**
 * Timers that end with the component that asked for them. The scope is taken here, in setup, so
 * a timer started later (after an `await`, from a hook) still belongs to the screen; once the
 * screen has closed, a timer asked for no longer starts.
 */
export function usePageTimers(): PageTimers {
  if (!getCurrentScope()) throw new Error('usePageTimers() is called outside a component setup')
  const pending = new Set<() => void>()
  let closed = false
  onScopeDispose(() => {
    closed = true
    for (const cancel of pending) cancel()
    pending.clear()
  })

  function bound(
    schedule: (fire: () => void, ms: number) => TimerId,
    clear: (id: TimerId) => void,
    once: boolean,
  ) {
    return (callback: () => void, ms: number): (() => void) => {
      if (closed) return () => undefined
      const cancel = () => {
        clear(id)
        pending.delete(cancel)
      }
      const id = schedule(() => {
        if (once) pending.delete(cancel)
        callback()
      }, ms)
      pending.add(cancel)
      return cancel
    }
  }

  return {
    timeout: bound(timers.setTimeout, timers.clearTimeout, true),
    interval: bound(timers.setInterval, timers.clearInterval, false),
  }
}

/** Runs the callback once, `ms` after the last call; a newer call replaces a pending one. */
export function latest(ms: number): (callback: () => void) => void {
  let pending: TimerId | undefined
  return (callback) => {
    timers.clearTimeout(pending)
    pending = timers.setTimeout(callback, ms)
  }
}
