/*
 * Checks a pull from touch positions to header height and status, and how long the header stays
 * open afterwards. A pull goes through `start`, `move` and `end`, or is opened by `trigger`, and
 * `finish` reports the outcome of the refresh. In these cases the status is 0 when closed or not
 * pulled far enough, 1 when letting go would refresh, 2 while refreshing and 3 while "done" shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { DONE_MS, pulledHeight, unitsToPx, usePullRefresh } from './use-pull-refresh'

// Puts the real clock back even when a case fails halfway, so fake timers don't leak into the next
// one.
afterEach(() => vi.useRealTimers())

/** A 375 px wide phone: 150 screen units are 75 px. */
function setup() {
  const refreshes = vi.fn()
  const pull = usePullRefresh({ threshold: () => unitsToPx(150, 375), onRefresh: refreshes })
  return { pull, refreshes }
}

describe('pull arithmetic', () => {
  it.each([
    [150, 375, 75],
    [150, 750, 150],
    [150, 0, 0],
  ])('%d screen units on a list %d px wide are %d px', (units, width, px) => {
    expect(unitsToPx(units, width)).toBe(px)
  })

  it('opens the header by half the travel up to the trigger distance, and reluctantly past it', () => {
    expect(pulledHeight(-40, 75)).toBe(0)
    expect(pulledHeight(100, 75)).toBe(50)
    expect(pulledHeight(150, 75)).toBe(75)
    // At half the travel, 200 px would open 25 px past the trigger height of 75, so less than 25
    // shows the resistance. Equal steps of travel still add equal height.
    const past = [200, 300, 400].map((distance) => pulledHeight(distance, 75) - 75)
    expect(past[0]).toBeGreaterThan(0)
    expect(past[0]).toBeLessThan(25)
    expect(past[2]! - past[1]!).toBeLessThan(50)
    expect(past[2]! - past[1]!).toBeCloseTo(past[1]! - past[0]!)
  })
})

describe('pull to refresh', () => {
  it('closes without refreshing when let go too early', () => {
    const { pull, refreshes } = setup()
    pull.start(100)
    expect(pull.move(200, true)).toBe(true)
    expect([pull.status.value, pull.height.value]).toEqual([0, 50])
    pull.end()
    expect([pull.status.value, pull.height.value]).toEqual([0, 0])
    expect(refreshes).not.toHaveBeenCalled()
  })

  it('refreshes once when let go far enough, holds the header, then shows done briefly', () => {
    vi.useFakeTimers()
    const { pull, refreshes } = setup()
    pull.start(100)
    pull.move(260, true)
    expect(pull.status.value).toBe(1)
    // From 100 to 240 is 140 px of travel, which opens 70 px. That is below 75, so the pull is no
    // longer far enough.
    pull.move(240, true)
    expect(pull.status.value).toBe(0)
    pull.move(400, true)
    pull.end()
    expect([pull.status.value, pull.height.value]).toEqual([2, 75])
    expect(refreshes).toHaveBeenCalledTimes(1)

    // A second pull while refreshing does nothing.
    pull.start(100)
    expect(pull.move(400, true)).toBe(false)
    pull.end()
    expect(refreshes).toHaveBeenCalledTimes(1)

    pull.finish(true)
    expect([pull.status.value, pull.height.value]).toEqual([3, 75])
    vi.advanceTimersByTime(DONE_MS - 1)
    expect(pull.status.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect([pull.status.value, pull.height.value]).toEqual([0, 0])
  })

  it('opens from code as a pull let go does, and stays open for a refresh asked while "done" shows', () => {
    vi.useFakeTimers()
    const { pull, refreshes } = setup()
    pull.trigger()
    expect([pull.status.value, pull.height.value, pull.dragging.value]).toEqual([2, 75, false])
    pull.finish(true)
    vi.advanceTimersByTime(DONE_MS - 1)
    pull.trigger()
    // Runs past the moment the first "done" would have closed, 1 ms after the second trigger. The
    // header must still be open for the new refresh.
    vi.advanceTimersByTime(DONE_MS)
    expect([pull.status.value, pull.height.value]).toEqual([2, 75])
    expect(refreshes).toHaveBeenCalledTimes(2)
  })

  it('closes at once after a failed refresh', () => {
    const { pull } = setup()
    pull.start(0)
    pull.move(300, true)
    pull.end()
    pull.finish(false)
    expect([pull.status.value, pull.height.value]).toEqual([0, 0])
  })

  it('ignores answers that come with no refresh showing', () => {
    const { pull } = setup()
    pull.finish(true)
    expect(pull.status.value).toBe(0)
  })

  it('lets a scrolled list scroll, and measures a pull from where the list reached the top', () => {
    const { pull } = setup()
    pull.start(100)
    expect(pull.move(300, false)).toBe(false)
    expect(pull.height.value).toBe(0)
    // The list was still scrolled at 300, so the pull counts from there: 40 px of travel opens 20
    // px.
    expect(pull.move(340, true)).toBe(true)
    expect(pull.height.value).toBe(20)
  })

  it('does not close the header after its list is gone', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const pull = scope.run(() => setup().pull)!
    pull.start(0)
    pull.move(300, true)
    pull.end()
    pull.finish(true)
    // Stopping the scope stands for the list going away while the closing timer still runs. The
    // status staying at 3 shows that the timer changed nothing afterwards.
    scope.stop()
    vi.advanceTimersByTime(DONE_MS)
    expect(pull.status.value).toBe(3)
  })
})
