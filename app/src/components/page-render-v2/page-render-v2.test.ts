/*
 * Mounts the whole page renderer over a fake data service and reads the state text the user would
 * see. A load writes the page to the fake cache, and the component has to pick it up from there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PageRenderV2 from './page-render-v2.vue'
import { FIRST_LOAD_DELAY_MS } from './use-page-render'

/**
 * Hoisted because the mock factory below uses both objects; tests change them to decide the next
 * answer.
 */
const server = vi.hoisted(() => ({ pages: {} as Record<string, unknown>, reachable: true }))
const cache = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/common/api_data', () => ({
  simpleCache: { get: (key: string) => cache.get(key) ?? false },
  apiData: () => ({
    get_page_content: vi.fn(async (id: number) => {
      if (!server.reachable) throw 'fail'
      // The call answers only `'suc'`; the page itself can be had only from the cache, so it must
      // be stored before returning.
      cache.set(`page_${id}`, server.pages[id])
      return 'suc'
    }),
  }),
}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // A page left in the cache would give the next test a stored copy, and its failed first load
  // would no longer start from nothing.
  cache.clear()
  server.reachable = true
})

async function openTab() {
  const wrapper = mount(PageRenderV2, { props: { pageID: 7, tabIndex: 0, currentIndex: 0 } })
  // Nothing is asked before this delay has passed; the flush then lets the answer reach the DOM.
  await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
  await flushPromises()
  return wrapper
}

describe('page renderer', () => {
  it.each([
    ['no blocks', []],
    ['no component list at all', null],
  ])('says "暂无内容" for a page with %s, rather than a blank tab', async (_, components) => {
    server.pages[7] = components
    const wrapper = await openTab()
    expect(wrapper.find('.page-render__loading').exists()).toBe(false)
    expect(wrapper.get('.paging-list__state').text()).toBe('暂无内容')
  })

  it('offers a retry when the first load fails with nothing stored, and draws the page once it answers', async () => {
    server.reachable = false
    const wrapper = await openTab()
    expect(wrapper.find('.page-render__loading').exists()).toBe(false)
    expect(wrapper.get('.paging-list__state').text()).toContain('加载失败')

    // The server recovers before the click, so the retry button alone has to bring the page in.
    server.reachable = true
    server.pages[7] = []
    await wrapper.get('.paging-list__state button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.paging-list__state').text()).toBe('暂无内容')
  })
})
