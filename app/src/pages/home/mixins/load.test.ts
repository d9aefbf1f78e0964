/*
 * Checks which tab lists the home load shows, in which order, and what it answers. `loader` mocks
 * the service around one cache: a successful resource load stores its answer there, and the code
 * under test reads it back from there. Each test picks what was stored before and what the server
 * serves, then compares the calls of `showTabs` and of the three refreshes.
 */
import type { HomeTab } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { drivenCache } from '@/common/api_data/testing'
import { loadHomeTabs, type HomeLoadDeps } from './load'

const TABS: HomeTab[] = [
  { id: 1, name: '精选', page: 10, page_type: 0 },
  { id: 2, name: '电影', page: 11, page_type: 0 },
]
const NEWER: HomeTab[] = [...TABS, { id: 3, name: '剧集', page: 12, page_type: 0 }]

/** A home load whose server answers `answered` (or fails), with `before` stored by an earlier start. */
function loader(answered: unknown, before?: unknown) {
  const { cache } = drivenCache()
  // Not awaited: the tests count on the stored value being readable as soon as `loader` returns.
  if (before !== undefined) void cache.put('user_resource', before as never)
  const service = {
    get_resource: vi.fn(async () => {
      if (answered === undefined) throw 'fail'
      // The answer has to be stored before the promise resolves, since `loadHomeTabs` takes the
      // fresh tabs from the cache and ignores the resolved value.
      await cache.put('user_resource', answered as never)
      return 'suc' as const
    }),
    history_vods: vi.fn(() => Promise.reject('fail')),
    love_vods: vi.fn(() => Promise.resolve([])),
    splash_ad: vi.fn(() => Promise.resolve('suc' as const)),
  }
  const showTabs = vi.fn()
  const deps = { service, cache, showTabs } as unknown as HomeLoadDeps
  // Call counts in the order history, love, splash ad, so [0, 0, 0] means that no refresh was
  // started.
  const refreshes = () =>
    [service.history_vods, service.love_vods, service.splash_ad].map((op) => op.mock.calls.length)
  return { deps, service, showTabs, refreshes }
}

describe('loading the home tabs', () => {
  it('with nothing stored asks the server, shows its tabs, then refreshes the user lists and the splash ad', async () => {
    const { deps, service, showTabs, refreshes } = loader({ homeTopNavV2: TABS })
    // The history refresh is mocked to reject, yet the load still answers true: refreshes are not
    // awaited and their failures are swallowed.
    await expect(loadHomeTabs(deps)).resolves.toBe(true)
    expect(service.get_resource).toHaveBeenCalledTimes(1)
    expect(showTabs.mock.calls).toEqual([[TABS]])
    expect(service.history_vods).toHaveBeenCalledWith('getlist')
    expect(service.love_vods).toHaveBeenCalledWith('getlist')
    expect(refreshes()).toEqual([1, 1, 1])
  })

  it.each([
    ['the same list', TABS, [[TABS]]],
    ['a newer list', NEWER, [[TABS], [NEWER]]],
  ])('shows the stored tabs before the server answers, then %s', async (_, served, shown) => {
    const { deps, showTabs } = loader({ homeTopNavV2: served }, { homeTopNavV2: TABS })
    // Held without awaiting, so that the next line sees only what was shown before the server's
    // answer was handled.
    const loading = loadHomeTabs(deps)
    expect(showTabs.mock.calls).toEqual([[TABS]])
    await expect(loading).resolves.toBe(true)
    // Lists are compared by their JSON, so an equal list is not drawn again, while the third tab
    // in `NEWER` causes a second call.
    expect(showTabs.mock.calls).toEqual(shown)
  })

  it.each([
    ['nothing stored: no tabs, and the screen offers a retry', undefined, [], false],
    ['the stored tabs stay', { homeTopNavV2: TABS }, [[TABS]], true],
  ])('when the server fails, with %s; nothing else is asked for', async (_, before, shown, drawn) => {
    const { deps, showTabs, refreshes } = loader(undefined, before)
    await expect(loadHomeTabs(deps)).resolves.toBe(drawn)
    expect(showTabs.mock.calls).toEqual(shown)
    expect(refreshes()).toEqual([0, 0, 0])
  })

  it.each([
    ['no tab list', { libraryNav: [] }],
    ['a tab list that is not a list', { homeTopNavV2: 'tabs' }],
  ])('shows no tabs for resources with %s', async (_, served) => {
    const { deps, showTabs } = loader(served)
    await loadHomeTabs(deps)
    // With nothing stored, the fresh list is handed over even when it is empty, so the screen
    // still receives a call.
    expect(showTabs).toHaveBeenCalledWith([])
  })
})
