/*
 * Runs the data service's operations against a fake server, with a cache whose clock the tests
 * move. A table lists for many of them the request, the answer, the completion and what is kept;
 * one block turns each row into a success test and a set of failure tests. The groups after it
 * cover what a table cannot: the sign-in steps, answers that overtake each other, renewed cache
 * entries, closed screens, and watch positions the server has not confirmed. Each test has a new
 * Pinia, and `setUp` builds the rest around its store.
 */
import 'fake-indexeddb/auto'
import { ENDPOINTS, type EndpointName, type HistoryRecord, type ListOperation } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { buildPublic } from '@/App/public'
import { useAppStore, type AppStore } from '@/App/store'
import { PHONE } from '@/platform/system-fixture'
import { libraryKey, type CacheEntries } from './cache'
import { createDataService, FAIL, FAILURE_TOAST, LOGIN_TOAST, SUC, type DataService } from './service'
import { apiOn, drivenCache, fakeServer, heldReplies, type Reply } from './testing'
import { UNSENT_HISTORY_KEY } from './unsent-history'

const vods = [{ vod_id: 12, vod_name: '星河', vod_remarks: '更新至8集', vod_class_list: ['科幻'] }]
const user = { user_id: 7, user_group: 2, user_name: 'kestrel', user_nick_name: '隼', token: 'tok-7' }
const upgrade = {
  update_flag: 1,
  id: 3,
  version: '2.2.0',
  update_tips: '修复了一些问题',
  forceupdate: 0,
  update_url: 'https://example.com/k.apk',
  size: 1024,
}
const resources = {
  homeTopNavV2: [{ id: 1, name: '精选', page: 10, page_type: 0 }],
  libraryNav: [{ id: 1, name: '电影', filterItems: [{ name: 'year', value: '2024,2023' }] }],
  rankNav: [{ id: '1', name: '热播榜' }],
}
const detail = {
  vod_id: 12,
  vod_name: '星河',
  vod_tag: '科幻',
  vod_class_list: [],
  vod_play_list: {
    play_list: [
      {
        name: '线路一',
        analysis: [],
        play_list: [{ name: '第1集', url: 'https://v.test/1.m3u8', UrlHDRlist: [] }],
      },
    ],
  },
}
const components = [{ module_template: 'vodBoxY3y', module_id: 5, datas: vods }]

/**
 * In seconds, as `Row.seconds` is; the success test multiplies by 1000 for its clock.
 */
const FIFTEEN_MINUTES = 900

/**
 * What the promise completes with: the constant `SUC`, the `data` of the answer, or the whole
 * answer with its `code` and `msg`.
 */
type Completion = 'suc' | 'data' | 'answer'

interface Row {
  op: string
  run: (service: DataService) => Promise<unknown>
  endpoint: EndpointName
  fields: Record<string, unknown>
  data: unknown
  /** the data of an answer that has the wrong shape for this operation */
  wrong: unknown
  completes: Completion
  /** the toast "网络连接失败，请重试" on failure */
  toast: boolean
  /** what a refusal completes with instead of failing */
  refused?: 'empty list' | 'nothing'
  /**
   * The cache entry the answer is kept under. A row without it skips the cache checks.
   */
  key?: keyof CacheEntries & string
  /**
   * What the cache holds where that differs from `data`; left out, it is `data` itself.
   */
  cached?: unknown
  /**
   * How long the entry lasts. Left out, it must still be there after a year.
   */
  seconds?: number
  /** what the operation commits to the store, and how the test reads it back */
  commit?: (store: AppStore) => unknown
  /**
   * Compared with what `commit` reads after a success. After a failure `commit` must read the same
   * as before the call instead.
   */
  committed?: unknown
}

