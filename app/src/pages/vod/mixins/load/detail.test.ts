/*
 * Exercises useVodDetail together with the data service, a cache and an event channel, over fake
 * endpoints that answer, refuse, drop or hold a request. Each test builds one screen with open(),
 * which records the requests, toasts, init messages and view reports. Holding a request and
 * releasing it later lets a test choose what happens between question and answer, with flush
 * running the promise chains in between. Time is faked because a timer lifts the spinner, and
 * stopping the effect scope stands for closing the screen.
 */
import type { EndpointName, HistoryRecord, VodRecord } from '@kestrova/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { AppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import type { CacheEntries } from '@/common/api_data'
import { createDataService } from '@/common/api_data/service'
import { drivenCache } from '@/common/api_data/testing'
import type { Api } from '@/config/request'
import { createEventChannel } from '@/platform/events'
import type { InitMessage } from '../channel'
import {
  DEFAULT_FROM,
  LOADING_MS,
  SCORE_FAILED,
  SCORE_THANKS,
  useVodDetail,
  type DetailStatus,
  type ScreenSize,
} from './detail'

const REMOVED = '视频不存在或已下架'

/**
 * The line name is part of each address, so the lists of two lines differ even where the episode
 * names are the same.
 */
const episodes = (line: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: `第${i + 1}集`,
    url: `https://v.test/${line}/${i + 1}.m3u8`,
    UrlHDRlist: [],
  }))
const group = (name: string, count: number) => ({ name, analysis: [], play_list: episodes(name, count) })

/**
 * The base record has group 'a' with three episodes and group 'b' with two. The history cases
 * depend on these sizes for their places out of range, and the recommendation cases on the tag, so
 * changing the defaults changes what those tests mean.
 */
function vod(overrides: Partial<VodRecord> = {}): VodRecord {
  return {
    vod_id: 12,
    vod_name: '星河',
    vod_score: '8.1',
    vod_year: '2024',
    vod_area: '中国大陆',
    type_name: '科幻',
    vod_content: '<p>远航</p>',
    vod_tag: '太空',
    vod_remarks: '更新至3集',
    vod_class_list: [],
    vod_play_list: { play_list: [group('a', 3), group('b', 2)] },
    ...overrides,
  }
}

const related = [{ vod_id: 13, vod_name: '星海', vod_class_list: [] }]
const guessed = [{ vod_id: 14, vod_name: '银河', vod_class_list: [] }]

/** How the fake server treats one request: an answer, a refusal, no answer, or held for the test. */
type Reply = { data: unknown } | 'refused' | 'dropped' | 'held'

/**
 * satisfies checks each value against EndpointName while the keys stay literal, which makes Op a
 * union of exactly these names and not just string.
 */
const PATHS = {
  get_vod_info: 'ApiVodInfo',
  zhoubian_vods: 'ApiPeriphery',
  guess_like_vod: 'ApiGuessLike',
  score_vod: 'ApiScoreVod',
} as const satisfies Record<string, EndpointName>

type Op = keyof typeof PATHS

interface Options {
  replies?: Partial<Record<Op, Reply>>
  cached?: Partial<CacheEntries>
  history?: HistoryRecord[] | null
  screen?: ScreenSize
}

