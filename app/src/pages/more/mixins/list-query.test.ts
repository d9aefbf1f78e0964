/*
 * Runs the list query, the data service and the paging list together against a fake server, for
 * both the more page and the topic detail. Opening a list asks the server at once; a test then
 * answers requests by their number, so replies can come late, out of order or as failures. The
 * kept copy fills the screen until an answer replaces it, so the tests look at both the rows and
 * the cache. The IndexedDB import comes first so that its globals exist before the other modules
 * load.
 */
import 'fake-indexeddb/auto'
import type { VodRecord } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import { createDataService } from '@/common/api_data/service'
import { apiOn, drivenCache, fakeServer, heldReplies, type Reply } from '@/common/api_data/testing'
import { usePaging } from '@/components/paging-list/use-paging'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { createListQuery } from './list-query'

const PAGE = 10
const videos = (from: number, count: number): VodRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    vod_id: from + i,
    vod_name: `影片${from + i}`,
    vod_class_list: [],
  }))
/**
 * The kept ids 1–25 and the answered ids 101–157 never overlap, so the first id on screen tells
 * which list is showing. Neither length is a multiple of 10, so the last page is a partial one: 25
 * is 10 + 10 + 5.
 */
const STORED = videos(1, 25)
const FRESH = videos(101, 57)
const FAILED: Reply = { drop: true }

/** The data service on a fake server whose answers the test hands out one by one, in any order. */
function setUp() {
  setActivePinia(createPinia())
  const held = heldReplies()
  const server = fakeServer(held.reply)
  const notify = vi.fn()
  const { cache, storage, clock } = drivenCache()
  const api = apiOn(server, { token: () => null, publicBlock: () => ({}), notify })
  const stay = async () => undefined
  const service = createDataService({
    api,
    cache,
    storage,
    store: useAppStore(),
    navigator: { switchTab: stay, reLaunch: stay, navigateTo: stay, takeLanding: () => undefined },
    notify,
  })
  /** Answers the n-th request once it has reached the server. */
  async function answer(n: number, reply: Reply) {
    // n counts from 0, so request n exists once more than n have been sent; without the wait a
    // test could answer a request still on its way.
    await vi.waitFor(() => expect(server.sent.length).toBeGreaterThan(n))
    held.release(n, await reply)
  }
  return { server, notify, cache, clock, service, answer }
}

type Setup = ReturnType<typeof setUp>

const SCREENS = {
  more: (setup: Setup) => ({
    stored: () => setup.cache.get('sub_page_7'),
    fetch: () => setup.service.get_sub_page_content('7'),
    keep: (list: VodRecord[]) => setup.cache.put('sub_page_7', list),
  }),
  topic: (setup: Setup) => ({
    stored: () => setup.cache.get('topic_data_list_3'),
    fetch: () => setup.service.topic_data_list('3'),
    // The last argument is a lifetime in seconds; the cases at 899 and 901 further down sit on
    // either side of it.
    keep: (list: VodRecord[]) => setup.cache.put('topic_data_list_3', list, 900),
  }),
}

/** A screen's list: the query on the paging list itself, which reveals a whole list a page at a time. */
function openList(setup: Setup, screen: keyof typeof SCREENS) {
  const { stored, fetch } = SCREENS[screen](setup)
  const listQuery = createListQuery({ stored, fetch })
  const settled: boolean[] = []
  const paging = usePaging<VodRecord>({
    pageSize: PAGE,
    // The page number and size go unused because the query hands over the whole list; its results
    // come through the ticket, so the promise is dropped.
    query: (_pageNo, _pageSize, ticket) => void listQuery.query(ticket),
    onSettled: (succeeded) => settled.push(succeeded),
    storage: createStorage(memoryBackend()),
  })
  const ids = () => paging.items.value.map((video) => video.vod_id)
  /** Reveals pages until the end text shows. */
  function scrollToEnd() {
    // The cap of 100 ends the loop if the footer never leaves 'loading'; the longest list here, 57
    // rows, needs only six pages.
    for (let page = 0; page < 100 && paging.footer.value === 'loading'; page++) paging.loadMore()
    return ids()
  }
  paging.reload()
  return { paging, settled, ids, scrollToEnd }
}

const idsOf = (list: VodRecord[]) => list.map((video) => video.vod_id)

