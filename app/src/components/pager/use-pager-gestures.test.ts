/*
 * Plays pointer, click and touch events against a hand-built swipe and reads the outcome from the
 * `prev` and `next` spies, the row's `scrollLeft` and the listeners that were reached. Each mount
 * replaces the body and runs the gestures in an effect scope of its own. Stopping that scope takes
 * the listeners off again, so a test hands its `stop` to `afterEach` or calls it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { usePagerGestures, type Pager } from './use-pager-gestures'

/** A swipe as Vant draws it, with a card, a row that scrolls sideways, one that fits, a list, a banner. */
function mountPager() {
  document.body.innerHTML = `
    <div class="van-swipe">
      <div class="van-swipe__track">
        <div class="van-swipe-item">
          <button class="card">card</button>
          <div class="row" data-scroll-x><span class="row__card">in a row</span></div>
          <div class="still" data-scroll-x><span class="still__card">fits</span></div>
          <div class="list"><span class="list__card">overflows a pixel</span></div>
          <div class="van-swipe banner"><div class="van-swipe__track"><span class="banner__slide">ad</span></div></div>
        </div>
      </div>
    </div>`
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
  const row = $('.row')
  // The widths are set by hand because the test DOM lays nothing out. The row overflows by 510 px;
  // the list overflows by 1 px but carries no `data-scroll-x`, so it must not count as a row.
  Object.defineProperties(row, { scrollWidth: { value: 900 }, clientWidth: { value: 390 } })
  Object.defineProperties($('.list'), { scrollWidth: { value: 391 }, clientWidth: { value: 390 } })
  const pager = { $el: $('.van-swipe'), prev: vi.fn(), next: vi.fn() } satisfies Pager
  const scope = effectScope()
  // The ref is filled before the watcher starts, so its immediate run attaches the listeners at
  // once and a test can drag without waiting a tick.
  scope.run(() => usePagerGestures(shallowRef(pager)))
  return { pager, row, $, stop: () => scope.stop() }
}

let stop = () => undefined as void
afterEach(() => stop())

type Pointer = { pointerType?: string; button?: number }
function drag(target: HTMLElement, [dx, dy]: [number, number], pointer: Pointer = {}) {
  const at = (type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: pointer.pointerType ?? 'mouse',
        button: type === 'pointerdown' ? (pointer.button ?? 0) : -1,
        clientX: 200 + x,
        clientY: 400 + y,
      }),
    )
  // Only the press needs the target inside the swipe; the moves and the release bubble up to the
  // window, where a started drag listens.
  at('pointerdown', 0, 0)
  at('pointermove', dx / 2, dy / 2)
  at('pointermove', dx, dy)
  at('pointerup', dx, dy)
}

describe('usePagerGestures', () => {
  // The null cases fail for different reasons: 30 px is under the 40 needed, 60 sideways loses to
  // 90 upward, a touch or right button starts no drag, a row takes the drag for itself, and the
  // banner's closest swipe is not the root.
  it.each<[string, string, 'prev' | 'next' | null, [number, number], Pointer?]>([
    ['a mouse drag to the left', '.card', 'next', [-120, 10]],
    ['a mouse drag to the right', '.card', 'prev', [120, -10]],
    ['a pen drag', '.card', 'next', [-80, 0], { pointerType: 'pen' }],
    ['a short drag', '.card', null, [-30, 0]],
    ['a mostly upward drag', '.card', null, [-60, -90]],
    ['a finger, which the swipe follows itself', '.card', null, [-120, 0], { pointerType: 'touch' }],
    ['a right-button drag', '.card', null, [-120, 0], { button: 2 }],
    ['a drag on a sideways row', '.row__card', null, [-120, 0]],
    ['a drag on a row that fits', '.still__card', 'next', [-120, 0]],
    ['a drag on a list that is no row', '.list__card', 'next', [-120, 0]],
    ['a drag on a banner, which pages itself', '.banner__slide', null, [-120, 0]],
  ])('%s (on %s) turns the page: %s', (_name, selector, step, move, pointer = {}) => {
    const mounted = mountPager()
    stop = mounted.stop
    drag(mounted.$(selector), move, pointer)
    expect(mounted.pager.next).toHaveBeenCalledTimes(step === 'next' ? 1 : 0)
    expect(mounted.pager.prev).toHaveBeenCalledTimes(step === 'prev' ? 1 : 0)
  })

  it('scrolls a sideways row under a mouse drag', () => {
    const { row, $, stop: end } = mountPager()
    stop = end
    row.scrollLeft = 50
    drag($('.row__card'), [-120, 0])
    // Dragging 120 px left from 50 gives 50 + 120 = 170. The offset is counted from the press, so
    // the halfway move, which set 110, is not added on top.
    expect(row.scrollLeft).toBe(170)
  })

  it('drops the click that ends a drag, and keeps a plain click', () => {
    // Fake timers hold back the zero timeout that removes the click dropper, so the test decides
    // when it runs.
    vi.useFakeTimers()
    const { $, stop: end } = mountPager()
    stop = end
    const clicks = vi.fn()
    const card = $('.card')
    card.addEventListener('click', clicks)

    drag(card, [-120, 0])
    card.click()
    expect(clicks).not.toHaveBeenCalled()

    // A travel of about 2.2 px stays within the slop of 5, so the press never counts as moved and
    // its click passes.
    drag(card, [2, 1])
    card.click()
    expect(clicks).toHaveBeenCalledTimes(1)

    // A drag released outside sends no click; the next real one still counts.
    drag(card, [-120, 0])
    // Running the timeout takes the unused dropper away; otherwise it would swallow the next click
    // and the count would stay at 1.
    vi.runAllTimers()
    card.click()
    expect(clicks).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('keeps from the swipe every touch that starts on a sideways row, and only those', () => {
    const { $, stop: end } = mountPager()
    stop = end
    const reached: string[] = []
    // These listeners sit on the same track as the guard but in the bubble phase, so a touch the
    // guard stops during capture never gets to them.
    for (const type of ['touchstart', 'touchmove', 'touchend'])
      $('.van-swipe__track').addEventListener(type, (event) =>
        reached.push(`${type} ${(event.target as Element).className}`),
      )
    const touch = (target: HTMLElement) => {
      for (const type of ['touchstart', 'touchmove', 'touchend'])
        target.dispatchEvent(new Event(type, { bubbles: true }))
    }

    // The row goes first to show that the guard decides anew at each `touchstart`: the later
    // touches get through.
    touch($('.row__card'))
    touch($('.card'))
    touch($('.still__card'))
    expect(reached).toEqual([
      'touchstart card',
      'touchmove card',
      'touchend card',
      'touchstart still__card',
      'touchmove still__card',
      'touchend still__card',
    ])
  })

  it('lets go of the swipe when its scope ends', () => {
    const { pager, $, stop: end } = mountPager()
    end()
    drag($('.card'), [-120, 0])
    expect(pager.next).not.toHaveBeenCalled()
  })
})