const rows: Row[] = [
  {
    op: 'get_app_config',
    // The wrong answer is an array, which `typeof` also calls an object, so a check by `typeof`
    // alone would let it through.
    run: (s) => s.get_app_config(),
    endpoint: 'ApiAppConfig',
    fields: {},
    data: { userLog: 'true', defaultUserGroup: 1, appName: '隼影' },
    wrong: ['not', 'an object'],
    completes: 'suc',
    toast: true,
    key: 'app_config',
  },
  {
    op: 'get_resource',
    // The call names no resources; the three in `fields` are the service's own choice.
    run: (s) => s.get_resource(),
    endpoint: 'ApiLoadResource',
    fields: { resource: ['homeTopNavV2', 'libraryNav', 'rankNav'] },
    data: resources,
    wrong: 'resources',
    completes: 'suc',
    toast: true,
    key: 'user_resource',
  },
  {
    op: 'get_page_content',
    // The answer wraps its components in an object and the cache keeps only the array inside,
    // hence `cached`. In the wrong answer `components` has a key 0 like an array but is none.
    run: (s) => s.get_page_content(10),
    endpoint: 'ApiRenderPage',
    fields: { code: 10 },
    data: { components },
    wrong: { components: { 0: components[0] } },
    completes: 'suc',
    toast: true,
    key: 'page_10',
    cached: components,
  },
  {
    op: 'get_sub_page_content',
    run: (s) => s.get_sub_page_content('5'),
    endpoint: 'ApiRenderSubPage',
    fields: { pcm: '5' },
    data: vods,
    wrong: { list: vods },
    completes: 'data',
    toast: true,
    key: 'sub_page_5',
  },
  {
    op: 'search_vods',
    // A refused search completes with an empty list, so the screen shows no results. An error
    // status, a lost answer or a wrong shape still fails.
    run: (s) => s.search_vods('星'),
    endpoint: 'ApiSearchVod',
    fields: { keyword: '星' },
    data: vods,
    wrong: { 0: vods[0] },
    completes: 'data',
    toast: true,
    refused: 'empty list',
  },
  {
    op: 'love_vods',
    // Called without a list, the operation sends `vods` as an empty array and does not leave the
    // field out.
    run: (s) => s.love_vods('getlist'),
    endpoint: 'ApiLoveVod',
    fields: { action: 'getlist', vods: [] },
    data: [{ vod_id: 12, action: 'update', updatetime: 1_766_000_000, vod_name: '星河' }],
    wrong: { vod_id: 12 },
    completes: 'data',
    toast: true,
    commit: (store) => store.love_list,
    committed: [{ vod_id: 12, action: 'update', updatetime: 1_766_000_000, vod_name: '星河' }],
  },
  {
    op: 'history_vods',
    // With no delete marks and no unsent saves on the device, the list goes out as given, its text
    // id included. The store then takes the server's answer and not the list that was sent.
    run: (s) => s.history_vods('update', [{ vod_id: '12', action: 'delete', updatetime: 5 }]),
    endpoint: 'ApiHistoryVod',
    fields: { action: 'update', vods: [{ vod_id: '12', action: 'delete', updatetime: 5 }] },
    data: [{ vod_id: 13, action: 'update', updatetime: 6, speed: 12.5, url_str: '第1集' }],
    wrong: null,
    completes: 'data',
    toast: true,
    commit: (store) => store.history_list,
    committed: [{ vod_id: 13, action: 'update', updatetime: 6, speed: 12.5, url_str: '第1集' }],
  },
  {
    op: 'update_account',
    // The store starts signed out, so `is_login` turning true shows that the whole user in the
    // answer is taken over, token included. The wrong answer has the nickname alone and must
    // change nothing.
    run: (s) => s.update_account({ user_nick_name: '新隼' }),
    endpoint: 'ApiUpdateAccount',
    fields: { account_info: { user_nick_name: '新隼' } },
    data: { ...user, user_nick_name: '新隼' },
    wrong: { user_nick_name: '新隼' },
    completes: 'data',
    toast: true,
    commit: (store) => ({ is_login: store.is_login, user_id: store.user_id, token: store.token }),
    committed: { is_login: true, user_id: 7, token: 'tok-7' },
  },
  {
    op: 'update_password',
    run: (s) => s.update_password('old-secret', 'new-secret'),
    endpoint: 'ApiUpdatePassword',
    fields: { oldpwd: 'old-secret', newpwd: 'new-secret' },
    // Its answer carries nothing but the code.
    data: undefined,
    wrong: undefined,
    completes: 'answer',
    toast: true,
    refused: 'nothing',
  },
  {
    op: 'app_upgrade',
    // Fails without a toast of its own, and a refusal completes with `undefined`. The message of
    // the refusal is shown nevertheless, as the failure table expects for each row.
    run: (s) => s.app_upgrade(),
    endpoint: 'ApiUpgrade',
    fields: {},
    data: upgrade,
    wrong: 'up to date',
    completes: 'answer',
    toast: false,
    refused: 'nothing',
  },
  {
    op: 'hot_vods',
    // `wrong` is undefined, so this row gets no wrong-shape test.
    run: (s) => s.hot_vods(),
    endpoint: 'ApiHotVod',
    fields: {},
    data: { words: ['星河'] },
    wrong: undefined,
    completes: 'suc',
    toast: true,
    key: 'hot_vods',
  },
  {
    op: 'splash_ad',
    run: (s) => s.splash_ad(),
    endpoint: 'ApiSplashAd',
    fields: {},
    data: [
      { ad_id: 1, ad_name: '开屏', ad_img_url: 'https://a.test/1.png', ad_skip_type: 3, ad_content: '12' },
    ],
    wrong: { ad_id: 1 },
    completes: 'suc',
    toast: true,
    key: 'splash_ad',
  },
  {
    op: 'mine_ad',
    // A failure stays silent here, unlike that of `splash_ad`, but the promise still fails with
    // `FAIL`.
    run: (s) => s.mine_ad(),
    endpoint: 'ApiMineAd',
    fields: {},
    data: [{ ad_name: '官网', ad_icon: 'home-o', ad_skip_type: 1, ad_content: 'https://k.test' }],
    wrong: 'menu',
    completes: 'suc',
    toast: false,
    key: 'mine_ad',
  },
  {
    op: 'home_popup_ad',
    run: (s) => s.home_popup_ad(),
    endpoint: 'ApiHomePopUpAd',
    fields: {},
    data: [{ ad_img_url: 'https://p.test/1.png', ad_skip_type: 4, ad_content: '/pages/search/search' }],
    wrong: 7,
    completes: 'suc',
    toast: false,
    key: 'home_popup_ad',
  },
  {
    op: 'library_vod',
    // Two filter fields are given, and the request carries all eight, the rest as empty strings
    // and in a fixed order. The cache key is made of the type 2, that filter as JSON, page 1 and
    // limit 30, the last two running together as "130". Without the fixed order, the same filter
    // could end up under two keys.
    run: (s) => s.library_vod(2, { year: '2024', class: '科幻' }),
    endpoint: 'ApiLibraryVod',
    fields: {
      ptype: 2,
      filter: {
        class: '科幻',
        area: '',
        lang: '',
        year: '2024',
        actor: '',
        director: '',
        state: '',
        version: '',
      },
      page: 1,
      limit: 30,
    },
    data: vods,
    wrong: { page: 1 },
    completes: 'data',
    toast: false,
    key: 'library_2{"class":"科幻","area":"","lang":"","year":"2024","actor":"","director":"","state":"","version":""}130',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'weekend_cinema',
    run: (s) => s.weekend_cinema(),
    endpoint: 'ApiWeekend',
    fields: {},
    data: [{ title: '周末', friday: { vod_id: 1 }, saturday: { vod_id: 2 }, sunday: { vod_id: 3 } }],
    wrong: { title: '周末' },
    completes: 'data',
    toast: true,
    key: 'weekend_cinema',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'rank_data_list',
    // The key joins the rank and the level, so each level of a rank is kept apart.
    run: (s) => s.rank_data_list(3, 'vod_hits_week'),
    endpoint: 'ApiRankDataList',
    fields: { rank: 3, level: 'vod_hits_week' },
    data: vods,
    wrong: {},
    completes: 'data',
    toast: true,
    key: 'rank_data_list3vod_hits_week',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'topic_list',
    run: (s) => s.topic_list(),
    endpoint: 'ApiTopicList',
    fields: {},
    data: [{ topic_id: 4, topic_name: '科幻专题' }],
    wrong: { topic_id: 4 },
    completes: 'data',
    toast: true,
    key: 'topic_list',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'topic_data_list',
    run: (s) => s.topic_data_list('4'),
    endpoint: 'ApiTopicDataList',
    fields: { topic: '4' },
    data: vods,
    wrong: 'vods',
    completes: 'data',
    toast: true,
    key: 'topic_data_list_4',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'get_vod_info',
    // The wrong answer is the right detail inside an array, so it is the outer shape that has to
    // be checked.
    run: (s) => s.get_vod_info('12'),
    endpoint: 'ApiVodInfo',
    fields: { vod: '12' },
    data: detail,
    wrong: [detail],
    completes: 'data',
    toast: true,
    // The video is unknown or removed, which the screen tells from a failure.
    refused: 'nothing',
    key: 'vod_info_12',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'zhoubian_vods',
    // No `seconds` here: the list stays until a later answer replaces it.
    run: (s) => s.zhoubian_vods(12),
    endpoint: 'ApiPeriphery',
    fields: { vod: 12 },
    data: vods,
    wrong: { vod_id: 12 },
    completes: 'data',
    toast: true,
    key: 'zhoubian_vods12',
  },
  {
    op: 'guess_like_vod',
    run: (s) => s.guess_like_vod('科幻', '12'),
    endpoint: 'ApiGuessLike',
    fields: { vod_tag: '科幻', vod_id: '12' },
    data: vods,
    wrong: 'vods',
    completes: 'data',
    toast: true,
    // By tag alone, so that videos sharing a tag share the list.
    key: 'guess_like_vod科幻',
    seconds: FIFTEEN_MINUTES,
  },
  {
    op: 'score_vod',
    // Has no `key`, so nothing is cached. An answer without `score` counts as a failure.
    run: (s) => s.score_vod('12', 4),
    endpoint: 'ApiScoreVod',
    fields: { vod_id: '12', score: 4 },
    data: { score: '8.6' },
    wrong: { votes: 3 },
    completes: 'answer',
    // The detail screen says "评分失败，请稍后再试" instead.
    toast: false,
    refused: 'nothing',
  },
]

