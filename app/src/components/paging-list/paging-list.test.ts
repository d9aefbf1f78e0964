/*
 * Mounts the real list and plays its owner: it reads the emitted `query` events, answers them
 * through the list's handle or through the ticket that came with the query, and looks at what is
 * on screen. Answers reach the DOM only after `nextTick`, so most checks wait for one. Steps that
 * depend on the refresh header closing run on fake timers. The first import puts an IndexedDB into
 * the globals before the storage module below it is loaded.
 */
import 'fake-indexeddb/auto'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { storage } from '@/platform/storage'
import PagingList from './paging-list.vue'
import type { PagingListHandle, PagingTicket } from './types'
import { DONE_MS } from './use-pull-refresh'

type Video = { id: number; title: string }

const CACHE_KEY = 'home_tab_7'
/**
 * Ids follow the position, so the first entry of any two lists shares id 1 even when the titles
 * differ.
 */
const videos = (...titles: string[]): Video[] => titles.map((title, i) => ({ id: i + 1, title }))

function mountList(props: Record<string, unknown> = {}) {
  return mount(PagingList, {
    props,
    slots: {
      // The cell prints its index beside the title, so one comparison covers both content and
      // order.
      cell: ({ item, index }: { item: unknown; index: number }) =>
        h('p', { class: 'cell' }, `${index}:${(item as Video).title}`),
    },
  })
}

type Wrapper = ReturnType<typeof mountList>
const cells = (wrapper: Wrapper) => wrapper.findAll('.cell').map((cell) => cell.text())
/** The pages asked for, without their tickets. */
const asked = (wrapper: Wrapper) =>
  (wrapper.emitted('query') ?? []).map(([pageNo, pageSize]) => [pageNo, pageSize])

// Runs after a failed test too, so neither a frozen clock nor a stored copy leaks into the next
// one.
afterEach(async () => {
  vi.useRealTimers()
  await storage.remove(CACHE_KEY)
})

describe('paging list', () => {
  it('goes from loading to the error view, and on retry to the cells', async () => {
    const wrapper = mountList()
    // The list is automatic by default: mounting alone asks for page 1 with 10 entries.
    expect(asked(wrapper)).toEqual([[1, 10]])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)

    // Driven the way an owner holding a template ref does.
    const list: PagingListHandle<unknown> = wrapper.vm
    list.complete(false)
    await nextTick()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.get('button').trigger('click')
    // The retry asks for page 1 again; a failed page does not move the count on.
    expect(asked(wrapper)).toEqual([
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
    // A list that has not been asked yet shows as loading, not as empty. The empty text needs an
    // answer, here `complete([])`.
    expect(wrapper.find('.paging-list__loading').exists()).toBe(true)
    wrapper.vm.reload()
    wrapper.vm.complete([])
    await nextTick()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
    expect(wrapper.get('.paging-list__state').text()).toBe('还没有收藏')
  })

  it('shows its stored copy at creation and stores the page that replaces it', async () => {
    // The copy has to be stored before the mount, because the list reads it at creation. That is
    // also why the cells are checked right away, without a tick.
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
    // A completion under a foreign key changes nothing: no cells, and the loading view stays. This
    // is what lets an owner that took its key before a slow request answer late without filling
    // another page.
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

    // The finger travels 200 px down, which is far enough for the header to offer a refresh; the
    // query goes out only on release.
    touch('touchstart', 100)
    touch('touchmove', 300)
    await nextTick()
    expect(wrapper.text()).toContain('释放刷新')
    touch('touchend', 300)
    await nextTick()
    // The list is not automatic and its first page was handed in unasked, so this one query can
    // only come from the pull.
    expect(asked(wrapper)).toEqual([[1, 10]])
    expect(wrapper.text()).toContain('正在刷新...')

    wrapper.vm.complete(videos('狗'))
    await nextTick()
    expect(wrapper.text()).toContain('刷新成功')
    vi.advanceTimersByTime(DONE_MS)
    await flushPromises()
    // The leading 1 belongs to the pull; a refresh from code starts at 2.
    expect(wrapper.emitted('refresherStatusChange')).toEqual([[1], [2], [3], [0]])
    expect(cells(wrapper)).toEqual(['0:狗'])
  })
})

/** Gives the list a phone's viewport, which happy-dom does not lay out. */
function sizeScroller(wrapper: Wrapper, height = 844) {
  const scroller = wrapper.get('.paging-list__scroller').element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 })
  return scroller
}

