/** A position this close to the end counts as watched to the end: it is not resumed. */
export const FINISHED_MARGIN_S = 10

/** "已看12.50%" at one eighth; nothing while position or duration is unknown. */
export function watchedText(position: number, duration: number): string {
  if (!position || !duration || !Number.isFinite(duration)) return ''
  return `已看${((position / duration) * 100).toFixed(2)}%`
}

/** Whether a saved position lies within the last seconds of the episode. */
export function isFinished(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && position >= duration - FINISHED_MARGIN_S
}