/** The detail data on the real data service and cache, over endpoints the test answers. */
function open({ replies = {}, cached = {}, history = null, screen }: Options = {}) {
  const toasts: string[] = []
  // Handed to both the service and the composable, so messages from either land in one list in the
  // order they were shown.
  const notify = (message: string) => void toasts.push(message)
  const sent: { op: Op; body: unknown }[] = []
  // Keyed by operation: a second held request of the same kind replaces the first, and only the
  // latest can be released.
  const held = new Map<Op, (reply: Exclude<Reply, 'held'>) => void>()

  const answer = (reply: Exclude<Reply, 'held'>) => {
    // No answer rejects, while a refusal resolves without a result. The statuses 'failed' and
    // 'missing' in the tests below rest on this difference.
    if (reply === 'dropped') return Promise.reject(new TypeError('fetch failed'))
    // As the envelope does: the server's message, then no result.
    if (reply === 'refused') return Promise.resolve(notify(REMOVED))
    return Promise.resolve({ code: 0, msg: '', data: reply.data })
  }
  // Only the endpoints named in PATHS are built; the cast hides that the rest of the Api is
  // absent, so a test that needs another one has to add it there.
  const api = Object.fromEntries(
    (Object.keys(PATHS) as Op[]).map((op) => [
      PATHS[op],
      (body: unknown) => {
        // Recorded before the reply is chosen, so ops() also lists requests that are held, refused
        // or dropped, in the order they were made.
        sent.push({ op, body })
        // Looked up at the time of the call, not when open() runs, so a test can swap an entry of
        // replies between a failure and its retry.
        const reply = replies[op] ?? {
          data: {
            get_vod_info: vod(),
            zhoubian_vods: related,
            guess_like_vod: guessed,
            score_vod: { score: '8.3' },
          }[op],
        }
        if (reply !== 'held') return answer(reply)
        // The promise stays open until release() passes a late reply through the same answer
        // function, so a held request ends just like an immediate one.
        return new Promise((resolve, reject) => held.set(op, (late) => answer(late).then(resolve, reject)))
      },
    ]),
  ) as unknown as Api

  const { cache, storage } = drivenCache()
  // The result of put is not awaited: the cached cases read the entry synchronously afterwards, so
  // it has to be there as soon as put returns.
  for (const [key, value] of Object.entries(cached)) void cache.put(key as keyof CacheEntries, value as never)
  const service = createDataService({
    api,
    cache,
    storage,
    store: {} as AppStore,
    navigator: {} as never,
    notify,
  })
  const report = vi.fn<(code: string, text: string) => void>()
  const channel = createEventChannel()
  const inits: InitMessage[] = []
  // Subscribed before the composable runs, so that no announcement can be missed.
  channel.$on('init', (message) => void inits.push(message))

  const scope = effectScope()
  // A scope of its own gives the composable something to clean up with, as a component would.
  // run() is typed as possibly undefined because a stopped scope runs nothing, hence the assertion
  // at the end.
  const detail = scope.run(() =>
    useVodDetail({
      channel,
      service: { ...service, submit_user_action: report },
      cache,
      historyList: () => history,
      screen: () => screen ?? { windowHeight: 844, statusBarHeight: 0, osName: 'android' },
      toast: notify,
    }),
  )!
  const ops = () => sent.map(({ op }) => op)
  // Does nothing while the request has not been sent, because held gets its entry only when the
  // endpoint is called. A test has to let the chain reach that request first.
  const release = (op: Op, reply: Exclude<Reply, 'held'>) => held.get(op)?.(reply)
  return {
    detail,
    replies,
    data: detail.data,
    cache,
    channel,
    inits,
    toasts,
    report,
    sent,
    ops,
    release,
    close: () => scope.stop(),
  }
}

