/*
 * Drives the tap recogniser, the hiding control bar and the keyboard shortcuts directly, with no
 * component mounted. Fake timers replace the clock in every test, so the tap and hide delays are
 * stepped by hand. The two composables run inside an effect scope, which plays the part of a
 * component's lifetime: stopping it is how a test closes the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { timeout } from '@/platform/timers'
import { CONTROLS_HIDE_MS, useAutoHide } from './use-auto-hide'
import { usePlayerKeys } from './use-player-keys'
import { createTaps, DOUBLE_TAP_MS } from './use-taps'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('taps on the video', () => {
  // The box spans x 0 to 390 with its middle at 195, so 60 lies in the left half and 330 in the
  // right.
  const box = { getBoundingClientRect: () => ({ left: 0, width: 390 }) } as unknown as EventTarget

  function taps() {
    const single = vi.fn()
    const double = vi.fn()
    return { tap: createTaps({ single, double, later: timeout }), single, double }
  }

  it('takes one tap as a single tap once no second follows', () => {
    const { tap, single, double } = taps()
    tap({ clientX: 100, currentTarget: box })
    // Nothing may fire one millisecond short of the window, and the next millisecond completes it,
    // which pins the delay to exactly DOUBLE_TAP_MS.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1)
    expect(single).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(single).toHaveBeenCalledOnce()
    expect(double).not.toHaveBeenCalled()
  })

  it.each([
    [60, -1],
    [330, 1],
  ])('takes two quick taps at x %s as a double tap to side %s, with no single tap', (x, side) => {
    const { tap, single, double } = taps()
    tap({ clientX: x, currentTarget: box })
    vi.advanceTimersByTime(DOUBLE_TAP_MS / 2)
    tap({ clientX: x, currentTarget: box })
    // Running out every timer shows that the first tap's single tap was cancelled, not just still
    // waiting.
    vi.runAllTimers()
    expect(double.mock.calls).toEqual([[side]])
    expect(single).not.toHaveBeenCalled()
  })
})

describe('the control bar', () => {
  it('hides a while after playing starts, shows on a tap, and stays while paused', async () => {
    const playing = ref(false)
    const scope = effectScope()
    const bar = scope.run(() => useAutoHide(() => playing.value, timeout))!

    playing.value = true
    // Vue holds watchers back until its next flush, so the tick comes before the clock moves.
    await nextTick()
    vi.advanceTimersByTime(CONTROLS_HIDE_MS)
    expect(bar.shown.value).toBe(false)
    bar.toggle()
    expect(bar.shown.value).toBe(true)

    playing.value = false
    await nextTick()
    // The bar was shown by a tap while still playing, so a hide counted from that tap must not
    // take effect after the pause.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS)
    expect(bar.shown.value).toBe(true)
    scope.stop()
  })
})

describe('desktop keys', () => {
  function keys(active = true) {
    const target = new EventTarget() as unknown as Window
    const video = ref({ volume: 0.5, muted: false } as HTMLVideoElement)
    const session = { togglePlay: vi.fn(), seekBy: vi.fn() }
    const fullscreen = vi.fn()
    const scope = effectScope()
    scope.run(() => usePlayerKeys(session, video, fullscreen, () => active, target))
    const press = (key: string, on?: HTMLElement) => {
      const event = new KeyboardEvent('keydown', { key, cancelable: true })
      // Dispatching would make the bare EventTarget the event's target; an own property hides that
      // getter, so the handler sees the input field instead.
      if (on) Object.defineProperty(event, 'target', { value: on })
      target.dispatchEvent(event)
      return event
    }
    return { press, session, video, fullscreen, scope }
  }

  it('plays and pauses, seeks, goes full screen, mutes and sets the volume', () => {
    const { press, session, video, fullscreen } = keys()
    expect(press(' ').defaultPrevented).toBe(true)
    press('ArrowLeft')
    press('ArrowRight')
    press('F')
    press('m')
    press('ArrowUp')

    expect(session.togglePlay).toHaveBeenCalledOnce()
    expect(session.seekBy.mock.calls).toEqual([[-10], [10]])
    expect(fullscreen).toHaveBeenCalledOnce()
    // One ArrowUp lifts 0.5 to 0.6, and the mute set by the key before it stays on.
    expect(video.value).toMatchObject({ muted: true, volume: 0.6 })
  })

  it('leaves keys alone while typing, for a covered screen and after closing', () => {
    const field = document.createElement('input')
    const typing = keys()
    typing.press(' ', field)
    const covered = keys(false)
    covered.press(' ')
    const closed = keys()
    closed.scope.stop()
    closed.press(' ')

    for (const { session } of [typing, covered, closed]) expect(session.togglePlay).not.toHaveBeenCalled()
  })
})
