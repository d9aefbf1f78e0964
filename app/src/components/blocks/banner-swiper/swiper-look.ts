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

/** Bar widths and the gap between bars, in screen units. */
const NARROW = 10
const WIDE = 60
const GAP = 10
const RADIUS = 3

/** How wide the row of `total` bars is, in screen units. */
export const barsWidth = (total: number) => Math.max(total - 1, 0) * (NARROW + GAP) + WIDE

/**
 * Where bar `index` of the row lies with bar `active` wide, drawn as a wide bar moved and
 * stretched, so that the change is the compositor's alone. The corners are drawn rounder the
 * more the bar is squeezed, to stay round once squeezed.
 */
export function barPlace(index: number, active: number) {
  const scale = index === active ? 1 : NARROW / WIDE
  return {
    offset: index * (NARROW + GAP) + (index > active ? WIDE - NARROW : 0),
    scale,
    /** horizontal and vertical corner radii, in screen units */
    radius: [RADIUS / scale, RADIUS] as const,
  }
}

/** A margin text: a bare number is in screen units, anything else a CSS length as it stands. */
export function marginLength(value: string): string {
  const trimmed = value.trim()
  if (trimmed === '' || Number(trimmed) === 0) return '0'
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? rpx(Number(trimmed)) : trimmed
}