/** Lets every pending answer run through the service and the composable. */
async function flush() {
  // Each turn lets the promise chains advance a step; twenty is a margin, not a counted number.
  // Waiting on a timer instead would hang, since the timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const announced = (message: InitMessage) => [message.from_index, message.url_index, message.speed]

// Installed before open() is called, so the spinner timer is a fake one that getTimerCount sees
// and advanceTimersByTime moves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the record', () => {
  // Differs from the stored copy in both name and play list, so the checks can tell which of the
  // two is on screen.
  const server = vod({ vod_name: '星河（新）', vod_play_list: { play_list: [group('c', 4)] } })
  const stored = vod()

  const ALL: Op[] = ['get_vod_info', 'zhoubian_vods', 'guess_like_vod']
  const RECORD: Op[] = ['get_vod_info']

  // After the title come: cached or not, the server's reply, the final status, the number of
  // inits, the toasts and the requests. A cached record is announced first, so an answer makes two
  // inits and a failure leaves one. A refusal ends in 'missing' even over a cached copy, though by
  // then the lists have been asked for.
  it.each<[string, boolean, Reply, DetailStatus, number, string[], Op[]]>([
    ['not cached, answered', false, { data: server }, 'ready', 1, [], ALL],
    ['cached, answered', true, { data: server }, 'ready', 2, [], ALL],
    ['not cached, refused', false, 'refused', 'missing', 0, [REMOVED], RECORD],
    ['cached, refused', true, 'refused', 'missing', 1, [REMOVED], ALL],
    ['not cached, failed', false, 'dropped', 'failed', 0, [FAILURE_TOAST], RECORD],
    ['cached, failed', true, 'dropped', 'ready', 1, [FAILURE_TOAST], ALL],
  ])('%s', async (_, isCached, reply, status, inits, toasts, ops) => {
    const cached = isCached ? { vod_info_12: stored } : {}
    const view = open({ replies: { get_vod_info: reply }, cached })

    await view.detail.load({ vid: '12' })
    // With a cached copy load() does not wait for the server's record, so the late answer needs
    // this extra time to arrive.
    await flush()

    expect(view.detail.status.value).toBe(status)
    expect(view.inits).toHaveLength(inits)
    // One toast each way: a refusal's own message is never followed by the failure toast.
    expect(view.toasts).toEqual(toasts)
    expect(view.ops()).toEqual(ops)
    // A removed video does not count as viewed, even when its cached copy was announced first.
    expect(view.report).toHaveBeenCalledTimes(status === 'ready' ? 1 : 0)
    // Skipped when nothing was announced. Object() wraps the replies that are plain strings,
    // because the in operator throws on a primitive.
    if (inits > 0) {
      // The last one announced is what the screen shows: the server's copy when it came.
      const shown = 'data' in Object(reply) ? server : stored
      expect(view.inits.at(-1)).toEqual({
        vod_id: '12',
        playinfo: shown.vod_play_list,
        playlist: shown.vod_play_list?.play_list[0]?.play_list,
        from_index: 0,
        url_index: 0,
        speed: 0,
      })
      if (status === 'ready') expect(view.data.vod_name).toBe(shown.vod_name)
    }
  })

  it('announces a cached record at once and the server copy on its arrival, lifting the spinner 2 s after the first', async () => {
    const view = open({ replies: { get_vod_info: 'held' }, cached: { vod_info_12: vod() } })
    // Not awaited and not flushed: the first announcement has to happen within this call, before
    // any promise settles.
    void view.detail.load({ vid: '12' })

    expect(view.inits.map((message) => message.playinfo)).toEqual([vod().vod_play_list])
    expect(view.data.loading).toBe(true)
    // Stopping one millisecond short and then adding the last one pins the delay exactly.
    vi.advanceTimersByTime(LOADING_MS - 1)
    expect(view.data.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(view.data.loading).toBe(false)

    view.release('get_vod_info', { data: vod({ vod_play_list: { play_list: [group('c', 4)] } }) })
    await flush()
    // Three episodes come from the stored group 'a' and four from the server's group 'c'. The
    // server's copy must also have replaced the stored one in the cache.
    expect(view.inits.map((message) => message.playlist.length)).toEqual([3, 4])
    expect(view.cache.get('vod_info_12')).toMatchObject({ vod_play_list: { play_list: [{ name: 'c' }] } })
  })

  it('copies the shown fields', async () => {
    const { detail, data } = open()
    await detail.load({ vid: '12' })

    expect(data).toMatchObject({
      vod_id: '12',
      vod_name: '星河',
      vod_score: '8.1',
      vod_year: '2024',
      vod_area: '中国大陆',
      type_name: '科幻',
      vod_content: '<p>远航</p>',
      vod_tag: '太空',
      vod_remarks: '更新至3集',
      zhoubian_vod_list: related,
      guess_like_list: guessed,
    })
  })

  it('after a failure with nothing cached, waits without a spinner timer and loads again on retry', async () => {
    const view = open({ replies: { get_vod_info: 'dropped' } })
    await view.detail.load({ vid: '12' })
    expect(view.detail.status.value).toBe('failed')
    // Nothing was announced, so nothing may be scheduled to lift the spinner.
    expect(vi.getTimerCount()).toBe(0)

    view.replies.get_vod_info = { data: vod() }
    // Takes no options, so the address of the failed load has to have been kept.
    await view.detail.retry()

    expect(view.detail.status.value).toBe('ready')
    expect(view.inits).toHaveLength(1)
    // The lists appear once only: the failed attempt stopped at the record.
    expect(view.ops()).toEqual(['get_vod_info', 'get_vod_info', 'zhoubian_vods', 'guess_like_vod'])
    expect(view.report).toHaveBeenCalledTimes(1)
  })

  // load() has to take over the request that prefetch() began. The flag says whether that request
  // settles before load() is called or while it is waiting.
  it.each<[string, Exclude<Reply, 'held'>, boolean, DetailStatus, string[]]>([
    ['answered before it opens', { data: vod() }, true, 'ready', []],
    ['answered after it opens', { data: vod() }, false, 'ready', []],
    ['failed before it opens', 'dropped', true, 'failed', [FAILURE_TOAST]],
    ['refused after it opens', 'refused', false, 'missing', [REMOVED]],
  ])(
    'asks once for a record asked for before the screen is drawn, %s',
    async (_, reply, early, status, toasts) => {
      const view = open({ replies: { get_vod_info: 'held' } })
      view.detail.prefetch({ vid: '12' })
      expect(view.ops()).toEqual(['get_vod_info'])
      // In the early cases the answer or the failure arrives while no load is waiting for it, so
      // the outcome has to be kept until the screen opens.
      if (early) view.release('get_vod_info', reply)
      await flush()

      const loading = view.detail.load({ vid: '12' })
      if (!early) view.release('get_vod_info', reply)
      await loading
      await flush()

      expect(view.detail.status.value).toBe(status)
      expect(view.ops().filter((op) => op === 'get_vod_info')).toHaveLength(1)
      expect(view.toasts).toEqual(toasts)
      expect(view.inits).toHaveLength(status === 'ready' ? 1 : 0)
    },
  )

  it('asks nothing early for an address without a video, nor after the screen has opened', async () => {
    const view = open()
    // An address that is no video id is turned down before any request, just as load() does.
    view.detail.prefetch({ vid: 'abc' })
    expect(view.sent).toEqual([])
    await view.detail.load({ vid: '12' })
    // The screen already has its record here, so another early request would only ask for it
    // twice.
    view.detail.prefetch({ vid: '12' })
    expect(view.ops().filter((op) => op === 'get_vod_info')).toHaveLength(1)
  })

  // '0' is numeric but no video, and '12; drop' must not pass as 12, which a lenient parse of the
  // leading digits would allow.
  it.each([['abc'], [''], ['0'], ['12; drop']])(
    'takes the address vid %j for no video, asking nothing',
    async (vid) => {
      const view = open()
      await view.detail.load({ vid })
      expect(view.detail.status.value).toBe('missing')
      expect(view.sent).toEqual([])
      expect(view.inits).toEqual([])
    },
  )
})

