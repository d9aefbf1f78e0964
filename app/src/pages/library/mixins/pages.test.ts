/*
 * Tests how library pages are fetched, reused and dropped, with the real paging on top and a
 * server whose answers the test releases by hand. Requests are collected in the order they were
 * made, so `calls[n]` picks one out and answers can be given out of order. Choices live in a ref
 * that both the page source and the paging read, which is why a tap has to change the ref, wait,
 * and then reload. Stored pages are handed in under the same keys the code looks up.
 */
import type { VodRecord } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { libraryKey, type AppCache } from '@/common/api_data'
import { usePaging } from '@/components/paging-list/use-paging'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { requestFilter, type Choices } from './filters'
import { createLibraryPages, libraryDataKey, PAGE_SIZE } from './pages'

/**
 * Ids count up from `from`, so `films('全部', 29, 30)` holds 29 to 58 and overlaps a first page of 1
 * to 30.
 */
const films = (genre: string, from: number, count: number): VodRecord[] =>
  Array.from({ length: count }, (_, i) => {
    const film: Partial<VodRecord> = { vod_id: from + i, vod_name: `${genre}${from + i}`, vod_class: genre }
    return film as VodRecord
  })

interface Call {
  /**
   * Kept as JSON text, the filter as it was when the request was made.
   */
  filter: string
  page: number
  answer: (list: VodRecord[] | false) => Promise<void>
}

/** One library list on the real paging, with a server whose answers the test hands out. */
function setup(stored: Record<string, VodRecord[]> = {}) {
  const choices = ref<Choices>({})
  const calls: Call[] = []
  const service = {
    library_vod: (ptype: number | string, filter: object, page: number) =>
      new Promise<VodRecord[]>((resolve, reject) =>
        calls.push({
          filter: JSON.stringify(filter),
          page,
          answer: async (list) => {
            if (list) resolve(list)
            else reject('fail')
            // Settling the promise merely queues its callbacks; the wait lets them run, so the
            // paging has taken the answer before the test looks.
            await nextTick()
          },
        }),
      ),
  }
  const pages = createLibraryPages({
    cache: { get: ((key: string) => stored[key] ?? false) as AppCache['get'] },
    service,
    ptype: () => 1,
    choices: () => choices.value,
  })
  const paging = usePaging<VodRecord>({
    pageSize: PAGE_SIZE,
    // Read from the current choices at each call, so a tap gives the list another key.
    dataKey: () => libraryDataKey(1, choices.value),
    unique: 'vod_id',
    storage: createStorage(memoryBackend()),
    // The result comes back through the ticket, not through the returned promise, which is
    // therefore discarded.
    query: (_pageNo, pageSize, ticket) => void pages.query(pageSize, ticket),
  })
  /** A tap on a cell: the new key first, then the reload, as the list does it. */
  const choose = async (next: Choices) => {
    choices.value = next
    await nextTick()
    // Gives leave for the coming reload to take a stored page, so it must precede it; a reload
    // without that leave goes to the server.
    pages.allowStored()
    paging.reload()
  }
  /** As the list does it: the page is asked for before the rows are redrawn. */
  const chooseAhead = async (next: Choices) => {
    // Takes `next` as an argument because the ref still holds the previous choices at this point.
    pages.askAhead(next)
    await choose(next)
  }
  const names = () => paging.items.value.map((vod) => vod.vod_name)
  return { paging, calls, choose, chooseAhead, names }
}

/**
 * Built the way the code under test builds it, so an entry stored under it is a hit.
 */
const key = (choices: Choices, page = 1) => libraryKey(1, requestFilter(choices), page, PAGE_SIZE)