/**
 * Put in the cache before a failing call. It has the shape of no real entry, so finding it
 * afterwards proves that the failure wrote nothing.
 */
const EARLIER = ['an earlier entry']

/**
 * Builds a service on a server, cache, clock and storage of its own. The store comes from the
 * active Pinia, so two calls within one test would share it.
 */
function setUp(reply?: (request: { path: string }) => Reply) {
  const store = useAppStore()
  store.setPublic(buildPublic(PHONE, store))
  const server = fakeServer(reply)
  const notify = vi.fn<(message: string) => void>()
  const navigator = {
    switchTab: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
    takeLanding: vi.fn(() => undefined),
  }
  const { cache, clock, storage } = drivenCache()
  // Token and public block are read through functions at each request, so a sign-in during a test
  // shows in the next one. The client gets the same `notify` as the service, which puts the toasts
  // of both into one list, in order.
  const api = apiOn(server, { token: () => store.token, publicBlock: () => store.public, notify })
  const service = createDataService({ api, cache, store, navigator, notify, storage })
  const toasts = () => notify.mock.calls.map(([message]) => message)
  return { store, server, api, notify, toasts, navigator, cache, clock, storage, service }
}

/** Settles a promise into what it completed or failed with. */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ completed: value }),
    (reason: unknown) => ({ failed: reason }),
  )

