const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as mm:ss, with the hours in front once there are any: 65 → 01:05, 3725 → 01:02:05. */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const hours = Math.floor(whole / 3600)
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
  return hours ? `${two(hours)}:${rest}` : rest
}
