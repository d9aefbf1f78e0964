import type { HomeTab } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { drivenCache } from '@/common/api_data/testing'
import { loadHomeTabs, type HomeLoadDeps } from './load'

const TABS: HomeTab[] = [
  { id: 1, name: '精选', page: 10, page_type: 0 },
  { id: 2, name: '电影', page: 11, page_type: 0 },
]

function loader(resource: () => Promise<unknown>, stored?: unknown) {
  const { cache } = drivenCache()
  const service = {
    get_resource: vi.fn(async () => {
      await resource()
      if (stored !== undefined) await cache.put('user_resource', stored as never)
      return 'suc' as const
    }),
    history_vods: vi.fn(() => Promise.reject('fail')),
    love_vods: vi.fn(() => Promise.resolve([])),
    splash_ad: vi.fn(() => Promise.resolve('suc' as const)),
  }
  const showTabs = vi.fn()
  const deps = { service, cache, showTabs } as unknown as HomeLoadDeps
  return { deps, service, showTabs }
}

describe('loading the home tabs', () => {
  it('shows the stored tab list, then refreshes the user lists and the splash ad', async () => {
    const { deps, service, showTabs } = loader(() => Promise.resolve(), { homeTopNavV2: TABS })
    await expect(loadHomeTabs(deps)).resolves.toBe(true)
    expect(showTabs).toHaveBeenCalledWith(TABS)
    expect(service.history_vods).toHaveBeenCalledWith('getlist')
    expect(service.love_vods).toHaveBeenCalledWith('getlist')
    expect(service.splash_ad).toHaveBeenCalledTimes(1)
  })

  it('stops when the resources fail: no tabs and no further requests', async () => {
    const { deps, service, showTabs } = loader(() => Promise.reject('fail'))
    await expect(loadHomeTabs(deps)).resolves.toBe(false)
    expect(showTabs).not.toHaveBeenCalled()
    expect(
      [service.history_vods, service.love_vods, service.splash_ad].map((op) => op.mock.calls.length),
    ).toEqual([0, 0, 0])
  })

  it.each([
    ['no tab list', { libraryNav: [] }],
    ['a tab list that is not a list', { homeTopNavV2: 'tabs' }],
  ])('shows no tabs for resources with %s', async (_, stored) => {
    const { deps, showTabs } = loader(() => Promise.resolve(), stored)
    await loadHomeTabs(deps)
    expect(showTabs).toHaveBeenCalledWith([])
  })
})