describe('the history place', () => {
  // The default place is the second episode of group 'b' at 125.7 s, which exists in the base
  // record; each case moves one part of it.
  const seen = (overrides: Partial<HistoryRecord>): HistoryRecord => ({
    vod_id: 12,
    action: 'update',
    updatetime: 1,
    from_index: 1,
    url_index: 1,
    speed: 125.7,
    ...overrides,
  })

  it('announces the first record of the video by value, whatever its action, and shows it as current', async () => {
    // The first record belongs to another video and is passed over. Of the two for video 12 the
    // earlier wins in spite of its action, giving [1, 1, 125.7] and not the third record's episode
    // 0. The numeric 12 has to match the address text '12'.
    const history = [
      seen({ vod_id: 7, from_index: 0 }),
      seen({ vod_id: 12, action: 'delete' }),
      seen({ url_index: 0 }),
    ]
    const { detail, data, inits } = open({ history })
    await detail.load({ vid: '12' })

    expect(inits.map(announced)).toEqual([[1, 1, 125.7]])
    expect(data).toMatchObject({ cur_play_from: 1, cur_play_url_index: 1, speed: 125.7 })
    expect(data.VideoSrcList).toEqual(episodes('b', 2))
  })

  // The base record has groups 0 and 1, and group 1 has episodes 0 and 1, so index 2 is one past
  // the end in both places. The saved 125.7 s is dropped along with the place, since it belongs to
  // an episode that cannot be found.
  it.each<[string, HistoryRecord[] | null]>([
    ['no history list', null],
    ['no record of the video', [seen({ vod_id: 99 })]],
    ['a group the play list no longer has', [seen({ from_index: 2, url_index: 0 })]],
    ['an episode past its group', [seen({ from_index: 1, url_index: 2 })]],
    ['a negative episode', [seen({ url_index: -1 })]],
  ])('with %s starts the first episode of the first group at 0 s', async (_, history) => {
    const { detail, data, inits } = open({ history })
    await detail.load({ vid: '12' })

    expect(inits.map(announced)).toEqual([[0, 0, 0]])
    expect(data).toMatchObject({ cur_play_from: 0, cur_play_url_index: 0, speed: 0 })
  })

  it('does not fail on a play list without groups', async () => {
    const { detail, data, inits } = open({
      replies: { get_vod_info: { data: vod({ vod_play_list: undefined }) } },
    })
    await detail.load({ vid: '12' })

    expect(detail.status.value).toBe('ready')
    // The player still gets its message, with an empty list in place of the missing one, while the
    // screen's own state keeps the undefined.
    expect(inits).toEqual([
      expect.objectContaining({ playinfo: { play_list: [] }, playlist: [], url_index: 0 }),
    ])
    expect(data.vod_play_list_info).toBeUndefined()
  })

  it("resumes only the history's episode when the server's copy follows a pick in the player", async () => {
    const view = open({
      replies: { get_vod_info: 'held' },
      cached: { vod_info_12: vod() },
      history: [seen({})],
    })
    void view.detail.load({ vid: '12' })
    // Stands for a pick of the first episode inside the player while the server's copy is still on
    // its way.
    view.channel.$emit('switch_url_index', 0)

    view.release('get_vod_info', { data: vod() })
    await flush()

    // The second message keeps the group and the picked episode but starts at 0 s: 125.7 s was
    // saved for episode 1 and would be a wrong position in episode 0.
    expect(view.inits.map(announced)).toEqual([
      [1, 1, 125.7],
      [1, 0, 0],
    ])
  })
})

