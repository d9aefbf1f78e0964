/*
 * Checks that an open overlay takes one back press for itself, using the real navigator on an
 * in-memory history. A typical test boots Home with Search above it, raises a flag that
 * useBackCloses watches, then closes the overlay or navigates and compares two views: the page
 * stack, and the history entries up to the current one. An overlay shows up there as one extra
 * entry with its page's own address and depth. Nothing is awaited, because the watcher runs
 * synchronously and the in-memory history moves at once.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, ref } from 'vue'
import { memoryHistory, type HistoryEntry } from './history'
import { PAGE_KEY } from './lifecycle'
import { memoryVisibility } from './visibility'
import {
  frameNavigated,
  installNavigator,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  useBackCloses,
} from './index'

const HOME = '/pages/home/home'
const SEARCH = '/pages/search/search'
const PLAY = '/pages/vod/play?vid=1'

/** Home with search above it, as the browser would have them; `earlier` entries lie behind. */
function boot(earlier: HistoryEntry[] = []) {
  setActivePinia(createPinia())
  const [first, ...rest] = earlier
  const browser = memoryHistory(first)
  for (const entry of rest) browser.port.push(entry)
  // Takes the place of the navigator the test before installed. The Escape listener is added once
  // and asks for the installed navigator at each key press, so it acts on this one.
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  navigator.start(() => [HOME, SEARCH])
  return {
    browser,
    navigator,
    pages: () => navigator.stack.map((page) => page.url),
    /** The entries up to where the browser is, as `url depth` or `url depth +overlays`. */
    behind: () =>
      browser.entries
        .slice(0, browser.index + 1)
        .map(({ url, depth, overlay }) => `${url} ${depth}${overlay ? ` +${overlay}` : ''}`),
  }
}

/** An overlay as a screen holds one: open while its flag is up. */
function overlay() {
  const open = ref(false)
  // In a bare scope there is no component instance, so no page is injected and the hold follows
  // the flag alone. The scope is never stopped, so an entry is given up through the flag and not
  // by disposal.
  effectScope().run(() => useBackCloses(open, () => (open.value = false)))
  return open
}

const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))

