import 'fake-indexeddb/auto'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { storage } from '@/platform/storage'
import PagingList from './paging-list.vue'
import type { PagingListHandle } from './types'
import { DONE_MS } from './use-pull-refresh'

type Video = { id: number; title: string }

const CACHE_KEY = 'home_tab_7'
const videos = (...titles: string[]): Video[] => titles.map((title, i) => ({ id: i + 1, title }))

function mountList(props: Record<string, unknown> = {}) {
  return mount(PagingList, {
    props,
    slots: {
      cell: ({ item, index }: { item: unknown; index: number }) =>
        h('p', { class: 'cell' }, `${index}:${(item as Video).title}`),
    },
  })
}

const cells = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.cell').map((cell) => cell.text())

afterEach(async () => {
  vi.useRealTimers()
  await storage.remove(CACHE_KEY)
})

describe('paging list', () => {
  it('goes from loading to the error view, and on retry to the cells', async () => {
    const wrapper = mountList()
    expect(wrapper.emitted('query')).toEqual([[1, 10]])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)

    // Driven the way an owner holding a template ref does.
    const list: PagingListHandle<unknown> = wrapper.vm
    list.complete(false)
    await nextTick()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('query')).toEqual([
      [1, 10],
      [1, 10],
    ])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)

    list.complete(videos('猫', '狗'))
    await nextTick()
    expect(cells(wrapper)).toEqual(['0:猫', '1:狗'])
    expect(list.items).toEqual(videos('猫', '狗'))
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('asks for nothing by itself when not automatic, and shows the empty text for an empty page', async () => {
    const wrapper = mountList({ auto: false, emptyText: '还没有收藏' })
    await nextTick()
    expect(wrapper.emitted('query')).toBeUndefined()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)
    wrapper.vm.reload()
    wrapper.vm.complete([])
    await nextTick()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
    expect(wrapper.get('.paging-list__state').text()).toBe('还没有收藏')
  })

  it('shows its stored copy at creation and stores the page that replaces it', async () => {
    await storage.set(CACHE_KEY, videos('旧片'))
    const wrapper = mountList({ auto: false, cacheKey: CACHE_KEY, loadingMoreEnabled: false })
    expect(cells(wrapper)).toEqual(['0:旧片'])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)

    wrapper.vm.completeByKey(videos('新片', '预告'), '')
    await nextTick()
    expect(cells(wrapper)).toEqual(['0:新片', '1:预告'])
    expect(storage.get(CACHE_KEY)).toEqual(videos('新片', '预告'))
  })

  it('ignores a keyed completion meant for another page', async () => {
    const wrapper = mountList({ auto: false, dataKey: 'home_tag_page_7' })
    wrapper.vm.completeByKey(videos('别的页'), 'home_tag_page_8')
    await nextTick()
    expect(cells(wrapper)).toEqual([])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)

    wrapper.vm.completeByKey(videos('本页'), 'home_tag_page_7')
    await nextTick()
    expect(cells(wrapper)).toEqual(['0:本页'])
  })

  it('refreshes when pulled down far enough by touch', async () => {
    vi.useFakeTimers()
    const wrapper = mountList({ auto: false })
    wrapper.vm.complete(videos('猫'))
    await nextTick()
    const scroller = wrapper.get('.paging-list__scroller')
    Object.defineProperty(scroller.element, 'clientWidth', { value: 375 })
    const touch = (type: string, clientY: number) =>
      scroller.element.dispatchEvent(
        new TouchEvent(type, { touches: [{ clientY } as Touch], cancelable: true, bubbles: true }),
      )

    touch('touchstart', 100)
    touch('touchmove', 300)
    await nextTick()
    expect(wrapper.text()).toContain('释放刷新')
    touch('touchend', 300)
    await nextTick()
    expect(wrapper.emitted('query')).toEqual([[1, 10]])
    expect(wrapper.text()).toContain('正在刷新...')

    wrapper.vm.complete(videos('狗'))
    await nextTick()
    expect(wrapper.text()).toContain('刷新成功')
    vi.advanceTimersByTime(DONE_MS)
    await flushPromises()
    expect(wrapper.emitted('refresherStatusChange')).toEqual([[1], [2], [3], [0]])
    expect(cells(wrapper)).toEqual(['0:狗'])
  })
})
