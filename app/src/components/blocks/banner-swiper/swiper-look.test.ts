/*
 * Checks the carousel indicator's numbers without drawing it: look, place and width of the bars,
 * and the reading of margin texts.
 */
import { describe, expect, it } from 'vitest'
import { barLook, barPlace, barsWidth, marginLength } from './swiper-look'

/**
 * The zero height and margin select the built-in 6 and 20.
 */
const defaults = {
  DotPosition: 1,
  dotHeight: 0,
  dotMargin: 0,
  SelectBG: 'rgba(255, 255, 255, 0.5)',
  UncheckedBG: 'rgba(255, 255, 255, 1)',
}

describe('carousel indicator', () => {
  it('grows the current bar over 1 s in the given colours, 6 high', () => {
    expect(barLook(defaults)).toEqual({
      height: 6,
      bottom: 20,
      grow: '1s',
      current: 'rgba(255, 255, 255, 0.5)',
      other: 'rgba(255, 255, 255, 1)',
    })
  })

  // The given colours are ignored in this variant, but the given height and margin still replace
  // the built-in ones.
  it('in its second variant shows only a white current bar, growing over 7 s', () => {
    expect(barLook({ ...defaults, DotPosition: 2, dotHeight: 4, dotMargin: 40 })).toEqual({
      height: 4,
      bottom: 40,
      grow: '7s',
      current: '#ffffff',
      other: 'transparent',
    })
  })

  it.each([
    ['0', '0'],
    ['', '0'],
    ['40', 'calc(40 * 100cqw / 750)'],
    ['24px', '24px'],
  ])('margin text %o is %s', (given, length) => {
    expect(marginLength(given)).toBe(length)
  })

  /** The drawn span of each bar, [from, to] in screen units, as a wide bar of 60 squeezed. */
  const spans = (total: number, active: number) =>
    Array.from({ length: total }, (_, index) => {
      // With bar 2 of 4 current, bar 3 starts at 3 * 20 + 50 = 110 and is 60 / 6 = 10 wide, so it
      // spans 110 to 120.
      const { offset, scale } = barPlace(index, active)
      return [offset, offset + 60 * scale]
    })

  it.each([
    [
      2,
      0,
      [
        [0, 60],
        [70, 80],
      ],
    ],
    [
      2,
      1,
      [
        [0, 10],
        [20, 80],
      ],
    ],
    [
      4,
      2,
      [
        [0, 10],
        [20, 30],
        [40, 100],
        [110, 120],
      ],
    ],
  ])(
    'of %i bars with bar %i current, draws them at %j, in a row as wide as they are',
    (total, active, drawn) => {
      expect(spans(total, active)).toEqual(drawn)
      // The last bar must end where the row does: for 4 bars, 3 * 20 + 60 = 120.
      expect(drawn.at(-1)?.[1]).toBe(barsWidth(total))
    },
  )

  // Only the width is squeezed. Bar 0 has scale 1/6 and is drawn with a horizontal radius of 18,
  // which shows as 3; bar 1 is current and keeps 3 as it is.
  it.each([0, 1])('keeps the corners of bar %i round however it is squeezed', (index) => {
    const { scale, radius } = barPlace(index, 1)
    expect([radius[0] * scale, radius[1]]).toEqual([3, 3])
  })
})
