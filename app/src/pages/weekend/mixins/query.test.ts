/*
 * Checks when the weekend list comes from the cache, when the server is asked, and what stays on
 * screen after a failure. `setUp` makes one cache and service for all the openings of a test, so a
 * list stored by the first is there for the next. Tests move the clock by hand, change the
 * server's reply between pulls, and look at a list only after `open` or `pull` has seen it settle.
 */
import 'fake-indexeddb/auto'
import { ENDPOINTS, type WeekendEntry } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useAppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import { createDataService } from '@/common/api_data/service'
import { apiOn, drivenCache, fakeServer, type Reply } from '@/common/api_data/testing'
import { usePaging } from '@/components/paging-list/use-paging'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { createWeekendQuery } from './query'

const day = (id: number) => ({ vod_id: id, vod_name: `片${id}`, sub: '', vod_remarks: 'HD' })
const weekend = (title: string, first: number): WeekendEntry => ({
  title,
  friday: day(first),
  saturday: day(first + 1),
  sunday: day(first + 2),
})
/**
 * Each weekend takes three ids in a row, so starting at 1 and 4 gives 1 to 6 with none repeated.
 */
const SELECTION = [weekend('本周五 · 悬疑之夜', 1), weekend('本周末 · 动漫狂欢', 4)]

/** The weekend screen's list on the real data service and cache, against a server in memory. */
function setUp(reply: () => Reply = () => ({ data: SELECTION })) {
  // Comes before `useAppStore()` below, which needs an active pinia.
  setActivePinia(createPinia())
  const server = fakeServer(() => reply())
  const notify = vi.fn()
  const { cache, storage, clock } = drivenCache()
  const service = createDataService({
    api: apiOn(server, { token: () => null, publicBlock: () => ({}), notify }),
    cache,
    storage,
    store: useAppStore(),
    navigator: { switchTab: vi.fn(), reLaunch: vi.fn(), navigateTo: vi.fn(), takeLanding: () => undefined },
    notify,
  })
  const query = createWeekendQuery({ cache, service })
  const requests = () => server.sent.filter((sent) => sent.path === ENDPOINTS.ApiWeekend.path).length

  /** Completions the lists have taken, so that a pull can wait for its own. */
  let settled = 0

  /** One opening of the screen: a paging list that asks as it is made. */
  async function open() {
    const paging = usePaging<WeekendEntry>({
      pageSize: 10,
      storage: createStorage(memoryBackend()),
      // Page number and size go unused: the selection arrives whole and is paged locally. The
      // outcome is reported through the ticket, so the promise is dropped.
      query: (_pageNo, _pageSize, ticket) => void query(ticket),
      onSettled: () => settled++,
    })
    await pull(paging)
    return paging
  }
  async function pull(paging: ReturnType<typeof usePaging<WeekendEntry>>) {
    // Read before the reload, because a stored list completes the ticket without waiting and would
    // already be counted afterwards.
    const before = settled
    paging.reload()
    await vi.waitFor(() => expect(settled).toBe(before + 1))
    await nextTick()
  }
  return { server, notify, clock, requests, open, pull }
}

describe('the weekend selection, cache first', () => {
  it('asks the server once for two openings and a pull within 900 s, and again after', async () => {
    const { clock, requests, open, pull } = setUp()
    const first = await open()
    expect(first.items.value).toEqual(SELECTION)
    expect(first.footer.value).toBe('end')

    clock.now += 300_000
    const second = await open()
    await pull(second)
    // 300 s and 599 s make 899 s since the first answer, just inside the 900 s.
    clock.now += 599_000
    await pull(second)
    expect([requests(), second.items.value]).toEqual([1, SELECTION])

    // Now 901 s. The last pull was 2 s ago, so this also shows that reading the stored list does
    // not renew its time.
    clock.now += 2_000
    await pull(second)
    expect(requests()).toBe(2)
  })

  it('shows the failure view when nothing is stored, toasting once; a retry draws the list', async () => {
    let up = false
    const { notify, requests, open, pull } = setUp(() => (up ? { data: SELECTION } : { drop: true }))
    const paging = await open()
    expect(paging.view.value).toBe('error')
    // The whole call list is compared, so a second toast would fail the test.
    expect(notify.mock.calls).toEqual([[FAILURE_TOAST]])

    up = true
    await pull(paging)
    expect([paging.view.value, paging.items.value, requests()]).toEqual(['cells', SELECTION, 2])
  })

  it('keeps the cards shown when a reload after expiry fails', async () => {
    let up = true
    const { clock, notify, open, pull } = setUp(() => (up ? { data: SELECTION } : { drop: true }))
    const paging = await open()
    up = false
    // Past the 900 s, or the stored list would answer and the dropped request would never be made.
    clock.now += 901_000
    await pull(paging)
    expect([paging.view.value, paging.items.value]).toEqual(['cells', SELECTION])
    expect(notify.mock.calls).toEqual([[FAILURE_TOAST]])
  })
})