describe.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])('the %s list', (screen) => {
  it('shows the kept list at once, then the answer in its place, down to its last video', async () => {
    const setup = setUp()
    await SCREENS[screen](setup).keep(STORED)
    const list = openList(setup, screen)
    // Nothing is awaited after opening: the query hands over the kept list before it first waits
    // for the server.
    expect(list.ids()).toEqual(idsOf(STORED).slice(0, PAGE))

    await setup.answer(0, { data: FRESH })
    await vi.waitFor(() => expect(list.ids()[0]).toBe(FRESH[0]!.vod_id))
    expect(list.scrollToEnd()).toEqual(idsOf(FRESH))
    expect(list.paging.footer.value).toBe('end')
    // The answer is what the next opening shows first.
    expect(SCREENS[screen](setup).stored()).toEqual(FRESH)
  })

  it('keeps the kept rows on a failure, with one toast, and they still page to their end', async () => {
    const setup = setUp()
    await SCREENS[screen](setup).keep(STORED)
    const list = openList(setup, screen)
    await setup.answer(0, FAILED)
    await vi.waitFor(() => expect(setup.notify).toHaveBeenCalled())
    expect(setup.notify.mock.calls).toEqual([[FAILURE_TOAST]])
    expect(list.paging.view.value).toBe('cells')
    // After the failure the query hands its last list to the ticket again, and rows 11 to 25 must
    // still be revealed from it.
    expect(list.scrollToEnd()).toEqual(idsOf(STORED))
    expect(list.paging.footer.value).toBe('end')
  })

  it('with nothing kept, a failure shows the failure view and a retry lists the answer', async () => {
    const setup = setUp()
    const list = openList(setup, screen)
    expect(list.paging.view.value).toBe('loading')
    await setup.answer(0, FAILED)
    await vi.waitFor(() => expect(list.paging.view.value).toBe('error'))

    list.paging.reload()
    await setup.answer(1, { data: FRESH })
    await vi.waitFor(() => expect(list.paging.view.value).toBe('cells'))
    expect(list.ids()).toEqual(idsOf(FRESH).slice(0, PAGE))
  })

  it('an empty answer shows no rows, as the end of the list', async () => {
    const setup = setUp()
    await SCREENS[screen](setup).keep(STORED)
    const list = openList(setup, screen)
    await setup.answer(0, { data: [] })
    await vi.waitFor(() => expect(list.paging.view.value).toBe('empty'))
  })

  it('an answer overtaken by a pull never replaces the newer one', async () => {
    const setup = setUp()
    const list = openList(setup, screen)
    // The first request must be counted before the pull, so that number 0 is surely the old
    // query's and number 1 the pull's.
    await vi.waitFor(() => expect(setup.server.sent).toHaveLength(1))
    list.paging.reload()
    await setup.answer(1, { data: FRESH })
    await vi.waitFor(() => expect(list.ids()[0]).toBe(FRESH[0]!.vod_id))

    await setup.answer(0, { data: STORED })
    // The service still keeps the late answer, so the cache turning to STORED proves it arrived.
    // Only then does the check on the rows mean that the ticket refused it.
    await vi.waitFor(() => expect(SCREENS[screen](setup).stored()).toEqual(STORED))
    expect(list.ids()).toEqual(idsOf(FRESH).slice(0, PAGE))
  })

  it('a pull over rows waits for the server; a failed one keeps the rows revealed and their paging', async () => {
    const setup = setUp()
    const list = openList(setup, screen)
    await setup.answer(0, { data: FRESH })
    await vi.waitFor(() => expect(list.ids()).toHaveLength(PAGE))
    // Reveals a second page, so the rows expected after the failure are 101 to 120, not just the
    // first ten.
    list.paging.loadMore()
    const settled = list.settled.length

    list.paging.reload()
    await vi.waitFor(() => expect(setup.server.sent).toHaveLength(2))
    // With rows already shown the query skips the kept copy, so the pull cannot settle before the
    // server replies.
    expect(list.settled).toHaveLength(settled)
    await setup.answer(1, FAILED)
    await vi.waitFor(() => expect(list.settled).toHaveLength(settled + 1))
    expect(setup.notify.mock.calls).toEqual([[FAILURE_TOAST]])
    expect(list.ids()).toEqual(idsOf(FRESH).slice(0, 2 * PAGE))
    expect(list.scrollToEnd()).toEqual(idsOf(FRESH))
  })
})

describe('a kept topic list', () => {
  it.each([
    [899, 'shows at once', 'cells'],
    [901, 'has expired: the loading view shows until the server answers', 'loading'],
  ] as const)('%i s after it was kept %s', async (seconds, _, view) => {
    const setup = setUp()
    // The service itself keeps this answer, so its own lifetime is tested, not the one passed in
    // SCREENS. This takes request 0, and the opening below sends request 1.
    void SCREENS.topic(setup).fetch()
    await setup.answer(0, { data: STORED })
    await vi.waitFor(() => expect(SCREENS.topic(setup).stored()).toEqual(STORED))

    setup.clock.now += seconds * 1000
    const list = openList(setup, 'topic')
    expect(list.paging.view.value).toBe(view)
    await setup.answer(1, { data: FRESH })
    await vi.waitFor(() => expect(list.ids()).toEqual(idsOf(FRESH).slice(0, PAGE)))
  })
})