beforeEach(() => setActivePinia(createPinia()))

describe.each(rows)('$op', (row) => {
  it('posts its endpoint with its fields, keeps the answer and completes', async () => {
    const { store, server, toasts, cache, clock, service } = setUp(() => ({ data: row.data }))
    // Copied before the call, because an answer that brings a user changes the public block of the
    // store, and the request must be compared with the block as it was.
    const sentPublic = { ...store.public }
    const completion = await settle(row.run(service))

    expect(server.sent).toHaveLength(1)
    expect(server.sent[0]?.path).toBe(ENDPOINTS[row.endpoint].path)
    // Compares the whole body, so a field too many fails the test as well as a missing one.
    expect(server.sent[0]?.body).toEqual({ ...row.fields, public: sentPublic })
    const expected = { suc: SUC, data: row.data, answer: { code: 0, msg: '', data: row.data } }[row.completes]
    expect(completion).toEqual({ completed: expected })
    expect(toasts()).toEqual([])

    if (row.commit) expect(row.commit(store)).toEqual(row.committed)
    if (row.key) {
      const kept = row.cached ?? row.data
      expect(cache.get(row.key)).toEqual(kept)
      // Entries with an expiry go at that moment; the others stay, a year on.
      clock.now += (row.seconds ?? 365 * 24 * 3600) * 1000 - 1
      expect(cache.get(row.key)).toEqual(kept)
      // For an entry of 900 seconds the clock stood at 899,999 ms, where it was still held. This
      // millisecond makes it 900,000, and from then on `get` gives `false`.
      clock.now += 1
      if (row.seconds) expect(cache.get(row.key)).toBe(false)
      else expect(cache.get(row.key)).toEqual(kept)
    }
  })

  // The one toast each way of going wrong leaves: the envelope's own where it shows one, else the
  // operation's failure toast where it has one. The kit shows one toast at a time, so a second
  // toast would hide the first.
  const own = row.toast ? [FAILURE_TOAST] : []
  // The first two messages come from the request client and are shown whatever `toast` says; the
  // last two leave it to the operation.
  const failures: [string, Reply, string[]][] = [
    ['a server refusal', { refuse: '服务器拒绝了请求' }, ['服务器拒绝了请求']],
    ['an unusual success status', { status: 202 }, ['网络连接失败，请稍后重试']],
    ['an error status', { status: 500 }, own],
    ['no answer at all', { drop: true }, own],
  ]
  // Operations that read nothing of `data` have no wrong shape.
  if (row.wrong !== undefined) failures.push(['an answer of the wrong shape', { data: row.wrong }, own])

  it.each(failures)('after %s it keeps what it had and shows one toast', async (what, reply, shown) => {
    const { store, toasts, cache, service } = setUp(() => reply)
    if (row.key) void cache.put(row.key, EARLIER as never)
    // Read before the call because the starting value differs by row: a list of the store, or the
    // sign-in fields of `update_account`.
    const before = row.commit?.(store)

    const completion = await settle(row.run(service))

    // A 202 counts as a refusal here, so a row with `refused` completes after it too. The other
    // ways of going wrong fail with `FAIL` in every row.
    const refused = what === 'a server refusal' || what === 'an unusual success status'
    if (refused && row.refused) {
      expect(completion).toEqual({ completed: row.refused === 'empty list' ? [] : undefined })
    } else {
      expect(completion).toEqual({ failed: FAIL })
    }
    expect(toasts()).toEqual(shown)
    // A failed refresh must leave the old entry readable, so that the screen still has something
    // to show.
    if (row.key) expect(cache.get(row.key)).toEqual(EARLIER)
    if (row.commit) expect(row.commit(store)).toEqual(before)
  })
})

