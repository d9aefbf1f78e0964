import { rpx } from '@/platform/units'

/** The indicator's look: one bar per slide, the current one growing wide. */
export interface BarLook {
  /** screen units */
  height: number
  /** screen units from the slide's bottom */
  bottom: number
  /** how long the current bar takes to grow */
  grow: string
  current: string
  other: string
}

export interface BarSettings {
  DotPosition: number
  dotHeight: number
  dotMargin: number
  SelectBG: string
  UncheckedBG: string
}

const BAR_HEIGHT = 6
const BAR_BOTTOM = 20

/**
 * `DotPosition` 2 is the timer-like variant: only the current bar shows, white, growing over 7 s.
 * Any other value is the normal one in the given colours. A height or margin of 0 keeps ours.
 */
export function barLook(settings: BarSettings): BarLook {
  const size = {
    height: settings.dotHeight > 0 ? settings.dotHeight : BAR_HEIGHT,
    bottom: settings.dotMargin > 0 ? settings.dotMargin : BAR_BOTTOM,
  }
  return settings.DotPosition === 2
    ? { ...size, grow: '7s', current: '#ffffff', other: 'transparent' }
    : { ...size, grow: '1s', current: settings.SelectBG, other: settings.UncheckedBG }
}

/** A margin text: a bare number is in screen units, anything else a CSS length as it stands. */
export function marginLength(value: string): string {
  const trimmed = value.trim()
  if (trimmed === '' || Number(trimmed) === 0) return '0'
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? rpx(Number(trimmed)) : trimmed
}
