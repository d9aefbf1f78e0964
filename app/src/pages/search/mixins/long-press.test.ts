/*
 * Drives a press through down, move and end on fake timers and checks whether it counts as long or
 * as a tap. Asking tapped after a long press uses the refusal up, so it must be asked once per
 * click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeout } from '@/platform/timers'
import { createLongPress, LONG_PRESS_MS } from './long-press'

const at = (clientX: number, clientY = 0) => ({ clientX, clientY, button: 0 })

describe('a press on a word', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp() {
    const pressed = vi.fn()
    return { press: createLongPress<string>({ later: timeout }, pressed), pressed }
  }

  it(`is long after ${LONG_PRESS_MS} ms, and the click that ends it is no tap`, () => {
    const { press, pressed } = setUp()
    press.down('琉璃突围', at(10))
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledWith('琉璃突围')
    press.end()
    expect(press.tapped()).toBe(false)
    // The next click is a tap again.
    expect(press.tapped()).toBe(true)
  })

  it.each<[string, (press: ReturnType<typeof setUp>['press']) => void]>([
    ['let go early', (press) => press.end()],
    ['moved like a scroll', (press) => press.move(at(30))],
  ])('is a tap when %s', (_, interrupt) => {
    const { press, pressed } = setUp()
    press.down('琉璃突围', at(10))
    // Half the time passes before the interruption and a full one after it, so a timer left
    // running would have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    interrupt(press)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
    expect(press.tapped()).toBe(true)
  })

  it('ignores a secondary button and a finger that trembles', () => {
    const { press, pressed } = setUp()
    press.down('琉璃突围', { ...at(0), button: 2 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
    press.down('琉璃突围', at(0))
    // 4 px each way is about 5.7 px in all and still the same press, while the 20 px move from 10
    // to 30 above ends it.
    press.move(at(4, 4))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // One call in total: the press with button 2 added none.
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})
