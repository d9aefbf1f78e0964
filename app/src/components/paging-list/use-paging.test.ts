/*
 * Drives the paging logic without any DOM, with the test in the owner's place: a query is only
 * recorded, and the test answers it later, through the list itself or through the ticket that came
 * with the query. The gap between asking and answering lets the cases mix reloads, later pages,
 * failures, key changes and lists handed in directly. Storage is in memory and new for each setup
 * unless a case passes its own. A stored first page has to be written before setup, because the
 * list reads it only at creation.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref, type Ref } from 'vue'
import { createStorage, type AppStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { usePaging, type PagingOptions, type PagingTicket } from './use-paging'

type Video = { id: number }

const videos = (from: number, count: number): Video[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: readonly Video[]) => list.map((video) => video.id)

/**
 * Queries and tickets are pushed together, so `tickets[1]` answers `queries[1]`. With a page size
 * of 3, a page of three entries means more may follow and a shorter one ends the list.
 */
function setup(options: Partial<Omit<PagingOptions<Video>, 'storage'>> & { storage?: AppStorage } = {}) {
  const queries: [number, number][] = []
  const tickets: PagingTicket<Video>[] = []
  const storage = options.storage ?? createStorage(memoryBackend())
  const paging = usePaging<Video>({
    pageSize: 3,
    // Nothing is answered here, so the query stays pending until the test completes it.
    query: (pageNo, pageSize, ticket) => (queries.push([pageNo, pageSize]), tickets.push(ticket)),
    ...options,
    storage,
  })
  return { paging, queries, tickets, storage }
}

