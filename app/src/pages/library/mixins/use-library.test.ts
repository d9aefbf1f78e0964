/*
 * Drives the library screen's state through createLibrary, with stubs for the cache and the
 * resource request and no component mounted. Each case builds its own library with setup, opens it
 * with page options, and then reads the state, the computed address or the spies. Choosing a tab
 * or a filter is a plain call with the tab's index, as the screen would make it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLibrary } from './use-library'

const FILMS = { id: 1, name: '电影', filterItems: [{ name: 'class', value: '科幻,喜剧' }] }
const SERIES = { id: 2, name: '电视剧', filterItems: [] }

/**
 * The cache stub ignores its key and returns whatever resources holds at that moment. A successful
 * get_resource swaps that value, which loadLibraryTabs needs because it reads the cache again
 * after the request. Without a fetched value the request rejects, which gives the failure view.
 */
function setup(stored: unknown, fetched?: unknown) {
  let resources = stored
  const get_resource = vi.fn(async () => {
    if (fetched === undefined) throw 'fail'
    resources = fetched
    return 'suc' as const
  })
  const report = vi.fn()
  const library = createLibrary({
    cache: { get: () => resources as never },
    service: { get_resource },
    report,
  })
  return { library, get_resource, report }
}

describe('the library screen', () => {
  it('takes its tabs from the stored resource lists, leaving out those without an id', async () => {
    const { library, get_resource } = setup({
      libraryNav: [FILMS, { name: '无编号' }, { id: '', name: '空编号' }, SERIES, 'junk'],
    })
    // The tab option names a category by id, not by position. SERIES has id 2 and is fourth in the
    // stored list, but its index is 1 once the unusable entries before it are gone.
    await library.open({ tab: '2' })
    expect(library.state.tabs.map((tab) => tab.name)).toEqual(['电影', '电视剧'])
    expect([library.state.view, library.state.current]).toEqual(['tabs', 1])
    expect(get_resource).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing stored', false],
    ['no libraryNav', { homeTopNavV2: [] }],
    ['only tabs without an id', { libraryNav: [{ name: '电影' }] }],
  ])('with %s asks for the resource lists once and shows what comes', async (_, stored) => {
    // Each stored value yields an empty list from libraryTabs, the last one because its only tab
    // has no id, so all three must lead to the request.
    const { library, get_resource } = setup(stored, { libraryNav: [FILMS] })
    await library.open({})
    expect(get_resource).toHaveBeenCalledTimes(1)
    expect([library.state.view, library.state.tabs.length]).toEqual(['tabs', 1])
  })

  it('shows the failure view when that request fails, and tries once more on "重试"', async () => {
    const { library, get_resource } = setup(false)
    await library.open({})
    expect(library.state.view).toBe('failed')
    expect(get_resource).toHaveBeenCalledTimes(1)
    // retry loads again with the options that open kept, so the count of 2 is one request for each
    // attempt.
    await library.retry()
    expect(get_resource).toHaveBeenCalledTimes(2)
    expect(library.state.view).toBe('failed')
  })

  it('says so when the server has no categories at all', async () => {
    const { library } = setup(false, { libraryNav: [] })
    await library.open({})
    expect(library.state.view).toBe('empty')
  })

  it.each([
    [{ fromtag: 'homeTopIcon', fromtagname: '首页顶部icon' }, '片库页曝光，来源：首页顶部icon'],
    [{}, '片库页曝光，来源：'],
  ])('reports its exposure with the source tag: %j', async (options, text) => {
    const { library, report } = setup({ libraryNav: [FILMS] })
    await library.open(options)
    expect(report).toHaveBeenCalledExactlyOnceWith('library_page_pv', text)
  })

  it("keeps each tab's choices apart, and the address follows the current tab", async () => {
    const { library } = setup({ libraryNav: [FILMS, SERIES] })
    await library.open({ fromtag: 'homeTopIcon', fromtagname: '首页顶部icon', tab: '1', class: '科幻' })
    expect(library.address.value).toMatchObject({ tab: '1', class: '科幻', fromtagname: '首页顶部icon' })
    library.select(1)
    // The class chosen on the first tab must not leak into the second tab's address, while the
    // source tags stay with both.
    expect(library.address.value).toEqual({ tab: '2', fromtag: 'homeTopIcon', fromtagname: '首页顶部icon' })
    library.choose(1, 'class', '古装')
    library.select(0)
    expect(library.address.value).toMatchObject({ tab: '1', class: '科幻' })
    expect(library.state.choices).toEqual([{ class: '科幻' }, { class: '古装' }])
    // There is no tab at index 5, so select leaves the current one alone.
    library.select(5)
    expect(library.state.current).toBe(0)
  })
})