describe('related videos and recommendations', () => {
  it('takes cached lists without asking, and the recommendations by the tag of that moment', async () => {
    // The server's copy has another tag, but it has not arrived when the recommendations are read.
    const view = open({
      replies: { get_vod_info: 'held' },
      cached: { vod_info_12: vod(), zhoubian_vods12: related, guess_like_vod太空: guessed },
    })
    // This settles although the record is still held: the cached record and both cached lists
    // leave nothing else to wait for.
    await view.detail.load({ vid: '12' })

    expect(view.ops()).toEqual(['get_vod_info'])
    expect(view.data.zhoubian_vod_list).toEqual(related)
    expect(view.data.guess_like_list).toEqual(guessed)
  })

  it("asks with the server copy's tag once it has come in while related videos loaded", async () => {
    const view = open({
      replies: { get_vod_info: 'held', zhoubian_vods: 'held' },
      cached: { vod_info_12: vod({ vod_tag: '旧标签' }) },
    })
    const loading = view.detail.load({ vid: '12' })
    // The order is the point: the new record arrives while the related videos are still held, so
    // the tag read after them must be '新标签'. Releasing the related videos first would send the old
    // tag.
    view.release('get_vod_info', { data: vod({ vod_tag: '新标签' }) })
    await flush()
    view.release('zhoubian_vods', { data: related })
    await loading

    expect(view.sent.at(-1)?.body).toEqual({ vod_tag: '新标签', vod_id: '12' })
  })

  it('asks for recommendations with the tag and id, and keeps both lists', async () => {
    const view = open()
    await view.detail.load({ vid: '12' })

    expect(view.sent.at(-1)).toEqual({ op: 'guess_like_vod', body: { vod_tag: '太空', vod_id: '12' } })
    // Related videos are stored under the video's id but recommendations under the tag, so videos
    // with the same tag share one stored list.
    expect(view.cache.get('zhoubian_vods12')).toEqual(related)
    expect(view.cache.get('guess_like_vod太空')).toEqual(guessed)
  })

  // The record, the related videos, the recommendations and the view report follow one another,
  // and a failure ends the sequence. The numbers are the lengths of the two lists on screen at
  // that point.
  it.each<[string, Partial<Record<Op, Reply>>, Op[], number, number]>([
    [
      'related fail: no recommendations, no report',
      { zhoubian_vods: 'dropped' },
      ['get_vod_info', 'zhoubian_vods'],
      0,
      0,
    ],
    [
      'recommendations fail: no report',
      { guess_like_vod: 'dropped' },
      ['get_vod_info', 'zhoubian_vods', 'guess_like_vod'],
      1,
      0,
    ],
  ])('%s', async (_, replies, ops, relatedShown, guessedShown) => {
    const view = open({ replies })
    await view.detail.load({ vid: '12' })

    expect(view.ops()).toEqual(ops)
    // One toast for the step that failed, and none for the steps that were never reached.
    expect(view.toasts).toEqual([FAILURE_TOAST])
    expect([view.data.zhoubian_vod_list.length, view.data.guess_like_list.length]).toEqual([
      relatedShown,
      guessedShown,
    ])
    expect(view.report).not.toHaveBeenCalled()
  })

  // Without fromtagname the text falls back to DEFAULT_FROM; the from value itself does not appear
  // in the report.
  it.each([
    [{ vid: '12' }, `从 ${DEFAULT_FROM} 查看了视频 12 星河`],
    [{ vid: '12', fromtagname: '榜单列表', from: 'rank_list' }, '从 榜单列表 查看了视频 12 星河'],
  ])('reports the view once per opening, from %j', async (options, text) => {
    const view = open({ replies: { get_vod_info: 'held' }, cached: { vod_info_12: vod() } })
    await view.detail.load(options)
    view.release('get_vod_info', { data: vod() })
    await flush()
    // Neither the late server copy nor a second load on the same screen may add another report.
    await view.detail.load(options)

    expect(view.report.mock.calls).toEqual([['vod_detail_pv', text]])
  })
})

