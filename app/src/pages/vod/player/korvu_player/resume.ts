/** A position this close to the end counts as watched to the end: it is not resumed. */
export const FINISHED_MARGIN_S = 10

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as mm:ss, with the hours in front once there are any: 65 → 01:05, 3725 → 01:02:05. */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const hours = Math.floor(whole / 3600)
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
  return hours ? `${two(hours)}:${rest}` : rest
}

/** "已看12.50%" at one eighth; nothing while position or duration is unknown. */
export function watchedText(position: number, duration: number): string {
  if (!position || !duration || !Number.isFinite(duration)) return ''
  return `已看${((position / duration) * 100).toFixed(2)}%`
}

/** Whether a saved position lies within the last seconds of the episode. */
export function isFinished(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && position >= duration - FINISHED_MARGIN_S
}