async function scrollTo(scroller: HTMLElement, top: number) {
  // The scroll event is sent by hand so that the list hears of the new offset.
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const numbered = (count: number): Video[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `片${i + 1}` }))
/**
 * The ticket is the third argument of the latest `query` event. Take it before starting another
 * query, since the next call answers the newer one.
 */
const lastTicket = (wrapper: Wrapper) => wrapper.emitted('query')?.at(-1)?.[2] as PagingTicket<Video>

describe('superseded queries', () => {
  type List = PagingListHandle<unknown>
  // Each case ends in a second query with its own ticket. The data key case awaits the new props
  // first, so that its reload already runs under the new key.
  it.each<[string, (wrapper: Wrapper, list: List) => Promise<unknown> | void]>([
    ['a refresh from code', (_, list) => list.refresh()],
    ['a reload', (_, list) => list.reload()],
    [
      'a new data key',
      async (wrapper, list) => (await wrapper.setProps({ dataKey: 'filter=2' }), list.reload()),
    ],
  ])('after %s, the older query’s late page and late failure are both dropped', async (_, supersede) => {
    const wrapper = mountList({ auto: false, dataKey: 'filter=1' })
    const list: List = wrapper.vm
    list.reload()
    const older = lastTicket(wrapper)
    // The older query answers once while it is still current, so there are rows on screen that the
    // newer answer has to replace.
    older.complete(videos('旧一'))
    await supersede(wrapper, list)
    const newer = lastTicket(wrapper)

    // Before and after the newer answer, nothing of the older query reaches the screen.
    expect([older.complete(videos('迟到')), older.complete(false), older.stale]).toEqual([false, false, true])
    newer.complete(videos('新一', '新二'))
    // `complete` answers false when the ticket was superseded. Both kinds of answer are tried
    // again here because the newer page, once in place, must not be overwritten or turned into an
    // error.
    expect([older.complete(videos('迟到')), older.complete(false)]).toEqual([false, false])
    await nextTick()
    expect(cells(wrapper)).toEqual(['0:新一', '1:新二'])
    expect(wrapper.text()).not.toContain('加载失败')
  })
})

describe('refresh from code', () => {
  it.each([
    ['at the top, pushes the rows down as a pull does', 0, true],
    ['over a scrolled list, lies over the rows', 500, false],
  ])('shows the header and keeps the rows until the new first page: %s', async (_, scrollTop, pushed) => {
    vi.useFakeTimers()
    const wrapper = mountList({ auto: false })
    const scroller = sizeScroller(wrapper)
    wrapper.vm.complete(videos('猫', '狗'))
    await nextTick()
    await scrollTo(scroller, scrollTop)

    wrapper.vm.refresh()
    await nextTick()
    const header = wrapper.get('.paging-list__refresher')
    // The header stays in the DOM and is hidden by its style, so the test looks at `display`
    // instead of at its presence.
    expect(header.attributes('style')).not.toContain('display: none')
    expect(header.text()).toBe('正在刷新...')
    expect(asked(wrapper)).toEqual([[1, 10]])
    expect(cells(wrapper)).toEqual(['0:猫', '1:狗'])
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
    // At offset 0 the content is shifted down to make room for the header. At 500 it is not, and
    // the offset itself stays put, so the rows being read do not jump.
    expect((wrapper.get('.paging-list__content').attributes('style') ?? '').includes('translateY')).toBe(
      pushed,
    )
    expect(scroller.scrollTop).toBe(scrollTop)

    // A stored copy shown on the way is not the answer: the header stays.
    lastTicket(wrapper).preview(videos('存'))
    await nextTick()
    expect([header.text(), cells(wrapper)]).toEqual(['正在刷新...', ['0:存']])
    lastTicket(wrapper).complete(videos('鱼'))
    await nextTick()
    expect([header.text(), cells(wrapper)]).toEqual(['刷新成功', ['0:鱼']])
    // After the answer the header shows its success text until `DONE_MS` has passed, and only then
    // hides and reports 0.
    vi.advanceTimersByTime(DONE_MS)
    await flushPromises()
    expect(header.attributes('style')).toContain('display: none')
    expect(wrapper.emitted('refresherStatusChange')).toEqual([[2], [3], [0]])
  })
})

