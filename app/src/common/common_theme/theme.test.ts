/*
 * Checks the theme from its stored flag to the system bars, with the app's own store and storage
 * running over an in-memory IndexedDB. Each test gets a new Pinia, a removed dark flag and a
 * navigator holding only the home page, so it starts from day mode. The tests then restore or
 * switch the mode and read the result in the store's colours, the style text, the tab bar, the
 * status bar and the navigation bar.
 */
import 'fake-indexeddb/auto'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { IS_DARK_KEY, useAppStore } from '@/App/store'
import { statusBarState, tabBarStyle } from '@/platform/bars'
import { installNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'
import { storage } from '@/platform/storage'
import { DAY_COLOURS, INITIAL_SKIN, NIGHT_COLOURS } from './palettes'
import { restoreTheme, switchDark, switchTheme } from './theme'
import { useThemedScreen } from './use-themed-screen'

/**
 * The store's colours are compared apart from `skin`, because the two need not agree: restored
 * night mode has the placeholder #8a8b8c here but #727272 in the style text.
 */
const colours = (store: ReturnType<typeof useAppStore>) => ({
  main_text: store.main_text,
  regular_text: store.regular_text,
  secondary_text: store.secondary_text,
  placeholder_text: store.placeholder_text,
  bg_light: store.bg_light,
  bg_global: store.bg_global,
  bg_sub_global: store.bg_sub_global,
  line: store.line,
})

/**
 * Written out in full instead of taken from the palettes, so that INITIAL_SKIN has something to be
 * checked against. The comparison is by exact text: the order of the variables counts, and no
 * semicolon ends it.
 */
const DAY_SKIN =
  '--main-text:#1f1f1f;--regular-text:#2f2f2f;--secondary-text:#a8a8a8;--placeholder-text:#979797;' +
  '--bg-light:#fbfbfb;--bg-global:#ffffff;--bg-sub-global:#f2f4f9;--bg-select:#f2f5f9;--line:#f0f0f0'

/**
 * Puts a navigator on a memory history of its own and starts it with `path` as its only page.
 */
function startOn(path: string) {
  const navigator = installNavigator(memoryHistory().port)
  navigator.start(() => [path])
  return navigator
}

// The Pinia must be active first, since the theme functions call useAppStore outside any
// component. The removal is awaited so that a flag left by the test before cannot be read as this
// test's start.
beforeEach(async () => {
  setActivePinia(createPinia())
  await storage.remove(IS_DARK_KEY)
  startOn('/pages/home/home')
})
// Runs after a failed test too, so the replaced setTimeout never stays on for the next one.
afterEach(() => vi.useRealTimers())

describe('restoring the mode at start', () => {
  it.each([
    ['nothing stored', undefined],
    ['day stored', false],
    ['a stray text', 'true'],
  ])('starts in day mode with %s', async (_, stored) => {
    // The undefined row writes nothing, which leaves the key missing. The text 'true' must not
    // count as night, since restoreTheme compares with `=== true`.
    if (stored !== undefined) await storage.set(IS_DARK_KEY, stored)
    const store = useAppStore()
    await restoreTheme()
    expect(store.is_dark).toBe(false)
    expect(store.skin).toBe(INITIAL_SKIN)
    expect(INITIAL_SKIN).toBe(DAY_SKIN)
    expect(colours(store)).toEqual(DAY_COLOURS)
  })

  it('starts in night mode with the start-up list: no selection colour, a darker placeholder', async () => {
    // Has to be stored before restoreTheme runs, which reads the flag once and returns early
    // unless it is true.
    await storage.set(IS_DARK_KEY, true)
    const store = useAppStore()
    await restoreTheme()
    expect(store.is_dark).toBe(true)
    expect(colours(store)).toEqual(NIGHT_COLOURS)
    expect(store.placeholder_text).toBe('#8a8b8c')
    expect(store.skin).toBe(
      '--main-text:#e6e8e8;--regular-text:#c8c8c8;--secondary-text:#464646;--placeholder-text:#727272;' +
        '--bg-light:#1d1f23;--bg-global:#14151a;--bg-sub-global:#0b0d0e;--line:#16171a',
    )
  })
})

describe('switching in the settings', () => {
  it('goes to night and back to day exactly, and waits for the stored flag', async () => {
    const store = useAppStore()
    await switchTheme(true)
    // Read straight after the switch, with no further wait: switchTheme resolves only after
    // themeSwitch has.
    expect(storage.get(IS_DARK_KEY)).toBe(true)
    expect(store.skin).toContain('--bg-select:#1d1f23;--line:#16171a')
    expect(store.skin).toContain('--placeholder-text:#8a8b8c')

    await switchTheme(false)
    expect(storage.get(IS_DARK_KEY)).toBe(false)
    // Compares the whole text, so a variable left over from the night list would show.
    expect(store.skin).toBe(DAY_SKIN)
    expect(colours(store)).toEqual(DAY_COLOURS)
  })

  it('leaves the style text empty for an empty list', () => {
    const store = useAppStore()
    store.skinPeeler([])
    expect(store.skin).toBe('')
    store.skinPeeler()
    expect(store.skin).toBe('')
  })
})

describe('system bars', () => {
  it('restyles the tab bar at once and the status bar 200 ms later, the last switch deciding', async () => {
    // Only the timers the app schedules; IndexedDB keeps its own clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const store = useAppStore()
    // switchDark takes the bar colours from the store, so the store has to be switched before it
    // is called.
    await store.themeSwitch(true)
    switchDark(true)
    expect(tabBarStyle).toMatchObject({ color: '#464646', backgroundColor: '#1d1f23', borderStyle: 'black' })
    // Still the day value: 'dark' is the style switchDark asks for in day mode, 'light' the one
    // for night.
    expect(statusBarState.style).toBe('dark')

    // The first step is due at 200 ms. The switch at 150 ms replaces it with one due at 350 ms, so
    // at 250 ms nothing has run; had the first survived, the style would be 'light' by now.
    vi.advanceTimersByTime(150)
    await store.themeSwitch(false)
    switchDark(false)
    vi.advanceTimersByTime(100)
    // The first switch's status bar step was replaced by the second.
    expect(statusBarState.style).toBe('dark')
    // This third switch, at 250 ms, in turn replaces the step due at 350 ms and is due at 450 ms:
    // 199 ms later nothing has changed, and one more millisecond applies it.
    switchDark(true)
    vi.advanceTimersByTime(199)
    expect(statusBarState.style).toBe('dark')
    vi.advanceTimersByTime(1)
    expect(statusBarState.style).toBe('light')
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#000000')
  })

  it('re-applies the current mode on every show of a themed screen', async () => {
    // useThemedScreen registers an onShow hook, so it is called in the setup of a component that
    // the shell shows as a page.
    const Themed = defineComponent({
      setup() {
        const { skin } = useThemedScreen()
        return () => h('div', { style: skin.value })
      },
    })
    const navigator = startOn('/pages/home/home')
    const screens = everyPageShows(Themed)
    mount(AppShell, { props: { screens }, attachTo: document.body })
    // Waits for the first show to have styled the bar with the day colour, so that the later night
    // colour is a change.
    await vi.waitFor(() => expect(tabBarStyle.backgroundColor).toBe('#fbfbfb'))

    await navigator.navigateTo('/pages/mine/subpage/setting')
    // The mode changes while the settings page is on top. Home comes back by navigateBack, and its
    // show hook runs switchDark again with the mode the store holds by then.
    await switchTheme(true)
    await navigator.navigateBack()
    expect(navigator.top.value?.navigationBar).toMatchObject({
      frontColor: '#FFFFFF',
      backgroundColor: '#1d1f23',
    })
    expect(tabBarStyle).toMatchObject({ backgroundColor: '#1d1f23', borderStyle: 'black' })
  })
})