describe('sign-in', () => {
  const signedIn = (store: AppStore) => ({
    is_login: store.is_login,
    user_id: store.user_id,
    token: store.token,
  })
  const toHome = { url: '/pages/home/home', animationType: 'fade-in', animationDuration: 200 }

  it('signs the user in, toasts and switches to the home tab with a fade-in', async () => {
    const { store, toasts, navigator, service } = setUp(() => ({ data: user }))
    // The flag starts as true, as a pressed button leaves it, so finding false later shows that
    // the service cleared it.
    const screen = reactive({ loginLoding: true, registeLoding: false })

    await expect(service.user_login('kestrel', 'password1', screen)).resolves.toBe(true)

    expect(signedIn(store)).toEqual({ is_login: true, user_id: 7, token: 'tok-7' })
    expect(store.public).toMatchObject({ ui: 7, ug: 2 })
    expect(screen.loginLoding).toBe(false)
    expect(toasts()).toEqual([LOGIN_TOAST])
    expect(navigator.switchTab).toHaveBeenCalledWith(toHome)
  })

  it('shows "登录成功" and opens home only once the signed-in user is stored', async () => {
    const { store, toasts, navigator, service } = setUp(() => ({ data: user }))
    // Replaced by the resolver once the mocked store write begins. Calling it later ends that
    // write at a moment the test chooses.
    let written = () => {}
    const storing = vi
      .spyOn(store, 'set_user_login')
      .mockImplementation(() => new Promise((resolve) => (written = () => resolve({ ok: true }))))

    const login = service.user_login('kestrel', 'password1')
    // From here the login answer has arrived and only the store write is open, so a toast or a
    // change of page at this point would be too early.
    await vi.waitFor(() => expect(storing).toHaveBeenCalledWith(user))
    expect(toasts()).toEqual([])
    expect(navigator.switchTab).not.toHaveBeenCalled()

    written()
    await expect(login).resolves.toBe(true)
    expect(toasts()).toEqual([LOGIN_TOAST])
    expect(navigator.switchTab).toHaveBeenCalledWith(toHome)
  })

  it.each([
    ['a refusal shows only the server message', { refuse: '账号或密码错误' }, ['账号或密码错误']],
    ['no answer shows the failure toast', { drop: true }, [FAILURE_TOAST]],
    ['an answer without a token is no sign-in', { data: { ...user, token: '' } }, [FAILURE_TOAST]],
  ] as const)('%s, fails with false and stays', async (_, reply, expectedToasts) => {
    const { store, toasts, navigator, service } = setUp(() => reply)
    const screen = reactive({ loginLoding: true, registeLoding: false })

    // A failed login rejects with the value `false`, while a failed registration below rejects
    // with `FAIL`.
    await expect(service.user_login('kestrel', 'wrong', screen)).rejects.toBe(false)

    expect(signedIn(store)).toEqual({ is_login: false, user_id: 0, token: null })
    expect(screen.loginLoding).toBe(false)
    expect(toasts()).toEqual(expectedToasts)
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it('an accepted registration goes on to log in with the same name and password', async () => {
    // The registration is answered with no data at all: its success code alone has to be enough
    // for the login to follow.
    const { server, toasts, navigator, service } = setUp((request) => ({
      data: request.path === ENDPOINTS.ApiLogin.path ? user : undefined,
    }))
    const screen = reactive({ loginLoding: false, registeLoding: true })

    await expect(service.user_registe('kestrel', 'password1', 3, screen)).resolves.toBe(SUC)
    expect(screen.registeLoding).toBe(false)
    // The registration completes before the login it started has ended, so the test waits for the
    // change of page.
    await vi.waitFor(() => expect(navigator.switchTab).toHaveBeenCalledWith(toHome))

    // The group goes with the registration only; in the login's body it is undefined.
    expect(server.sent.map(({ path, body }) => [path, body.username, body.password, body.group])).toEqual([
      [ENDPOINTS.ApiRegiste.path, 'kestrel', 'password1', 3],
      [ENDPOINTS.ApiLogin.path, 'kestrel', 'password1', undefined],
    ])
    expect(toasts()).toEqual([LOGIN_TOAST])
  })

  it.each([
    ['is refused: the reason stays', { refuse: '该用户名已被注册' }, ['该用户名已被注册']],
    ['gets an unusual status', { status: 202 }, ['网络连接失败，请稍后重试']],
    ['gets an error status', { status: 502 }, [FAILURE_TOAST]],
    ['gets no answer', { drop: true }, [FAILURE_TOAST]],
  ] as const)('a registration that %s, fails and tries no login', async (_, reply, shown) => {
    // A login would be refused too, and its "账号或密码错误" would replace the reason.
    const { server, api, store, toasts, navigator, service } = setUp((request) =>
      request.path === ENDPOINTS.ApiLogin.path ? { refuse: '账号或密码错误' } : reply,
    )
    // The login would be posted before the registration completes, so its absence shows now.
    const login = vi.spyOn(api, 'ApiLogin')
    const screen = reactive({ loginLoding: false, registeLoding: true })

    await expect(service.user_registe('kestrel', 'password1', 1, screen)).rejects.toBe(FAIL)

    expect(login).not.toHaveBeenCalled()
    // The flag is cleared on failure too, or the button would stay busy and the user could not try
    // again.
    expect(screen.registeLoding).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(server.sent.map(({ path }) => path)).toEqual([ENDPOINTS.ApiRegiste.path])
    expect(store.is_login).toBe(false)
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    [true, 'switchTab', '/pages/home/home'],
    [false, 'reLaunch', '/pages/user/login'],
  ] as const)('check_user_login when signed in is %s: %s to %s with a fade-in', (signed, method, url) => {
    const { store, navigator, service } = setUp()
    // The write is not awaited, so the test counts on the store knowing the user as soon as the
    // call returns.
    if (signed) store.set_user_login(user)

    expect(service.check_user_login()).toBeUndefined()

    expect(navigator[method]).toHaveBeenCalledWith({ url, animationType: 'fade-in', animationDuration: 200 })
    // The other way of navigating must stay unused: a second call would take the user off the page
    // just opened.
    expect(navigator[method === 'switchTab' ? 'reLaunch' : 'switchTab']).not.toHaveBeenCalled()
  })
})

describe('answers that overlap', () => {
  // `never[]` fits the parameter of both operations, so one call type serves favourites and
  // history.
  type ListCall = (service: DataService, action: ListOperation, vods?: never[]) => Promise<unknown>
  const lists: [string, ListCall, (store: AppStore) => unknown][] = [
    ['favourites', (s, action, vods) => s.love_vods(action, vods), (store) => store.love_list],
    ['history', (s, action, vods) => s.history_vods(action, vods), (store) => store.history_list],
  ]
  const OLD = [{ vod_id: 1, action: 'update', updatetime: 1 }]
  const NEW = [{ vod_id: 2, action: 'update', updatetime: 2 }]

  it.each(lists)('a start-up %s answer arriving after a newer one is dropped', async (_list, run, list) => {
    const held = heldReplies()
    const { store, server, service } = setUp(held.reply)

    const older = run(service, 'getlist')
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    const newer = run(service, 'update', NEW as never[])
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))
    // The update has number 2 and the `getlist` number 1. Accepting 2 first makes the later answer
    // fail the test 1 < 2, and OLD is dropped.
    held.release(1, { data: NEW })
    await newer
    held.release(0, { data: OLD })

    // The caller still gets what the server said.
    await expect(older).resolves.toEqual(OLD)
    expect(list(store)).toEqual(NEW)
  })

  it.each(lists)('%s answers that come in order each replace the list', async (_list, run, list) => {
    const held = heldReplies()
    const { store, server, service } = setUp(held.reply)

    const older = run(service, 'getlist')
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    const newer = run(service, 'update', NEW as never[])
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))

    // In order, number 1 is accepted and then number 2, so a request under way does not keep an
    // earlier answer from being shown.
    held.release(0, { data: OLD })
    await older
    expect(list(store)).toEqual(OLD)
    held.release(1, { data: NEW })
    await newer

    expect(list(store)).toEqual(NEW)
  })

  it('the advertisement refreshes started together each write their own key', async () => {
    // The replies are chosen by path, so it does not matter in which order the three requests
    // arrive. The entries stand in the order in which the cache is read below.
    const ads: Record<string, unknown> = {
      [ENDPOINTS.ApiSplashAd.path]: [{ ad_id: 1, ad_name: '开屏' }],
      [ENDPOINTS.ApiHomePopUpAd.path]: [{ ad_img_url: 'https://p.test/1.png' }],
      [ENDPOINTS.ApiMineAd.path]: [{ ad_name: '官网' }],
    }
    const { cache, service } = setUp((request) => ({ data: ads[request.path] }))

    await Promise.all([service.splash_ad(), service.home_popup_ad(), service.mine_ad()])

    expect([cache.get('splash_ad'), cache.get('home_popup_ad'), cache.get('mine_ad')]).toEqual(
      Object.values(ads),
    )
  })
})

