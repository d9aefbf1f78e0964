import { describe, expect, it } from 'vitest'
import { barLook, marginLength } from './swiper-look'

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
})
