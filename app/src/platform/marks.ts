import { platformGlobals } from './globals'

/** Moments of start-up and browsing that the load benchmark reads from the performance timeline. */
export type MarkName = 'kv:splash-shown' | 'kv:home-first-card' | 'kv:tab-opened' | 'kv:tab-first-card'

export function mark(name: MarkName, detail?: unknown): void {
  platformGlobals().window.performance?.mark?.(name, { detail })
}

/** Runs once the frame now being built has been painted: a task queued from its animation frame runs after it. */
export function afterPaint(callback: () => void): void {
  const { window } = platformGlobals()
  window.requestAnimationFrame(() => window.setTimeout(callback, 0))
}

/**
 * Marks the frame that draws what the DOM holds now, at its start: the paint follows at once,
 * while a task queued after it could wait behind other tasks and mark late.
 */
export function markPainted(name: MarkName, detail?: unknown): void {
  platformGlobals().window.requestAnimationFrame(() => mark(name, detail))
}

/** Whether the moment has been marked before, as the home's first card is marked once. */
export function marked(name: MarkName): boolean {
  return (platformGlobals().window.performance?.getEntriesByName?.(name, 'mark').length ?? 0) > 0
}