describe('library pages', () => {
  it("drops 科幻's late first page once 喜剧 is chosen, and its failure too", async () => {
    const { paging, calls, choose, names } = setup()
    paging.reload()
    await calls[0]!.answer(films('全部', 1, 30))
    await choose({ class: '科幻' })
    await choose({ class: '喜剧' })
    // Skips `calls[0]`, the unfiltered first page that has already been answered.
    const [, scifi, comedy] = calls
    await comedy!.answer(films('喜剧', 100, 3))
    await scifi!.answer(films('科幻', 200, 30))
    expect(names()).toEqual(['喜剧100', '喜剧101', '喜剧102'])

    await choose({ class: '科幻' })
    await choose({ class: '喜剧' })
    // Fails the second 科幻 request while the newer one for 喜剧 is still pending, so an error view
    // could come from nothing but this stale failure.
    await calls[3]!.answer(false)
    expect(paging.view.value).toBe('cells')
  })

  it('drops an old page 2 once the list has started again', async () => {
    const { paging, calls, names } = setup()
    paging.reload()
    await calls[0]!.answer(films('全部', 1, 30))
    paging.loadMore()
    paging.reload()
    // Page 2 answers after the restart but ahead of the new page 1. Were it accepted, the list
    // would hold more than 30 rows.
    await calls[1]!.answer(films('全部', 31, 30))
    await calls[2]!.answer(films('全部', 1, 30))
    expect(names()).toHaveLength(30)
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1])
  })

  it('shows no video twice when the pages overlap', async () => {
    const { paging, calls } = setup()
    paging.reload()
    await calls[0]!.answer(films('全部', 1, 30))
    paging.loadMore()
    await calls[1]!.answer(films('全部', 29, 30))
    // Ids 29 and 30 come in both pages, so 30 + 30 - 2 leaves 58 rows, in order.
    expect(paging.items.value.map((vod) => vod.vod_id)).toEqual(films('全部', 1, 58).map((vod) => vod.vod_id))
    expect(paging.footer.value).toBe('loading')
  })

  it('reuses the stored first page for a year and then "全部年份", and later pages too', async () => {
    const { paging, calls, choose, names } = setup({
      [key({})]: films('全部', 1, 30),
      [key({}, 2)]: films('全部', 31, 2),
    })
    // Served from the store, so the first request made is the one for 2024, `calls[0]`.
    paging.reload()
    await choose({ year: '2024' })
    await calls[0]!.answer(films('2024年', 500, 2))
    await choose({ year: '' })
    expect(names()[0]).toBe('全部1')
    paging.loadMore()
    // The stored second page adds its 2 films to the 30 at once, with no answer to wait for.
    expect(names()).toHaveLength(32)
    expect(calls.map((call) => JSON.parse(call.filter).year)).toEqual(['2024'])
  })

  it('asks ahead for a choice once, and the reload takes that answer; a stored page is not asked', async () => {
    const { paging, calls, chooseAhead, names } = setup({ [key({ year: '2024' })]: films('2024年', 1, 3) })
    paging.reload()
    await calls[0]!.answer(films('全部', 1, 30))
    await chooseAhead({ class: '科幻' })
    // The unfiltered page and the one asked ahead make two; the reload joins the pending request
    // and adds none.
    expect(calls).toHaveLength(2)
    await calls[1]!.answer(films('科幻', 1, 3))
    expect(names()).toEqual(['科幻1', '科幻2', '科幻3'])

    await chooseAhead({ class: '科幻', year: '2024' })
    await chooseAhead({ year: '2024' })
    // The third request is for 科幻 with 2024. The year alone is in the store, so the second tap
    // asks nothing.
    expect(calls).toHaveLength(3)
    // The answer asked ahead for a choice since dropped is no answer to the one on screen.
    await calls[2]!.answer(films('科幻2024年', 1, 3))
    expect(names()).toEqual(['2024年1', '2024年2', '2024年3'])
  })

  it('asks the server on a pull or a retry, whatever is stored', async () => {
    const { paging, calls, names } = setup({ [key({})]: films('旧', 1, 30) })
    paging.reload()
    // The very first load may take the stored page without being given leave.
    expect(calls).toHaveLength(0)
    // A pull reloads without the screen's leave to take the stored page.
    paging.reload()
    await calls[0]!.answer(films('新', 1, 30))
    expect(names()[0]).toBe('新1')
    paging.reload()
    await calls[1]!.answer(false)
    paging.retry()
    // The pull, the reload that failed and the retry each reached the server.
    expect(calls).toHaveLength(3)
  })

  it('shows the failure view for a new choice that fails, and the grid once it is asked again', async () => {
    const { paging, calls, choose, names } = setup()
    paging.reload()
    await calls[0]!.answer(films('全部', 1, 30))
    await choose({ class: '科幻' })
    await calls[1]!.answer(false)
    // The new choice has no rows of its own, so the failure takes over the view instead of leaving
    // the former choice's films there.
    expect(paging.view.value).toBe('error')
    paging.reload()
    await calls[2]!.answer(films('科幻', 1, 5))
    expect([paging.view.value, names()[0]]).toEqual(['cells', '科幻1'])
  })
})