describe('the screen around the data', () => {
  it.each([
    ['episode', 'switch_url_index', 'cur_play_url_index'],
    ['line', 'switch_from_index', 'cur_play_from'],
  ] as const)('takes %s picks from the player until the screen closes', async (_, message, field) => {
    const view = open()
    await view.detail.load({ vid: '12' })

    view.channel.$emit(message, 1)
    expect(view.data[field]).toBe(1)
    view.close()
    // The channel itself is still alive after closing, so this shows that the listener was
    // removed: the field keeps its 1.
    view.channel.$emit(message, 0)
    expect(view.data[field]).toBe(1)
  })

  it.each([
    ['android', 47, 559],
    ['ios', 48, 527],
  ])(
    'sizes the half-height sheets on %s with a %i px status bar to %i px',
    async (osName, statusBarHeight, height) => {
      const { detail, data } = open({ screen: { windowHeight: 844, statusBarHeight, osName } })
      await detail.load({ vid: '12' })
      expect(data.halfPopHeight).toBe(height)
    },
  )
})

describe('the score', () => {
  // After the title come: the stars, the reply, the result, the toasts and the score shown at the
  // end. A refusal gives two toasts, first the server's message and then the composable's own. The
  // last case has a result but no score in it, so a check for an answer alone would wrongly thank
  // the user.
  it.each<[string, number, Reply, string, string[], string]>([
    ['no star does nothing', 0, { data: { score: '9.0' } }, 'ignored', [], '8.1'],
    ['a score shows the new one', 4, { data: { score: '8.3' } }, 'scored', [SCORE_THANKS], '8.3'],
    ['a refusal is a failure', 4, 'refused', 'failed', [REMOVED, SCORE_FAILED], '8.1'],
    ['no answer is a failure', 4, 'dropped', 'failed', [SCORE_FAILED], '8.1'],
    ['an answer without a score is a failure', 4, { data: { votes: 3 } }, 'failed', [SCORE_FAILED], '8.1'],
  ])('%s', async (_, stars, reply, result, toasts, score) => {
    const view = open({ replies: { score_vod: reply } })
    await view.detail.load({ vid: '12' })
    // Counted after loading, because the load has already announced the video once.
    const inits = view.inits.length

    await expect(view.detail.submitScore(stars)).resolves.toBe(result)

    expect(view.toasts).toEqual(toasts)
    // The score is held both as a shown field and inside the record, and the two must change
    // together or not at all.
    expect([view.data.vod_score, view.data.vod_info?.vod_score]).toEqual([score, score])
    expect(view.sent.filter(({ op }) => op === 'score_vod').map(({ body }) => body)).toEqual(
      stars ? [{ vod_id: '12', score: stars }] : [],
    )
    // A new score does not announce the video again.
    expect(view.inits).toHaveLength(inits)
  })

  it('takes one tap while a score is pending', async () => {
    const view = open({ replies: { score_vod: 'held' } })
    await view.detail.load({ vid: '12' })

    // Not awaited, so the request is still open when the second tap comes.
    const first = view.detail.submitScore(5)
    expect(view.detail.scoring.value).toBe(true)
    // Settles while the first request is still held, which shows that the second tap neither waits
    // for it nor sends its own.
    await expect(view.detail.submitScore(5)).resolves.toBe('ignored')
    view.release('score_vod', { data: { score: '8.4' } })

    await expect(first).resolves.toBe('scored')
    expect(view.detail.scoring.value).toBe(false)
    expect(view.ops().filter((op) => op === 'score_vod')).toHaveLength(1)
  })
})

