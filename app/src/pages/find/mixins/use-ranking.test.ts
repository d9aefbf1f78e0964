/*
 * Drives the rankings block's logic without its DOM: `opened` joins `createRanking` to a paging
 * list, a cache on a movable clock and a fake server. A test then chooses a ranking or period,
 * calls `show` for a display that may use the cache or `pull` for one that asks again, and reads
 * the list and the sent requests. The later groups cover missing rankings and restoring a choice
 * from the page address.
 */
import 'fake-indexeddb/auto'
import type { VodRecord } from '@kestrova/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { rankKey } from '@/common/api_data'
import { FAILURE_TOAST } from '@/common/api_data/service'
import { heldReplies } from '@/common/api_data/testing'
import { pageUrl, parsePageUrl } from '@/platform/navigation'
import { findService, pagedList, type Replies } from './find-fixture'
import { createRanking } from './use-ranking'

const RANKS = [
  { id: 1, name: '热播总榜' },
  { id: 2, name: '电影榜' },
]
/** Each ranking and level ranks videos of its own, so a list shows where it came from. */
const ranked = (rank: unknown, level: unknown): VodRecord[] =>
  [1, 2, 3].map((place) => ({
    vod_id: Number(rank) * 100 + place,
    vod_name: `${String(level)} ${place}`,
    vod_class_list: [],
  }))
/**
 * Answers from the request's own body: rank 1 by day gives ids 101 to 103 and names from
 * "vod_hits_day 1" on, so a list built for another choice is noticed.
 */
const byBody: Replies = {
  ApiRankDataList: ({ body }) => ({ data: ranked(body.rank, body.level) }),
}

let stop = () => undefined as void
afterEach(() => stop())

/** The rankings block over a paging list, opened on `options` with the rankings stored (or not). */
async function opened(
  options: Record<string, string> = {},
  replies: Replies = byBody,
  stored: object | null = { rankNav: RANKS },
) {
  const server = findService(replies)
  // With `null` nothing is stored, so `open` has to ask for the resource lists itself.
  if (stored) await server.cache.put('user_resource', stored as never)
  const ranking = createRanking({ cache: server.cache, service: server.service })
  const list = pagedList<VodRecord>(
    (ticket) => void ranking.query(ticket),
    () => ranking.dataKey.value,
  )
  stop = list.stop
  // The rankings and the choice must be in place before the list's first load, since each query is
  // made for the current choice.
  await ranking.open(options)
  /** What the block does on a first display, and after a switch once the list has its new key. */
  const show = async () => {
    await nextTick()
    // Has to come before the reload, whose query is the one that may take the stored list. `pull`
    // leaves it out and so reaches the server.
    ranking.preferCache()
    list.paging.reload()
  }
  /** A pull: the list asks again, as the header does. */
  const pull = () => list.paging.reload()
  const shown = () => list.paging.items.value.map((video) => video.vod_id)
  return { ...server, ranking, paging: list.paging, show, pull, shown }
}

describe('a ranking and its period', () => {
  it('asks the same ranking by day, shows the stored all-time list again without asking, and asks on a pull', async () => {
    const block = await opened()
    await block.show()
    await vi.waitFor(() => expect(block.shown()).toEqual([101, 102, 103]))

    expect(block.ranking.choosePeriod('vod_hits_day')).toBe(true)
    await block.show()
    await vi.waitFor(() => expect(block.paging.items.value[0]?.vod_name).toBe('vod_hits_day 1'))
    expect(block.sent('ApiRankDataList').map(({ rank, level }) => [rank, level])).toEqual([
      [1, 'vod_hits'],
      [1, 'vod_hits_day'],
    ])
    expect(block.ranking.period.value.button).toBe('日榜')

    // Moves the clock while keeping the stored all-time list usable, so going back to it sends no
    // third request.
    block.clock.now += 899_000
    block.ranking.choosePeriod('vod_hits')
    await block.show()
    // Read without waiting: a stored list is already in place when `show` resolves.
    expect(block.paging.items.value[0]?.vod_name).toBe('vod_hits 1')
    expect(block.sent('ApiRankDataList')).toHaveLength(2)

    block.pull()
    await vi.waitFor(() => expect(block.sent('ApiRankDataList')).toHaveLength(3))
    expect(block.sent('ApiRankDataList')[2]).toMatchObject({ rank: 1, level: 'vod_hits' })
  })

  // Two requests are open at once and answered in reverse order. The list must follow the latest
  // choice, while the late answer is still worth keeping under its own key.
  it("drops the all-time answer that comes after the day's, and still stores it", async () => {
    const held = heldReplies()
    const block = await opened({}, { ApiRankDataList: held.reply })
    await block.show()
    await vi.waitFor(() => expect(block.sent('ApiRankDataList')).toHaveLength(1))
    block.ranking.choosePeriod('vod_hits_day')
    await block.show()
    await vi.waitFor(() => expect(block.sent('ApiRankDataList')).toHaveLength(2))

    // Replies are released by request index: 1 is the day's request, 0 the earlier all-time one.
    held.release(1, { data: ranked(1, 'vod_hits_day') })
    await vi.waitFor(() => expect(block.paging.items.value[0]?.vod_name).toBe('vod_hits_day 1'))
    held.release(0, { data: ranked(1, 'vod_hits') })
    // The cache entry is the sign that the late answer was handled. Without this wait the checks
    // below could pass before it arrived.
    await vi.waitFor(() =>
      expect(block.cache.get(rankKey(1, 'vod_hits'))).toMatchObject(ranked(1, 'vod_hits')),
    )
    expect(block.paging.items.value[0]?.vod_name).toBe('vod_hits_day 1')
    expect(block.ranking.ranked.value[0]?.vod_name).toBe('vod_hits_day 1')
  })

  it('shows a failed switch as failed under the new choice, and keeps its list on a failed pull', async () => {
    let up = true
    const block = await opened(
      {},
      {
        // Reads `up` on every request, so the server can go down halfway through the test.
        ApiRankDataList: (request) => (up ? byBody.ApiRankDataList!(request) : { drop: true }),
      },
    )
    await block.show()
    await vi.waitFor(() => expect(block.shown()).toEqual([101, 102, 103]))
    up = false

    block.pull()
    await vi.waitFor(() => expect(block.toasts).toEqual([FAILURE_TOAST]))
    expect([block.paging.view.value, block.shown()]).toEqual(['cells', [101, 102, 103]])

    // Takes an index, not an id: 1 is the second ranking, with id 2. Nothing is stored for it, so
    // the failed request leaves no list to show, and the videos of the first ranking must not stay
    // under the new name.
    block.ranking.chooseRank(1)
    await block.show()
    await vi.waitFor(() => expect(block.paging.view.value).toBe('error'))
    expect(block.shown()).toEqual([])
    expect(block.ranking.chosen.value?.name).toBe('电影榜')
    expect(block.toasts).toEqual([FAILURE_TOAST, FAILURE_TOAST])
  })

  // An empty answer is a success, so the view is "empty" and not "error".
  it('shows an empty ranking as empty, so that its own text says so', async () => {
    const block = await opened({}, { ApiRankDataList: () => ({ data: [] }) })
    await block.show()
    await vi.waitFor(() => expect(block.paging.view.value).toBe('empty'))
  })
})

