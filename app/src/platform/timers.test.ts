import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { latest, scopedTimeout } from './timers'

afterEach(() => vi.useRealTimers())

describe('timers', () => {
  it('cancels a scoped timeout when its component goes away', () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const scope = effectScope()
    scope.run(() => scopedTimeout(() => fired.push('closed screen'), 5000))
    scopedTimeout(() => fired.push('app-wide'), 5000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['app-wide'])
  })

  it('runs only the latest of calls made within the delay', () => {
    vi.useFakeTimers()
    const fired: number[] = []
    const step = latest(200)
    step(() => fired.push(1))
    vi.advanceTimersByTime(150)
    step(() => fired.push(2))
    vi.advanceTimersByTime(199)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual([2])
  })
})