describe('virtual rows', () => {
  it('draws a grid of 3 across with 1,000 entries in under 800 nodes, following the scroll', async () => {
    const wrapper = mountList({
      auto: false,
      virtual: true,
      columns: 3,
      estimatedCellHeight: 250,
      itemKey: 'id',
    })
    // The viewport gets its height before the entries arrive, so the first draw already knows how
    // much it has to fill.
    const scroller = sizeScroller(wrapper)
    wrapper.vm.complete(numbered(1000))
    await nextTick()
    const rows = () =>
      wrapper.findAll('.virtual-cells__row').map((row) => row.findAll('.cell').map((cell) => cell.text()))
    expect(rows()[0]).toEqual(['0:片1', '1:片2', '2:片3'])
    // 1,000 entries in rows of 3 make 334 rows, the last with a single entry. At 250 px each the
    // box is 83,500 px high, although only the rows near the viewport exist; the cells alone would
    // otherwise exceed 800 nodes.
    expect(wrapper.get('.virtual-cells').attributes('style')).toContain(`height: ${334 * 250}px`)
    expect(wrapper.element.querySelectorAll('*').length).toBeLessThan(800)

    // 200 rows of 250 px lie above this offset, so the row at the top starts with entry 600,
    // titled 片601.
    await scrollTo(scroller, 250 * 200)
    expect(rows().flat()).toContain('600:片601')
    expect(rows().flat()).not.toContain('0:片1')
    expect(wrapper.element.querySelectorAll('*').length).toBeLessThan(800)
  })

  it.each([
    ['virtual', true],
    ['drawn in full', false],
  ])('%s: a removed entry leaves in place, keeping the scroll and the other rows', async (_, virtual) => {
    const wrapper = mountList({
      auto: false,
      virtual,
      estimatedCellHeight: 100,
      itemKey: 'id',
      defaultPageSize: 100,
    })
    const scroller = sizeScroller(wrapper)
    const all = numbered(100)
    wrapper.vm.setLocalPaging(all)
    await nextTick()
    await scrollTo(scroller, 2000)
    // Looks a row up by title alone, since the index in front changes: `24:片25` becomes `23:片25`
    // once an earlier entry is gone.
    const rowOf = (title: string) =>
      wrapper.findAll('.cell').find((cell) => cell.text().endsWith(`:${title}`))?.element
    // At 2000 px with rows of 100, the viewport of 844 starts at 片21 and reaches 片29. Both the
    // entry to be removed and the one to be kept are therefore drawn in the virtual case too.
    const kept = rowOf('片25')
    expect(kept).toBeDefined()

    wrapper.vm.setLocalPaging(all.filter((video) => video.id !== 22))
    await nextTick()
    expect(rowOf('片22')).toBeUndefined()
    // The same row, not another entry's row handed the next entry.
    expect(rowOf('片25')).toBe(kept)
    expect(scroller.scrollTop).toBe(2000)
    // Entries set locally are the whole list, so replacing them neither asks the owner for a page
    // nor brings the loading view back.
    expect(wrapper.emitted('query')).toBeUndefined()
    expect(wrapper.find('.paging-list__loading').exists()).toBe(false)
  })
})