describe('closing the screen', () => {
  it.each<[string, Partial<CacheEntries>, Exclude<Reply, 'held'>]>([
    ['while the record loads, then it arrives', {}, { data: vod() }],
    ['while the record loads, then it fails', {}, 'dropped'],
    ['with the cached copy shown, then the server copy arrives', { vod_info_12: vod() }, { data: vod() }],
    ['with the cached copy shown, then the server copy fails', { vod_info_12: vod() }, 'dropped'],
  ])('%s: no timer, toast or init after it', async (_, cached, reply) => {
    const view = open({ replies: { get_vod_info: 'held' }, cached })
    void view.detail.load({ vid: '12' })
    // Zero with nothing cached and one with the cached copy; either way the number must not grow
    // after closing.
    const inits = view.inits.length

    view.close()
    // A spinner timer started for the cached copy has to be cancelled by the closing itself, not
    // merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
    view.release('get_vod_info', reply)
    await flush()
    // Passes the full spinner delay, so a timer that had survived or been started late would turn
    // loading off before the last check.
    vi.advanceTimersByTime(LOADING_MS)

    expect(view.inits).toHaveLength(inits)
    expect(view.toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(view.data.loading).toBe(true)
  })

  it.each<[Op, Exclude<Reply, 'held'>]>([
    ['zhoubian_vods', { data: related }],
    ['zhoubian_vods', 'dropped'],
    ['guess_like_vod', { data: guessed }],
    ['guess_like_vod', 'dropped'],
  ])('while %s loads, answered %j: no list, toast or report after it', async (op, reply) => {
    const view = open({ replies: { [op]: 'held' } })
    void view.detail.load({ vid: '12' })
    // Brings in the record so that the chain reaches the held request; without it release() would
    // find nothing to let go.
    await flush()

    view.close()
    view.release(op, reply)
    await flush()

    expect(view.toasts).toEqual([])
    // The recommendations come last in the chain, so they must stay empty both when their own
    // answer is late and when the late answer is that of the related videos before them.
    expect(view.data.guess_like_list).toEqual([])
    expect(view.report).not.toHaveBeenCalled()
  })

  it('while a score is pending: no toast', async () => {
    const view = open({ replies: { score_vod: 'held' } })
    await view.detail.load({ vid: '12' })

    const score = view.detail.submitScore(3)
    view.close()
    view.release('score_vod', { data: { score: '8.4' } })

    // The server accepted the score, yet the result is 'ignored' and not 'scored', since a closed
    // screen has nowhere to show the thanks.
    await expect(score).resolves.toBe('ignored')
    expect(view.toasts).toEqual([])
  })
})