describe('pages', () => {
  it('replaces with page 1, appends later pages and stops after a short page', () => {
    const { paging, queries } = setup()
    expect(paging.view.value).toBe('loading')
    // No first page has completed yet, so there is no next page to ask for.
    paging.loadMore()
    expect(queries).toEqual([])

    paging.reload()
    paging.complete(videos(1, 3))
    expect(paging.footer.value).toBe('loading')
    paging.loadMore()
    // Scrolling on while page 2 is on its way asks for nothing more.
    paging.loadMore()
    // The list's own `complete` answers the pending page, here page 2, and puts it after the three
    // entries shown.
    paging.complete(videos(4, 3))
    paging.loadMore()
    // One entry is fewer than the page size of 3, so the `loadMore` after it asks for nothing.
    paging.complete(videos(7, 1))
    paging.loadMore()
    expect(queries).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect(ids(paging.items.value)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(paging.footer.value).toBe('end')

    paging.reload()
    // The old list stays until the new first page arrives.
    expect(paging.items.value).toHaveLength(7)
    paging.complete(videos(20, 3))
    expect(ids(paging.items.value)).toEqual([20, 21, 22])
    expect(paging.footer.value).toBe('loading')
  })

  it.each([
    ['an empty page', []],
    ['a page that is not a list', { list: [1] } as unknown as Video[]],
  ])('shows the empty view after %s', (_, page) => {
    // A result that is not an array is taken as an empty page. It counts as a completed answer, so
    // the view is `empty` rather than `error`.
    const { paging } = setup()
    paging.reload()
    paging.complete(page)
    expect(paging.items.value).toEqual([])
    expect(paging.view.value).toBe('empty')
  })

  it('takes a second answer to the same query as a fresh first page', () => {
    const { paging } = setup()
    paging.reload()
    paging.complete(videos(1, 2))
    // Nothing is pending any more, so this counts as page 1 and replaces the two entries instead
    // of following them. Three entries fill a page, which turns the footer from `end` back to
    // `loading`.
    paging.complete(videos(5, 3))
    expect(ids(paging.items.value)).toEqual([5, 6, 7])
    expect(paging.footer.value).toBe('loading')
  })
})

describe('unique entries', () => {
  it.each<[string, Video[][], number[], string]>([
    [
      'a later page repeating shown entries',
      [videos(1, 3), [{ id: 3 }, { id: 4 }, { id: 2 }]],
      [1, 2, 3, 4],
      'loading',
    ],
    ['a page repeating itself', [[{ id: 1 }, { id: 1 }, { id: 2 }]], [1, 2], 'loading'],
    ['a short page', [videos(1, 3), [{ id: 1 }]], [1, 2, 3], 'end'],
  ])('leaves out %s, and goes by the page as it came for more', (_, pages, shown, footer) => {
    // In the first case page 2 brings 3, 4 and 2, of which only 4 is new. The footer still says
    // `loading`, because the page held three entries before the repeats were taken out.
    const { paging, tickets } = setup({ unique: 'id' })
    paging.reload()
    pages.forEach((page, index) => {
      if (index > 0) paging.loadMore()
      tickets[index]?.complete(page)
    })
    expect(ids(paging.items.value)).toEqual(shown)
    expect(paging.footer.value).toBe(footer)
  })

  it('keeps repeats without the option, and entries without a key with it', () => {
    const twice = [{ id: 1 }, { id: 1 }, {} as Video]
    const plain = setup()
    plain.paging.complete(twice)
    const unique = setup({ unique: 'id' })
    // An entry without an id has no key to compare, so both empty ones stay: one entry with id 1
    // and two without make three.
    unique.paging.complete([...twice, {} as Video])
    expect([plain.paging.items.value.length, unique.paging.items.value.length]).toEqual([3, 3])
  })
})

describe('failures', () => {
  it('shows the error view for a failed first page, and leaves it when asked again', () => {
    const { paging, queries } = setup()
    paging.reload()
    paging.complete(false)
    expect(paging.view.value).toBe('error')
    // Asking again clears the failure. With no entries and no completed first page, the view falls
    // back to `loading`.
    paging.retry()
    expect(paging.view.value).toBe('loading')
    paging.complete(videos(1, 3))
    expect(paging.view.value).toBe('cells')
    expect(queries).toEqual([
      [1, 3],
      [1, 3],
    ])
  })

  it('keeps the cells and offers the failed page again', () => {
    const { paging, queries } = setup()
    paging.reload()
    paging.complete(videos(1, 3))
    paging.loadMore()
    paging.complete(false)
    expect(paging.footer.value).toBe('failed')
    // A failed page blocks `loadMore`, so scrolling on does not repeat the request. Only `retry`
    // asks for page 2 again, which is why the queries read 1, 2, 2.
    paging.loadMore()
    paging.retry()
    paging.complete(videos(4, 2))
    expect(queries.map(([pageNo]) => pageNo)).toEqual([1, 2, 2])
    expect(ids(paging.items.value)).toEqual([1, 2, 3, 4, 5])
  })

  it('shows the error view when the first page of a new key fails, over the entries of the old one', async () => {
    const key = ref('class=科幻')
    const { paging, tickets } = setup({ dataKey: key })
    paging.reload()
    tickets[0]?.complete(videos(1, 3))
    key.value = 'class=喜剧'
    // The key is watched, and the watcher runs only when Vue flushes, so the test waits for that
    // before going on.
    await nextTick()
    paging.reload()
    // The old entries stay on screen while the new key's page is on its way.
    expect([paging.view.value, paging.footer.value]).toEqual(['cells', 'none'])
    // The entries on screen were completed under the old key, so this failure removes them and
    // forgets that a first page had completed. Without the second step the retry would show
    // `empty` instead of `loading`.
    tickets[1]?.complete(false)
    expect([paging.view.value, paging.items.value]).toEqual(['error', []])
    paging.retry()
    expect(paging.view.value).toBe('loading')
    tickets[2]?.complete(videos(7, 3))
    expect([paging.view.value, ids(paging.items.value)]).toEqual(['cells', [7, 8, 9]])
    // A failed reload of the same key keeps its entries.
    paging.reload()
    // The view looks at the entries before it looks at the failure, so a failed page 1 shows no
    // error view while there are cells.
    tickets[3]?.complete(false)
    expect(paging.view.value).toBe('cells')
  })

  it('keeps the stored copy when the first page fails', () => {
    const storage = createStorage(memoryBackend())
    // The write is not awaited: the case counts on the value being readable at once, when setup
    // creates the list.
    void storage.set('home_tab_7', videos(1, 2))
    const { paging } = setup({ storage, cacheKey: 'home_tab_7' })
    paging.reload()
    // The stored copy was taken under the same data key the list still has, so the failure does
    // not clear it.
    paging.complete(false)
    expect(ids(paging.items.value)).toEqual([1, 2])
    expect(paging.view.value).toBe('cells')
  })
})

describe('keyed completions', () => {
  it.each<[string | number, string | number, boolean]>([
    ['home_tag_page_7', 'home_tag_page_7', true],
    ['home_tag_page_7', 'home_tag_page_8', false],
    [7, '7', true],
    ['7', 7, true],
    ['', 'home_tag_page_7', false],
  ])('list key %j, completion key %j: taken %s', (dataKey, key, taken) => {
    // Keys are compared as text, so 7 and '7' match in either direction.
    const { paging } = setup({ dataKey })
    expect(paging.completeByKey(videos(1, 2), key)).toBe(taken)
    expect(paging.items.value).toHaveLength(taken ? 2 : 0)
  })

  it('lets the last completion win, as a whole first page', () => {
    const { paging, queries } = setup({ dataKey: 'home_tag_page_7' })
    paging.reload()
    paging.complete(videos(1, 3))
    paging.loadMore()
    // A keyed completion through the list is page 1 even while page 2 is pending. It drops that
    // query and sets the last page shown back to 1, so the next `loadMore` asks for page 2 a
    // second time.
    paging.completeByKey(videos(10, 4), 'home_tag_page_7')
    paging.completeByKey(videos(20, 4), 'home_tag_page_7')
    expect(ids(paging.items.value)).toEqual([20, 21, 22, 23])
    // The page that was on its way belonged to the old list: the new one asks for its own.
    paging.loadMore()
    expect(queries.map(([pageNo]) => pageNo)).toEqual([1, 2, 2])
  })
})

describe('superseded queries', () => {
  type Setup = ReturnType<typeof setup> & { key: Ref<string> }
  // Each of these raises the count that a ticket compares itself with. In the retry case the
  // failure alone leaves the ticket live, and it is the new query that makes it stale.
  it.each<[string, (s: Setup) => Promise<void> | void]>([
    ['a reload', ({ paging }) => paging.reload()],
    ['a retry of a failed page', ({ paging, tickets }) => (tickets.at(-1)?.complete(false), paging.retry())],
    ['a list handed in directly', ({ paging }) => paging.complete(videos(50, 3))],
    ['a local list', ({ paging }) => paging.setLocalPaging(videos(50, 5))],
    ['a new data key', async ({ key }) => ((key.value = 'filter=2'), await nextTick())],
  ])('drops a page asked for before %s, and its failure', async (_, supersede) => {
    const key = ref('filter=1')
    const s = { ...setup({ dataKey: key }), key }
    s.paging.reload()
    s.tickets[0]?.complete(videos(1, 3))
    s.paging.loadMore()
    const page2 = s.tickets[1]!
    await supersede(s)
    // Read after the superseding step, because a list handed in directly has already replaced the
    // entries by then.
    const shown = ids(s.paging.items.value)

    expect(page2.stale).toBe(true)
    // A stale ticket returns false and changes nothing, whether it brings a page, a failure or a
    // local list.
    expect([page2.complete(videos(4, 3)), page2.complete(false), page2.setLocalPaging(videos(9, 9))]).toEqual(
      [false, false, false],
    )
    expect(ids(s.paging.items.value)).toEqual(shown)
    expect(s.paging.footer.value).not.toBe('failed')
  })

  it.each<[string, Video[] | false, number[], number]>([
    ['the answer replaces it', videos(10, 3), [10, 11, 12], 1],
    ['a failure leaves it on screen', false, [1, 2], 1],
  ])('shows a preview of page 1 without settling the query: %s', (_, answer, shown, settled) => {
    const onSettled = vi.fn()
    const { paging, tickets } = setup({ onSettled })
    paging.reload()
    expect(tickets[0]?.preview(videos(1, 2))).toBe(true)
    // The copy is on screen, but `onSettled` has not been called: only the answer, good or failed,
    // settles the query.
    expect([paging.view.value, ids(paging.items.value), onSettled.mock.calls]).toEqual(['cells', [1, 2], []])
    tickets[0]?.complete(answer)
    expect(ids(paging.items.value)).toEqual(shown)
    expect(paging.view.value).toBe('cells')
    expect(onSettled).toHaveBeenCalledTimes(settled)
    paging.reload()
    // The second reload handed out a new ticket, so the first can no longer show a preview.
    expect(tickets[0]?.preview(videos(5, 1))).toBe(false)
  })

  it('lets the latest query complete page 1 more than once, and a later page replace only itself', () => {
    const { paging, tickets } = setup({ dataKey: 'tag' })
    paging.reload()
    const first = tickets[0]!
    expect(first.completeByKey(videos(1, 3), 'tag')).toBe(true)
    expect(first.completeByKey(videos(11, 3), 'tag')).toBe(true)
    expect(first.completeByKey(videos(21, 3), 'other')).toBe(false)
    paging.loadMore()
    tickets[1]?.complete(videos(4, 3))
    // The place where page 2 starts was fixed at 3 when it was asked for. The second answer keeps
    // the first three entries and puts 7, 8, 9 where 4, 5, 6 were, instead of adding them after.
    tickets[1]?.complete(videos(7, 3))
    expect(ids(paging.items.value)).toEqual([11, 12, 13, 7, 8, 9])
  })
})

describe('stored copy', () => {
  // Only an array is accepted from storage. An object with numbered fields or a text that looks
  // like a list gives an empty start.
  it.each([
    ['a stored list', videos(1, 2), [1, 2]],
    ['a stored object', { 0: { id: 1 } }, []],
    ['stored text', '[1]', []],
    ['nothing', undefined, []],
  ])('shows %s at creation as %j', (_, stored, shown) => {
    const storage = createStorage(memoryBackend())
    if (stored !== undefined) void storage.set('home_tab_7', stored)
    const { paging } = setup({ storage, cacheKey: 'home_tab_7' })
    expect(ids(paging.items.value)).toEqual(shown)
  })

  type Paging = ReturnType<typeof setup>['paging']
  const nextPage = (paging: Paging) => (paging.loadMore(), paging.complete(videos(4, 3)))
  it.each<[string, (paging: Paging) => void]>([
    ['page 1', (paging) => (paging.reload(), paging.complete(videos(1, 3)), nextPage(paging))],
    ['a keyed completion', (paging) => (paging.completeByKey(videos(1, 3), 'tag'), nextPage(paging))],
    ['the first slice of a local list', (paging) => (paging.setLocalPaging(videos(1, 5)), paging.loadMore())],
  ])('stores %s and not the pages after it', (_, show) => {
    // The copy is written when page 1 completes or a local list is handed in, and not when more is
    // shown. The local list of five is stored as its first three entries, though all five end up
    // on screen.
    const { paging, storage } = setup({ cacheKey: 'home_tab_7', dataKey: 'tag' })
    show(paging)
    expect(paging.items.value.length).toBeGreaterThan(3)
    expect(ids(storage.get('home_tab_7') as Video[])).toEqual([1, 2, 3])
  })

  it('keeps the entries on screen while the preview and the answer repeat them, and takes a change', () => {
    const storage = createStorage(memoryBackend())
    void storage.set('home_tab_7', videos(1, 3))
    const { paging, tickets } = setup({ storage, cacheKey: 'home_tab_7', dataKey: 'tag' })
    const shown = paging.items.value
    paging.reload()
    tickets[0]!.preview(videos(1, 3))
    tickets[0]!.completeByKey(videos(1, 3), 'tag')
    // Compares the array itself, not just its contents: a first page with equal JSON leaves the
    // old array in place, so nothing depending on it has to be drawn again.
    expect(paging.items.value).toBe(shown)
    paging.reload()
    tickets[1]!.completeByKey(videos(2, 3), 'tag')
    expect(ids(paging.items.value)).toEqual([2, 3, 4])
    expect(ids(storage.get('home_tab_7') as Video[])).toEqual([2, 3, 4])
  })

  it('does not store without a key', () => {
    const { paging, storage } = setup()
    paging.complete(videos(1, 3))
    expect(storage.keys()).toEqual([])
  })
})

describe('local paging', () => {
  it('shows a complete list a page at a time, without asking', () => {
    const { paging, queries } = setup()
    paging.setLocalPaging(videos(1, 7))
    expect(ids(paging.items.value)).toEqual([1, 2, 3])
    paging.loadMore()
    expect(paging.footer.value).toBe('loading')
    // The slices end at 3, 6 and then 7 entries. Once the whole list is out, a further `loadMore`
    // neither reveals nor asks.
    paging.loadMore()
    expect(ids(paging.items.value)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(paging.footer.value).toBe('end')
    paging.loadMore()
    expect(queries).toEqual([])
  })

  it.each([
    ['grows', videos(1, 9), [1, 2, 3, 4, 5, 6], 'loading'],
    ['loses an entry', videos(1, 7).filter(({ id }) => id !== 2), [1, 3, 4, 5, 6, 7], 'end'],
    ['shrinks below what was revealed', videos(1, 4), [1, 2, 3, 4], 'end'],
  ])('keeps the rows already revealed when the list %s', (_, update, shown, footer) => {
    const { paging, queries } = setup({ cacheKey: 'favourites' })
    paging.setLocalPaging(videos(1, 7))
    paging.loadMore()
    // Two pages were revealed, which leaves room for six entries. Of nine, six show and more
    // remain; a list of six or four shows whole and ends.
    paging.setLocalPaging(update)
    expect(ids(paging.items.value)).toEqual(shown)
    expect(paging.footer.value).toBe(footer)
    expect(queries).toEqual([])
  })

  it('starts again at the first page for a list under a new data key', async () => {
    const key = ref('keyword=猫')
    const { paging } = setup({ dataKey: key })
    paging.setLocalPaging(videos(1, 7))
    paging.loadMore()
    key.value = 'keyword=狗'
    // The watcher has to run before the next list comes in. Until then that list would count as an
    // update of the old one and show two pages, 20 to 25.
    await nextTick()
    paging.setLocalPaging(videos(20, 7))
    expect(ids(paging.items.value)).toEqual([20, 21, 22])
  })

  it('hands over to the owner again after a reload', () => {
    const { paging, queries } = setup()
    paging.setLocalPaging(videos(1, 7))
    paging.reload()
    // The local list is let go when this page arrives, not at the reload. From here on `loadMore`
    // asks the owner again.
    paging.complete(videos(10, 3))
    paging.loadMore()
    expect(queries.map(([pageNo]) => pageNo)).toEqual([1, 2])
  })
})
