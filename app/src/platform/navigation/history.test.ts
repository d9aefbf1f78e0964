/*
 * Runs the browser history port against a hand-made window and checks which browser calls it
 * makes, which moves it reports and what it stores in an entry. The fake keeps a list of entries
 * and an index, and announces an arrival through popstate in a microtask. The port chains its
 * writes and moves on one promise, so the tests flush promises before they look at the result or
 * act on the window themselves.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { browserHistory } from './history'

/** A window with just what the history port touches; `withNavigationApi` adds keyed entries. */
function fakeWindow(withNavigationApi: boolean) {
  const popstate = new Set<() => void>()
  const entries: { state: unknown; key: string }[] = [{ state: null, key: 'k0' }]
  let index = 0
  let nextKey = 1
  const arrive = (next: number) => {
    index = Math.min(Math.max(next, 0), entries.length - 1)
    // For traverseTo this runs before `finished` is handled, so the port is still waiting and
    // takes the event as the end of its own move instead of telling its listeners.
    queueMicrotask(() => popstate.forEach((listener) => listener()))
  }
  const history = {
    get state() {
      return entries[index]?.state
    },
    // The address argument is ignored and the hash stays empty, so the tests compare depth and
    // overlay, not the url.
    pushState(state: unknown) {
      entries.splice(index + 1, Infinity, { state, key: `k${nextKey++}` })
      index += 1
    },
    replaceState(state: unknown) {
      // A replaced entry keeps its key, as in the Navigation API, so a key noted earlier still
      // finds it.
      entries[index] = { state, key: entries[index]?.key ?? '' }
    },
    go: vi.fn((delta: number) => arrive(index + delta)),
  }
  const navigation = {
    get currentEntry() {
      return { key: entries[index]?.key }
    },
    traverseTo: vi.fn((key: string) => {
      arrive(entries.findIndex((entry) => entry.key === key))
      return { committed: Promise.resolve(), finished: Promise.resolve() }
    }),
  }
  const win = {
    location: { pathname: '/', search: '', hash: '' },
    history,
    navigation: withNavigationApi ? navigation : undefined,
    addEventListener: (_type: 'popstate', listener: () => void) => popstate.add(listener),
  }
  return {
    win: win as unknown as Window,
    history,
    navigation,
    /** A frame followed a link: the browser adds an entry, the app's own state stays. */
    followFrameLink() {
      const current = entries[index]
      entries.splice(index + 1, Infinity, { state: current?.state, key: current?.key ?? '' })
      index += 1
    },
    get index() {
      return index
    },
  }
}

describe('the browser history port', () => {
  it.each([
    ['with the Navigation API it goes straight to the entry', true, { traverseTo: ['k0'], go: [] }],
    ['without it, it goes back by the count', false, { traverseTo: [], go: [-3] }],
  ])('back past links followed in a frame: %s', async (_, api, calls) => {
    const browser = fakeWindow(api)
    const port = browserHistory(browser.win)
    port.replace({ url: '/pages/home/home', depth: 0 })
    port.push({ url: '/pages/web/web', depth: 1 })
    // Writes are queued: without this wait the links would be added before the entries they
    // follow.
    await flushPromises()
    browser.followFrameLink()
    browser.followFrameLink()

    // Home is at index 0, the web page at 1 and its links at 2 and 3, hence three steps.
    port.backTo(0, 3)
    await flushPromises()

    expect(browser.index).toBe(0)
    expect(browser.navigation.traverseTo.mock.calls.map(([key]) => key)).toEqual(calls.traverseTo)
    expect(browser.history.go.mock.calls.map(([delta]) => delta)).toEqual(calls.go)
  })

  it('hears the user move through the history, not its own moves', async () => {
    const browser = fakeWindow(true)
    const port = browserHistory(browser.win)
    const heard = vi.fn()
    port.listen(heard)
    port.replace({ url: '/pages/home/home', depth: 0 })
    port.push({ url: '/pages/web/web', depth: 1 })
    port.backTo(0, 1)
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()

    // Called on the window and not through the port, so no move of the port is pending when
    // popstate comes.
    browser.win.history.go(1)
    await flushPromises()
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ depth: 1 }))
  })

  it("writes an overlay's entry so that a reload reads it back as one", async () => {
    const browser = fakeWindow(true)
    const port = browserHistory(browser.win)
    port.replace({ url: '/pages/home/home', depth: 0 })
    port.push({ url: '/pages/home/home', depth: 0, overlay: 2 })
    await flushPromises()

    // A second port shares only the window with the first, so depth and overlay can come from
    // nowhere but the stored state.
    expect(browserHistory(browser.win).read()).toMatchObject({ depth: 0, overlay: 2 })
    port.go(-1)
    await flushPromises()
    expect(port.read()).not.toHaveProperty('overlay')
  })
})