describe('search', () => {
  // An empty list, null, no data and an empty text all mean that nothing was found. An object in
  // place of the list is a failure, as the table's wrong answer shows.
  it.each([[[]], [null], [undefined], ['']])(
    'takes an answer of %j as no results, without a toast',
    async (data) => {
      const { toasts, service } = setUp(() => ({ data }))
      await expect(service.search_vods('无此片')).resolves.toEqual([])
      expect(toasts()).toEqual([])
    },
  )

  it('fails without a toast when asked quietly', async () => {
    const { toasts, service } = setUp(() => ({ drop: true }))
    // `quiet` takes away the toast only; the caller still learns of the failure through the
    // rejection.
    await expect(service.search_vods('琉璃', { quiet: true })).rejects.toBe(FAIL)
    expect(toasts()).toEqual([])
  })
})

describe('the library', () => {
  it('asks the server again within 15 minutes and renews the entry', async () => {
    const { server, cache, clock, service } = setUp(() => ({ data: vods }))
    // The call below gives neither filter, page nor limit, so the key also pins down its defaults:
    // no filter, page 1, 30 entries.
    const key = libraryKey(2, {}, 1, 30)

    await service.library_vod(2)
    clock.now += 600_000
    await service.library_vod(2)
    clock.now += 600_000

    // The calls were made at 0 and 600,000 ms, and the clock now stands at 1,200,000. The first
    // entry would have ended at 900,000; the second call renewed it until 1,500,000. Two requests
    // show that an entry still valid does not stand in for asking.
    expect(server.sent).toHaveLength(2)
    expect(cache.get(key)).toEqual(vods)
  })
})

