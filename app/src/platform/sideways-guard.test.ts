/*
 * Drives guardSidewaysSwipes with hand-made touch events and reads the outcome from
 * `defaultPrevented`. The guard listens on the window, so it can be installed before the screen is
 * mounted: the events reach it from whichever element is the target. Each test builds the body
 * anew, and the removal kept in `remove` runs after it, so that listeners of one test do not
 * answer the touches of the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guardSidewaysSwipes } from './sideways-guard'

/** A screen with a plain area, a row scrolled to `rowLeft` of 510 px of room, a row that fits, a field. */
function mountScreen(rowLeft: number) {
  document.body.innerHTML = `
    <main class="screen">
      <p class="plain">text</p>
      <div class="row" style="overflow-x: auto"><span class="row__card">card</span></div>
      <div class="fits" style="overflow-x: auto"><span class="fits__card">card</span></div>
      <input class="field">
    </main>`
  const row = document.querySelector<HTMLElement>('.row')!
  // The sizes that canScroll reads are set by hand: 900 - 390 leaves 510 px of room.
  Object.defineProperties(row, { scrollWidth: { value: 900 }, clientWidth: { value: 390 } })
  row.scrollLeft = rowLeft
}

/** Dispatches a touch start and one move by `[dx, dy]`; says whether the move was kept from the browser. */
function touchMove(selector: string, [dx, dy]: [number, number], { fingers = 1 } = {}) {
  const target = document.querySelector(selector)!
  const touchEvent = (type: string, x: number, y: number) => {
    // A plain event is enough, because the guard reads just its target, `touches` and
    // `cancelable`. It must be cancelable: the guard skips a move that is not, and
    // `defaultPrevented` would stay false.
    const event = new Event(type, { bubbles: true, cancelable: true })
    const touches = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }))
    Object.defineProperty(event, 'touches', { value: touches })
    target.dispatchEvent(event)
    return event
  }
  // The guard measures a move from the touch start, so `dx` and `dy` arrive there unchanged.
  touchEvent('touchstart', 200, 400)
  return touchEvent('touchmove', 200 + dx, 400 + dy).defaultPrevented
}

/**
 * The last test leaves `remove` as an earlier test set it; taking off listeners that are already
 * gone does nothing.
 */
let remove = () => undefined as void
afterEach(() => remove())

describe('guardSidewaysSwipes', () => {
  // The last column is whether the move is kept from the browser. At 510 a swipe left finds 510 +
  // 390 = 900, which is not below 900 - 1, so the row cannot move and the swipe is kept. The drag
  // by 30 and 60 is let through because 30 does not exceed 60.
  it.each<[string, string, number, [number, number], boolean]>([
    ['a swipe right on a plain area', '.plain', 0, [60, 5], true],
    ['a swipe left on a plain area', '.plain', 0, [-60, -5], true],
    ['a swipe right on a row at its start', '.row__card', 0, [60, 0], true],
    ['a swipe left on a row at its start', '.row__card', 0, [-60, 0], false],
    ['a swipe right on a row scrolled along', '.row__card', 200, [60, 0], false],
    ['a swipe left on a row at its end', '.row__card', 510, [-60, 0], true],
    ['a swipe on a row that fits', '.fits__card', 0, [-60, 0], true],
    ['a mostly vertical drag', '.plain', 0, [30, 60], false],
    ['a sideways drag in a field', '.field', 0, [60, 0], false],
  ])('%s is kept from the browser: %s', (_name, selector, rowLeft, move, kept) => {
    remove = guardSidewaysSwipes(window)
    mountScreen(rowLeft)
    expect(touchMove(selector, move)).toBe(kept)
  })

  it('leaves a two-finger gesture to the browser', () => {
    remove = guardSidewaysSwipes(window)
    mountScreen(0)
    expect(touchMove('.plain', [60, 0], { fingers: 2 })).toBe(false)
  })

  it('lets a row the finger has started to scroll keep the rest of the swipe', () => {
    remove = guardSidewaysSwipes(window)
    mountScreen(0)
    // Left first, which the row takes; back to the right of the start point later in the same touch.
    expect(touchMove('.row__card', [-40, 0])).toBe(false)
    // Sent without a new touchstart, so it belongs to the same touch. At x 260 it is 60 px right
    // of the start, which a row at its start could not scroll; it passes because the first move
    // made the guard forget the touch.
    const back = new Event('touchmove', { bubbles: true, cancelable: true })
    Object.defineProperty(back, 'touches', { value: [{ clientX: 260, clientY: 400 }] })
    document.querySelector('.row__card')!.dispatchEvent(back)
    expect(back.defaultPrevented).toBe(false)
  })

  it('lets go when removed', () => {
    guardSidewaysSwipes(window)()
    mountScreen(0)
    expect(touchMove('.plain', [60, 0])).toBe(false)
  })
})