describe('without usable rankings stored', () => {
  it.each([
    ['no rankNav', {}],
    ['an empty rankNav', { rankNav: [] }],
    [
      'entries without an id',
      { rankNav: [{ name: '无编号' }, { id: '', name: '空编号' }, { id: null, name: '空' }] },
    ],
  ])('with %s asks for the resource lists once, then shows none and asks no ranking', async (_, stored) => {
    // The server returns the same unusable lists that were stored, so the second reading finds no
    // ranking either. That must end in the empty view, not in another request.
    const block = await opened({}, { ...byBody, ApiLoadResource: () => ({ data: stored }) }, stored)
    expect(block.sent('ApiLoadResource')).toHaveLength(1)
    expect(block.ranking.state.view).toBe('empty')
    expect(block.ranking.chosen.value).toBeUndefined()
    expect(block.sent('ApiRankDataList')).toEqual([])
  })

  it('takes the rankings the resource lists bring, leaving out those without an id', async () => {
    const rankNav = [{ name: '无编号' }, ...RANKS]
    const block = await opened({}, { ...byBody, ApiLoadResource: () => ({ data: { rankNav } }) }, {})
    // The entry without an id is dropped before indexes are given, so index 0 is the ranking with
    // id 1, and the first request asks for that one.
    expect(block.ranking.state.ranks).toEqual(RANKS)
    await block.show()
    await vi.waitFor(() =>
      expect(block.sent('ApiRankDataList')).toEqual([expect.objectContaining({ rank: 1 })]),
    )
  })

  it('shows the failure view when the resource lists fail, and asks again on "重试"', async () => {
    // Nothing is stored and `byBody` has no answer for the resource lists, so that request is
    // dropped, both on opening and on the retry.
    const block = await opened({}, byBody, null)
    expect(block.ranking.state.view).toBe('failed')
    await block.ranking.retry()
    expect(block.sent('ApiLoadResource')).toHaveLength(2)
  })
})

describe('the address', () => {
  it.each([
    ['the first ranking of all time', 0, 'vod_hits'],
    ['the second ranking by day', 1, 'vod_hits_day'],
    ['the first ranking by month', 0, 'vod_hits_month'],
  ] as const)('brings back %s', async (_, index, level) => {
    const first = await opened()
    first.ranking.chooseRank(index)
    first.ranking.choosePeriod(level)
    // Goes through a real address and back, so the choice has to survive as text. The `tab` option
    // travels along and must not disturb it.
    const url = pageUrl('pages/find/find', { tab: '1', ...first.ranking.address.value })
    const again = await opened(parsePageUrl(url).options)
    expect([again.ranking.state.current, again.ranking.state.level]).toEqual([index, level])
  })

  // The two options are read independently: rank "99" falls back to index 0 but keeps its week,
  // and an unknown level becomes all time while rank "2" still finds the numeric id 2 at index 1.
  it.each([
    ['an unknown ranking as the first', { rank: '99', level: 'vod_hits_week' }, [0, 'vod_hits_week']],
    ['an unknown level as all time', { rank: '2', level: 'vod_hits_year' }, [1, 'vod_hits']],
    ['nothing as the first of all time', {}, [0, 'vod_hits']],
  ])('reads %s', async (_, options, place) => {
    const block = await opened(options)
    expect([block.ranking.state.current, block.ranking.state.level]).toEqual(place)
  })
})