describe('a fresh device', () => {
  it('keeps no configuration when the first one fails to load', async () => {
    const { cache, service } = setUp(() => ({ drop: true }))
    await expect(service.get_app_config()).rejects.toBe(FAIL)
    // `false` is what the cache gives for an entry it does not have, so a failed first load must
    // not leave an empty configuration behind.
    expect(cache.get('app_config')).toBe(false)
  })
})

describe('a screen that has closed', () => {
  // The signal is aborted before the call is made, as when a screen has gone by the time its
  // request fails.
  const closedScreen = () => {
    const controller = new AbortController()
    controller.abort()
    return { signal: controller.signal }
  }

  it.each<[string, (service: DataService, options: { signal: AbortSignal }) => Promise<unknown>]>([
    ['get_vod_info', (s, options) => s.get_vod_info(12, options)],
    ['zhoubian_vods', (s, options) => s.zhoubian_vods(12, options)],
    ['guess_like_vod', (s, options) => s.guess_like_vod('科幻', 12, options)],
    ['get_sub_page_content', (s, options) => s.get_sub_page_content(7, options)],
    ['topic_data_list', (s, options) => s.topic_data_list(3, options)],
  ])('%s still fails, with no toast for it', async (_, run) => {
    const { toasts, service } = setUp(() => ({ drop: true }))
    // The promise must still settle, with the usual `FAIL`, since code may be waiting for it after
    // the screen has gone.
    await expect(run(service, closedScreen())).rejects.toBe(FAIL)
    expect(toasts()).toEqual([])
  })
})

