import 'fake-indexeddb/auto'
import type { VodRecord } from '@kestrova/protocol'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type * as ApiData from '@/common/api_data'
import PagingList from '@/components/paging-list/paging-list.vue'
import type { PagingListHandle } from '@/components/paging-list/types'
import type { Choices } from '../mixins/filters'
import LibraryList from './library-list.vue'

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to has to be created up
 * there as well.
 */
const server = vi.hoisted(() => ({
  asked: [] as { class: string; page: number; answer: (list: VodRecord[] | false) => void }[],
}))

// The rest of the module stays real. The cache answers false to whatever it is asked, so no stored
// page can take the place of a request.
vi.mock('@/common/api_data', async (original) => ({
  ...(await original<typeof ApiData>()),
  simpleCache: { get: () => false },
  apiData: () => ({
    library_vod: (_ptype: number, filter: { class: string }, page: number) =>
      new Promise((resolve, reject) =>
        server.asked.push({
          class: filter.class,
          page,
          // An empty array is truthy and resolves as a valid answer without films; false is what
          // makes the request fail.
          answer: (list) => (list ? resolve(list) : reject('fail')),
        }),
      ),
  }),
}))

/**
 * Yields two rows: 全部类别, 科幻, 喜剧 and 全部地区, 美国.
 */
const TAB = {
  id: 1,
  name: '电影',
  filterItems: [
    { name: 'class', value: '科幻,喜剧' },
    { name: 'area', value: '美国' },
  ],
}
/** The first page asked for under a class. */
const firstPage = (genre: string) => server.asked.find((asked) => asked.page === 1 && asked.class === genre)!
/**
 * The genre is part of the id as well as the name, so films of different genres never count as the
 * same video: `films('喜剧', 2)` gives 喜剧0 and 喜剧1.
 */
const films = (genre: string, count: number): VodRecord[] =>
  Array.from({ length: count }, (_, i) => ({ vod_id: `${genre}${i}`, vod_name: `${genre}${i}` }) as VodRecord)

/** The list inside a screen that keeps its choices, as the library screen does. */
function mountList(active = true) {
  let choices: Choices = {}
  const wrapper = mount(LibraryList, {
    props: {
      item: TAB,
      choices,
      active,
      onChoose: (dimension: string, value: string) => {
        // Makes a new object instead of changing the old one, since the list is told of a choice
        // through a changed prop.
        choices = { ...choices, [dimension]: value }
        void wrapper.setProps({ choices })
      },
    },
  })
  const list = wrapper.findComponent(PagingList)
  const sized = list.get('.paging-list__scroller').element
  // A test DOM does no layout and would report 0 for both sizes, so the scroller is given a
  // viewport of 390 by 700 px.
  Object.defineProperty(sized, 'clientHeight', { configurable: true, value: 700 })
  Object.defineProperty(sized, 'clientWidth', { configurable: true, value: 390 })
  const scrollTo = vi.fn()
  Object.defineProperty(sized, 'scrollTo', { configurable: true, value: scrollTo })
  // Reads the rows from the paging list's handle, so the result does not depend on which cells are
  // drawn.
  const shown = () => (list.vm as unknown as PagingListHandle<VodRecord>).items.map((vod) => vod.vod_name)
  const cell = (label: string) =>
    wrapper.findAll('.filter-row__cell').find((button) => button.text() === label)!
  return { wrapper, list, shown, cell, scrollTo }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The array is replaced, not emptied, so tests must go through `server.asked` and not hold on to
  // an earlier array.
  server.asked = []
})

describe('library list', () => {
  it('asks nothing until its tab is first current, then its first page', async () => {
    const { wrapper } = mountList(false)
    await flushPromises()
    expect(server.asked).toEqual([])
    await wrapper.setProps({ active: true })
    // Leaving the tab and coming back must not ask again: the three changes together yield a
    // single page 1.
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    expect(server.asked.map(({ page }) => page)).toEqual([1])
  })

  it("shows only 喜剧 when 科幻's answer comes after it, and highlights 喜剧", async () => {
    const { shown, cell } = mountList()
    await flushPromises()
    server.asked[0]!.answer(films('全部', 30))
    await flushPromises()
    await cell('科幻').trigger('click')
    await flushPromises()
    await cell('喜剧').trigger('click')
    await flushPromises()
    // Answers the later choice first. The 30 films of 科幻 then arrive for a choice no longer on
    // screen and must not replace these four.
    firstPage('喜剧').answer(films('喜剧', 4))
    await flushPromises()
    firstPage('科幻').answer(films('科幻', 30))
    await flushPromises()
    expect(shown()).toEqual(['喜剧0', '喜剧1', '喜剧2', '喜剧3'])
    expect(cell('喜剧').classes()).toContain('filter-row__cell--chosen')
    expect(cell('科幻').classes()).not.toContain('filter-row__cell--chosen')
    // The area row was never touched, so its "all" cell stays highlighted whatever the class row
    // does.
    expect(cell('全部地区').classes()).toContain('filter-row__cell--chosen')
  })

  it('says "暂无符合条件的影片" for a choice nothing matches, and offers "重试" for one that fails', async () => {
    const { wrapper, cell } = mountList()
    await flushPromises()
    server.asked[0]!.answer([])
    await flushPromises()
    expect(wrapper.get('.paging-list__state').text()).toBe('暂无符合条件的影片')
    await cell('美国').trigger('click')
    await flushPromises()
    // The newest request is the one the tap on 美国 has just caused.
    server.asked.at(-1)!.answer(false)
    await flushPromises()
    expect(wrapper.get('.paging-list__state').text()).toContain('加载失败')
    await wrapper.get('.paging-list__state button').trigger('click')
    expect(server.asked.at(-1)).toMatchObject({ page: 1 })
  })

  it('shows the chosen labels from 145 px of scroll, hides them at 144, and a tap goes back to the top', async () => {
    const { wrapper, list, cell, scrollTo } = mountList()
    await flushPromises()
    server.asked[0]!.answer(films('全部', 30))
    await flushPromises()
    await cell('科幻').trigger('click')
    await flushPromises()
    const bar = () => wrapper.find('.description-bar')

    // Emitted on the paging list directly, so the offset is exact and no real scrolling is needed.
    list.vm.$emit('scroll', 145)
    await flushPromises()
    // The class row gives its choice; the area row, with none, gives its "all" label.
    expect(bar().text()).toBe('科幻 · 全部地区')
    list.vm.$emit('scroll', 144)
    await flushPromises()
    expect(bar().exists()).toBe(false)

    list.vm.$emit('scroll', 900)
    await flushPromises()
    await bar().trigger('click')
    // Pins the target alone, leaving other scroll options free to change.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }))
  })
})