describe('back closes an open overlay', () => {
  // With the sheet up the browser stands at index 2. Each way of closing must bring it to index 1,
  // from where one back reaches Home at index 0 and a further one finds nothing behind.
  it.each([
    ['back', (browser: ReturnType<typeof boot>['browser']) => browser.back()],
    ['its own close control', (_: unknown, sheet: { value: boolean }) => (sheet.value = false)],
    ['Escape', () => escape()],
  ])('closed by %s, it leaves the stack as it was; the next back moves it', (_, close) => {
    const { browser, pages, behind } = boot()
    const sheet = overlay()
    sheet.value = true
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`, `${SEARCH} 1 +1`])

    close(browser, sheet)
    expect(sheet.value).toBe(false)
    expect(pages()).toEqual([HOME, SEARCH])
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`])

    browser.back()
    expect(pages()).toEqual([HOME])
    expect(browser.back()).toBe(false)
  })

  it.each([
    ['navigateTo', () => navigateTo(PLAY), [HOME, SEARCH, PLAY], [`${HOME} 0`, `${SEARCH} 1`, `${PLAY} 2`]],
    ['redirectTo', () => redirectTo(PLAY), [HOME, PLAY], [`${HOME} 0`, `${PLAY} 1`]],
    ['navigateBack', () => navigateBack(), [HOME], [`${HOME} 0`]],
    ['switchTab', () => switchTab('/pages/find/find'), ['/pages/find/find'], ['/pages/find/find 0']],
    ['reLaunch', () => reLaunch(HOME), [HOME], [`${HOME} 0`]],
  ])('a %s from inside it closes it first and lands as without it', (_, go, stack, history) => {
    const { browser, pages, behind } = boot()
    const sheet = overlay()
    sheet.value = true

    // Not awaited: the stack and the history have to be right as soon as the call returns.
    void go()
    expect(sheet.value).toBe(false)
    expect(pages()).toEqual(stack)
    expect(behind()).toEqual(history)

    // The next back leaves the page that opened, or the app from a root page.
    const moved = browser.back()
    // From a root page back answers false and moves nothing, which is read as an empty stack:
    // [HOME] without its last page is [].
    expect(moved ? pages() : []).toEqual(stack.slice(0, -1))
    expect(sheet.value).toBe(false)
  })

  it('gives its entry up before a page it opens as it closes, and comes back to the page below', () => {
    const { browser, pages, behind } = boot()
    const ad = overlay()
    ad.value = true

    // The popup ad closes on a tap, then opens what the ad names.
    ad.value = false
    // Lowering the flag has already put the browser back on Search at index 1, so this push drops
    // the overlay's entry and Play takes index 2.
    void navigateTo(PLAY)
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`, `${PLAY} 2`])

    browser.back()
    expect(pages()).toEqual([HOME, SEARCH])
    expect(ad.value).toBe(false)
    browser.forward()
    expect(pages()).toEqual([HOME, SEARCH, PLAY])
  })

  it('closes two open overlays newest first, whichever closed by itself', () => {
    const { browser, pages, behind } = boot()
    const drawer = overlay()
    const dialog = overlay()
    drawer.value = true
    dialog.value = true
    expect(behind().slice(2)).toEqual([`${SEARCH} 1 +1`, `${SEARCH} 1 +2`])

    browser.back()
    expect([drawer.value, dialog.value]).toEqual([true, false])
    escape()
    expect(drawer.value).toBe(false)
    expect(pages()).toEqual([HOME, SEARCH])

    // The one below closes on its own first: the next back is the other's.
    drawer.value = true
    dialog.value = true
    // The hold given up here is the older of the two. If closing dropped the newest one instead,
    // the next back would no longer reach the dialog.
    drawer.value = false
    browser.back()
    expect(dialog.value).toBe(false)
    expect(pages()).toEqual([HOME, SEARCH])
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`])
  })

  it('steps back off the entry of an overlay that has closed when forward reaches it', () => {
    const { browser, pages, behind } = boot()
    const sheet = overlay()
    sheet.value = true
    browser.back()

    // Going back does not remove the sheet's entry, so it still lies ahead at index 2.
    browser.forward()
    expect(sheet.value).toBe(false)
    expect(pages()).toEqual([HOME, SEARCH])
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`])
  })

  it('comes back over a web page to the last link its frame followed, and leaves it in one back', () => {
    const { browser, pages } = boot()
    void navigateTo('/pages/web/web')
    // The history sends no event for a frame's link, so frameNavigated has to report it. Home,
    // Search, the web page and the link fill indexes 0 to 3, and the sheet then takes 4.
    browser.followFrameLink()
    frameNavigated()
    const sheet = overlay()
    sheet.value = true
    browser.back()
    expect(sheet.value).toBe(false)
    expect(browser.index).toBe(3)

    // One navigateBack covers both the link and the page itself: 3 - 2 = 1.
    void navigateBack()
    expect(pages()).toEqual([HOME, SEARCH])
    expect(browser.index).toBe(1)
  })

  it('lands a reload on an overlay entry on its page, the overlay gone', () => {
    const { browser, pages, behind } = boot([
      { url: HOME, depth: 0 },
      { url: SEARCH, depth: 1 },
      { url: SEARCH, depth: 1, overlay: 1 },
    ])
    expect(pages()).toEqual([HOME, SEARCH])
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`])
    browser.back()
    expect(pages()).toEqual([HOME])
  })

  it('holds nothing for an overlay of a covered page until its page is on top again', () => {
    const { browser, navigator, pages, behind } = boot()
    const open = ref(true)
    const Screen = defineComponent({
      setup() {
        useBackCloses(open, () => (open.value = false))
        return () => null
      },
    })
    // Home is provided as the component's page while Search is on top, so the flag is up from the
    // start but the hold condition is false.
    mount(Screen, { global: { provide: { [PAGE_KEY]: navigator.stack[0] } } })
    expect(behind()).toEqual([`${HOME} 0`, `${SEARCH} 1`])

    // Home comes on top and the hold begins, its entry taking the place of Search at index 1.
    browser.back()
    expect(pages()).toEqual([HOME])
    expect(behind()).toEqual([`${HOME} 0`, `${HOME} 0 +1`])
    browser.back()
    expect(open.value).toBe(false)
    expect(pages()).toEqual([HOME])
  })
})