describe('history saves the server has not confirmed', () => {
  const record = (vod_id: number | string, updatetime: number, speed = 10): HistoryRecord => ({
    vod_id,
    action: 'update',
    updatetime,
    from_name: '极速线路',
    from_index: 0,
    url_index: 0,
    url_str: '第1集',
    speed_str: '',
    speed,
  })
  const unsent = (storage: ReturnType<typeof setUp>['storage']) => storage.get(UNSENT_HISTORY_KEY)
  // One entry for each request, holding the id and position of each record, which is enough to
  // tell which of two saves went out.
  const sentVods = (server: ReturnType<typeof setUp>['server']) =>
    server.sent.map(({ body }) => (body.vods as HistoryRecord[]).map(({ vod_id, speed }) => [vod_id, speed]))

  it('a save goes into the list before any answer and is stored before it is sent', async () => {
    const held = heldReplies()
    const { store, server, storage, service } = setUp(held.reply)
    // `vod_pic` is a field the player's save does not write. It has to survive when the save takes
    // the place of the entry.
    const other = { ...record(7, 50), vod_pic: '/p.jpg' }
    store.set_history_list([{ ...other, speed: 3 }, record(8, 1)])

    const saved = service.save_history(record(7, 100, 75))
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    // Checked while the answer is held back: time and speed are those of the save, the picture is
    // the old one, and the entry has kept its place before video 8.
    expect(store.history_list).toEqual([{ ...other, updatetime: 100, speed: 75 }, record(8, 1)])
    // The device keeps the bare save under its video id, without the picture that the list entry
    // has.
    expect(unsent(storage)).toEqual({ 7: record(7, 100, 75) })
    held.release(0, { data: [record(7, 100, 75)] })

    await expect(saved).resolves.toEqual([record(7, 100, 75)])
    expect(unsent(storage)).toEqual({})
  })

  it.each<[string, Reply, boolean, string[]]>([
    ['answered', { data: [] }, false, []],
    ['refused', { refuse: '记录过多' }, false, ['记录过多']],
    ['answered with an unusual status', { status: 202 }, false, ['网络连接失败，请稍后重试']],
    ['failed', { drop: true }, true, [FAILURE_TOAST]],
    ['answered with no list', { data: { list: [] } }, true, [FAILURE_TOAST]],
  ])('an update that is %s keeps the save: %s', async (_case, reply, kept, shown) => {
    const { storage, toasts, service } = setUp(() => reply)

    await settle(service.save_history(record(42, 100)))

    // A refusal or a 202 drops the save like an answer does, since sending the same records again
    // would be refused again. A lost request or an answer without a proper list keeps it for the
    // next update.
    expect(unsent(storage)).toEqual(kept ? { 42: record(42, 100) } : {})
    expect(toasts()).toEqual(shown)
  })

  it('a kept save goes with the next update, merged where newer, and is forgotten once answered', async () => {
    const { server, storage, service } = setUp(() => ({ drop: true }))
    await settle(service.save_history(record(42, 100, 75)))
    await settle(service.save_history(record(9, 100, 40)))
    // From here the server answers, after two saves that it never got.
    server.answer(() => ({ data: [] }))

    // The history screen sends its own list, which knows an older position of one video and a
    // newer one of the other.
    await service.history_vods('update', [record(42, 50, 5), record(9, 200, 60)])

    // The second request already carries video 42, since the first save stayed in the store's
    // list. In the third, the saved 42 from time 100 beats the screen's from 50, so 75 goes out
    // and not 5; for video 9 the screen's time 200 beats the saved 100, so 60 goes out.
    expect(sentVods(server)).toEqual([
      [[42, 75]],
      [
        [42, 75],
        [9, 40],
      ],
      [
        [42, 75],
        [9, 60],
      ],
    ])
    // Video 9 is forgotten too, although a newer position was sent in place of the saved one.
    expect(unsent(storage)).toEqual({})
  })

  it('an answer forgets only what its update sent: a save made meanwhile stays', async () => {
    const held = heldReplies()
    const { store, server, storage, service } = setUp(held.reply)
    const first = service.save_history(record(42, 100, 75))
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    const second = service.save_history(record(42, 200, 90))
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))

    // This answer belongs to the save from time 100. The device now holds the one from time 200,
    // which the first update did not carry, so it must neither be forgotten nor be overwritten in
    // the list.
    held.release(0, { data: [record(42, 100, 75)] })
    await first
    expect(unsent(storage)).toEqual({ 42: record(42, 200, 90) })
    // The store shows the newer position, which the server does not have yet.
    expect(store.history_list).toEqual([record(42, 200, 90)])
    // The second update is lost, so its save goes on waiting and the list stays as it is.
    held.release(1, { drop: true })
    await settle(second)

    expect(unsent(storage)).toEqual({ 42: record(42, 200, 90) })
    expect(store.history_list).toEqual([record(42, 200, 90)])
  })

  it.each<[string, unknown, HistoryRecord[]]>([
    [
      'a newer save of a video the server knows',
      { 42: record(42, 200, 75) },
      [record(42, 200, 75), record(7, 100)],
    ],
    ['an older save of it', { 42: record(42, 50, 75) }, [record(42, 100), record(7, 100)]],
    [
      'a save of a video it lacks',
      { 9: record(9, 50, 30) },
      [record(42, 100), record(7, 100), record(9, 50, 30)],
    ],
    ['a damaged entry', { 42: { vod_id: 42, speed: 99 }, 8: null }, [record(42, 100), record(7, 100)]],
    ['a damaged store', 'not records', [record(42, 100), record(7, 100)]],
  ])('a start-up list is kept with %s on the device merged in where newer', async (_case, stored, shown) => {
    // Both records have time 100. A stored save of video 42 therefore wins with 200 and loses with
    // 50, and one of an unknown video is added at the end.
    const server_list = [record(42, 100), record(7, 100)]
    const { store, storage, service } = setUp(() => ({ data: server_list }))
    await storage.set(UNSENT_HISTORY_KEY, stored)

    // The caller gets the server's list unchanged; the saves are merged only into the list the
    // store keeps.
    await expect(service.history_vods('getlist')).resolves.toEqual(server_list)

    expect(store.history_list).toEqual(shown)
  })

  it.each<[string, Reply, unknown, HistoryRecord[] | null]>([
    ['answered forgets every save', { data: [] }, {}, []],
    ['failed keeps them', { drop: true }, { 42: record(42, 100) }, null],
  ])('a clear-all %s', async (_case, reply, left, shown) => {
    const { store, storage, service } = setUp(() => reply)
    await storage.set(UNSENT_HISTORY_KEY, { 42: record(42, 100) })

    await settle(service.history_vods('clearall'))

    // The saves go only once the server has confirmed the clearing. Were they forgotten before a
    // failed request, positions would be lost that the server may not have.
    expect(unsent(storage)).toEqual(left)
    expect(store.history_list).toEqual(shown)
  })

  it.each([
    ['a short list goes as keepalive', 1, true],
    // The browser refuses a keepalive body over 64 KB outright.
    ['a list over the keepalive limit goes as an ordinary request', 400, false],
  ])('%s', async (_case, count, keepalive) => {
    const { store, server, storage, service } = setUp(() => ({ data: [] }))
    // Each text is 280 bytes in UTF-8 (7 bytes, 40 times), so 400 entries make about 112,000
    // bytes, well past 65,536. A single entry stays far below.
    store.set_history_list(
      Array.from({ length: count }, (_, i) => ({ ...record(i + 1, 1), url_str: '第1集'.repeat(40) })),
    )

    await service.save_history(record(42, 100), { keepalive: true })

    expect(server.sent.map((request) => request.keepalive)).toEqual([keepalive])
    // The save has to be delivered either way: a body too large for keepalive changes how the
    // request is sent, not whether it is.
    expect(unsent(storage)).toEqual({})
  })

  it.each<[string, Reply]>([
    ['failure', { drop: true }],
    ['refusal', { refuse: '记录过多' }],
  ])('a save as the screen closes still goes, and its %s shows nothing', async (_case, reply) => {
    const { server, toasts, service } = setUp(() => reply)
    const closing = new AbortController()
    // Aborted before the save is even made. The signal has to silence the toasts without stopping
    // the request, or the last position would be lost with the screen.
    closing.abort()

    await expect(
      service.save_history(record(42, 100), { keepalive: true, signal: closing.signal }),
    ).rejects.toBe(FAIL)

    expect(server.sent.map((request) => request.keepalive)).toEqual([true])
    // Even the message of the refusal is held back, which an update with an open screen does show.
    expect(toasts()).toEqual([])
  })
})
