/*
 * Checks that timers belonging to a page end with it, and that `latest` leaves only the newest
 * call pending. The first test mounts the app shell, opens one page over another and records which
 * page's timers fire on a fake clock. The others need no screen: they run the timer functions
 * directly or inside a bare effect scope.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { memoryHistory } from './navigation/history'
import { installNavigator, navigateBack, navigateTo, onLoad, usePage } from './navigation'
import AppShell from './navigation/shell/AppShell.vue'
import { everyPageShows } from './navigation/testing'
import { latest, usePageTimers } from './timers'

// The fake clock replaces global timers, so the real ones are put back even after a failed test.
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it.each([
    ['a timeout', 'timeout'],
    ['an interval', 'interval'],
  ] as const)('end %s started after an await when its page closes', async (_, kind) => {
    vi.useFakeTimers()
    const fired: string[] = []
    // Resolving is left to the test: both open pages await this one promise, so a single `ready()`
    // starts a timer in each.
    let ready: () => void = () => undefined
    const answered = new Promise<void>((resolve) => (ready = resolve))
    const Screen = defineComponent({
      setup() {
        const pageTimers = usePageTimers()
        const { path } = usePage()
        onLoad(async () => {
          await answered
          pageTimers[kind](() => fired.push(path), 1000)
        })
        return () => h('p')
      },
    })
    setActivePinia(createPinia())
    installNavigator(memoryHistory().port).start(() => ['/pages/home/home'])
    mount(AppShell, { props: { screens: everyPageShows(Screen) } })
    await navigateTo('/pages/splashad/splashad')
    await flushPromises()

    ready()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).toContain('pages/splashad/splashad')

    await navigateBack()
    await flushPromises()
    // Only firings after the close count from here. In 5000 ms the home page's interval fires five
    // times; its timeout was already spent in the first 1000 ms.
    fired.length = 0
    vi.advanceTimersByTime(5000)
    // the home page below, still open, keeps its interval
    expect(fired).toEqual(kind === 'interval' ? Array(5).fill('pages/home/home') : [])
  })

  it('starts nothing once its scope has ended, and keeps a cancelled or fired timer out of the way', () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const scope = effectScope()
    // The scope stands in for a component setup, which `usePageTimers` needs to find when it is
    // called.
    const pageTimers = scope.run(usePageTimers)
    if (!pageTimers) throw new Error('no timers')
    const cancel = pageTimers.timeout(() => fired.push('cancelled'), 100)
    pageTimers.timeout(() => fired.push('fired'), 100)
    cancel()
    vi.advanceTimersByTime(100)
    scope.stop()
    pageTimers.timeout(() => fired.push('after close'), 100)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['fired'])
  })

  it('refuses to be asked for outside a setup, where no screen would end it', () => {
    expect(() => usePageTimers()).toThrow()
  })
})

describe('latest', () => {
  it('runs only the latest of calls made within the delay', () => {
    vi.useFakeTimers()
    const fired: number[] = []
    const step = latest(200)
    step(() => fired.push(1))
    // The first call is due at 200 ms; the second, made at 150, replaces it and is due at 350. The
    // clock then stops at 349, one step short.
    vi.advanceTimersByTime(150)
    step(() => fired.push(2))
    vi.advanceTimersByTime(199)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual([2])
  })
})
