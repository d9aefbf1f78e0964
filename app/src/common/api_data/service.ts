import {
  parseAnswerData,
  RESOURCE_NAMES,
  type Answer,
  type AnswerData,
  type EndpointName,
  type FavouriteRecord,
  type HistoryRecord,
  type LibraryFilter,
  type ListOperation,
  type RankLevel,
  type RequestBodies,
  type UpgradeAnswer,
  type VodId,
  type VodRecord,
} from '@kestrova/protocol'
import type { AppStore } from '@/App/store'
import type { Api } from '@/config/request'
import type { Navigator } from '@/platform/navigation'
import type { AppStorage } from '@/platform/storage'
import { libraryFilter, libraryKey, rankKey, type AppCache } from './cache'
import type { ListOperations } from './lists'

/** The toast of a failed operation. */
export const FAILURE_TOAST = '网络连接失败，请重试'
export const LOGIN_TOAST = '登录成功'

/** What an operation that only stores its answer completes with, and fails with. */
export const SUC = 'suc'
export const FAIL = 'fail'

const EXPIRY_SECONDS = 900
const FADE_IN = { animationType: 'fade-in', animationDuration: 200 } as const

/** The busy flags of the sign-in buttons, one pair per screen. */
export interface ScreenState {
  loginLoding: boolean
  registeLoding: boolean
}

export interface DataServiceDeps {
  api: Api
  cache: AppCache
  store: AppStore
  navigator: Pick<Navigator, 'switchTab' | 'reLaunch' | 'navigateTo' | 'takeLanding'>
  /** shows a toast without icon */
  notify: (message: string) => void
  /** where history saves wait until the server has them */
  storage: Pick<AppStorage, 'get' | 'set'>
}

/** How a screen calls: once `signal` is aborted (the screen has closed), no toast of the operation. */
export interface CallOptions {
  signal?: AbortSignal
  /** the request outlives the screen and the page: it is sent even as they close */
  keepalive?: boolean
}

/** How a call ended: an answer whose `data` reads, no result after the envelope's toast, or a failure. */
type Outcome<N extends EndpointName> =
  { kind: 'answer'; answer: Answer; data: AnswerData<N> } | { kind: 'none' } | { kind: 'failed' }

export type ServiceCall = <N extends EndpointName>(
  name: N,
  body?: RequestBodies[N],
  options?: CallOptions,
) => Promise<Outcome<N>>
export type ServiceFail = (outcome: 'none' | 'failed', toast: boolean, options?: CallOptions) => never

export function createDataService(deps: DataServiceDeps) {
  const { api, cache, store, notify } = deps

  async function call<N extends EndpointName>(
    name: N,
    body?: RequestBodies[N],
    options: CallOptions = {},
  ): Promise<Outcome<N>> {
    const post = api[name] as (body?: RequestBodies[N], options?: CallOptions) => Promise<Answer | undefined>
    const { signal, keepalive } = options
    const answer = await post(body, { signal, keepalive }).catch(() => null)
    if (answer === null) return { kind: 'failed' }
    if (answer === undefined) return { kind: 'none' }
    const read = parseAnswerData(name, answer.data)
    // An answer of the wrong shape counts as a failure: earlier cache entries and store fields stay.
    return read.ok ? { kind: 'answer', answer, data: read.data } : { kind: 'failed' }
  }

  /**
   * Fails with "fail", after the operation's toast where it has one. A refusal already has its
   * toast, the server's message: the kit shows one toast at a time, so nothing may replace it.
   */
  function fail(outcome: 'none' | 'failed', toast: boolean, options: CallOptions = {}): never {
    if (toast && outcome === 'failed' && !options.signal?.aborted) notify(FAILURE_TOAST)
    throw FAIL
  }

  /** Calls and hands back `data`; no result and failures both fail. */
  async function dataOf<N extends EndpointName>(
    name: N,
    body: RequestBodies[N] | undefined,
    toast: boolean,
    options?: CallOptions,
  ) {
    const outcome = await call(name, body, options)
    if (outcome.kind !== 'answer') fail(outcome.kind, toast, options)
    return outcome.data
  }

  /** Calls, keeps `data` (in the cache or the store) and hands it back. */
  async function kept<N extends EndpointName>(
    name: N,
    body: RequestBodies[N] | undefined,
    toast: boolean,
    keep: (data: AnswerData<N>) => void,
    options?: CallOptions,
  ) {
    const data = await dataOf(name, body, toast, options)
    keep(data)
    return data
  }

  async function user_login(username: string, password: string, screen?: ScreenState): Promise<true> {
    const outcome = await call('ApiLogin', { username, password })
    if (screen) screen.loginLoding = false
    if (outcome.kind === 'failed') notify(FAILURE_TOAST)
    // A refusal leaves the server's message as the only toast.
    if (outcome.kind !== 'answer') throw false
    // The stored user first: a reload the moment "登录成功" shows must find it.
    await store.set_user_login(outcome.data)
    notify(LOGIN_TOAST)
    void deps.navigator.switchTab({ url: '/pages/home/home', ...FADE_IN })
    return true
  }

  async function user_registe(
    username: string,
    password: string,
    group: number | undefined,
    screen?: ScreenState,
  ): Promise<typeof SUC> {
    const outcome = await call('ApiRegiste', { username, password, group })
    if (screen) screen.registeLoding = false
    // A refused registration signs nobody in: the server's reason stays on screen, and a login
    // with the same values would only replace it with "账号或密码错误".
    if (outcome.kind !== 'answer') fail(outcome.kind, true)
    user_login(username, password, screen).catch(() => undefined)
    return SUC
  }

  let lists: Promise<ListOperations> | undefined
  /**
   * The operations on the watch lists, whose code loads with their first use: start-up asks for
   * the lists once its first screen shows, and nothing before it needs them.
   */
  function listOperations(options?: CallOptions): Promise<ListOperations> {
    lists ??= import('./lists').then(({ createListOperations }) =>
      createListOperations({ store, storage: deps.storage, call, fail }),
    )
    return lists.catch(() => {
      // Loaded again by the next call.
      lists = undefined
      return fail('failed', true, options)
    })
  }

  return {
    user_login,
    user_registe,

    async love_vods(action: ListOperation, vods?: FavouriteRecord[], options?: CallOptions) {
      return (await listOperations(options)).love_vods(action, vods, options)
    },

    async history_vods(action: ListOperation, vods?: HistoryRecord[], options?: CallOptions) {
      return (await listOperations(options)).history_vods(action, vods, options)
    },

    /** The player's save of a position, kept on the device until the server has it. */
    async save_history(record: HistoryRecord, options?: CallOptions) {
      return (await listOperations(options)).save_history(record, options)
    },

    /** The other operations on the watch lists: deletes kept as marks, leaving a list, sign-out. */
    watch_lists: listOperations,

    async get_app_config() {
      await kept('ApiAppConfig', undefined, true, (data) => void cache.put('app_config', data))
      return SUC
    },

    async get_resource() {
      await kept(
        'ApiLoadResource',
        { resource: RESOURCE_NAMES },
        true,
        (data) => void cache.put('user_resource', data),
      )
      return SUC
    },

    async get_page_content(pageId: number | string) {
      await kept(
        'ApiRenderPage',
        { code: pageId },
        true,
        (data) => void cache.put(`page_${pageId}`, data.components),
      )
      return SUC
    },

    get_sub_page_content(pcm: number | string, options?: CallOptions) {
      return kept(
        'ApiRenderSubPage',
        { pcm },
        true,
        (data) => void cache.put(`sub_page_${pcm}`, data),
        options,
      )
    },

    /** `quiet`: a failure shows no toast, for searches the user did not ask for (suggestions). */
    async search_vods(keyword: string, options: CallOptions & { quiet?: boolean } = {}) {
      const outcome = await call('ApiSearchVod', { keyword }, options)
      if (outcome.kind === 'failed') fail(outcome.kind, !options.quiet, options)
      return outcome.kind === 'answer' ? outcome.data : []
    },

    async update_account(account_info: RequestBodies['ApiUpdateAccount']['account_info']) {
      return kept('ApiUpdateAccount', { account_info }, true, (user) => store.set_user_login(user))
    },

    /** The whole answer, for its `code`; nothing when the server refused. */
    async update_password(oldpwd: string, newpwd: string): Promise<Answer | undefined> {
      const outcome = await call('ApiUpdatePassword', { oldpwd, newpwd })
      if (outcome.kind === 'failed') fail(outcome.kind, true)
      return outcome.kind === 'answer' ? outcome.answer : undefined
    },

    /** The whole answer with its offer read; nothing when the server refused. */
    async app_upgrade(): Promise<Answer<UpgradeAnswer> | undefined> {
      const outcome = await call('ApiUpgrade')
      if (outcome.kind === 'failed') fail(outcome.kind, false)
      return outcome.kind === 'answer' ? { ...outcome.answer, data: outcome.data } : undefined
    },

    async hot_vods() {
      await kept('ApiHotVod', undefined, true, (data) => void cache.put('hot_vods', data))
      return SUC
    },

    async splash_ad() {
      await kept('ApiSplashAd', undefined, true, (data) => void cache.put('splash_ad', data))
      return SUC
    },

    async mine_ad() {
      await kept('ApiMineAd', undefined, false, (data) => void cache.put('mine_ad', data))
      return SUC
    },

    async home_popup_ad() {
      await kept('ApiHomePopUpAd', undefined, false, (data) => void cache.put('home_popup_ad', data))
      return SUC
    },

    library_vod(ptype: number | string, filter: Partial<LibraryFilter> = {}, page = 1, limit = 30) {
      const body = { ptype, filter: libraryFilter(filter), page, limit }
      const key = libraryKey(ptype, filter, page, limit)
      return kept('ApiLibraryVod', body, false, (data) => void cache.put(key, data, EXPIRY_SECONDS))
    },

    weekend_cinema() {
      return kept(
        'ApiWeekend',
        undefined,
        true,
        (data) => void cache.put('weekend_cinema', data, EXPIRY_SECONDS),
      )
    },

    rank_data_list(rank: number | string, level: RankLevel) {
      const key = rankKey(rank, level)
      return kept(
        'ApiRankDataList',
        { rank, level },
        true,
        (data) => void cache.put(key, data, EXPIRY_SECONDS),
      )
    },

    topic_list() {
      return kept(
        'ApiTopicList',
        undefined,
        true,
        (data) => void cache.put('topic_list', data, EXPIRY_SECONDS),
      )
    },

    topic_data_list(topic: number | string, options?: CallOptions) {
      const key = `topic_data_list_${topic}` as const
      return kept(
        'ApiTopicDataList',
        { topic },
        true,
        (data) => void cache.put(key, data, EXPIRY_SECONDS),
        options,
      )
    },

    /**
     * The video record with its play list, kept for 15 minutes. Completes with nothing when the
     * server refuses: the video is unknown or removed, which a failure (no answer) is not.
     */
    async get_vod_info(vid: VodId, options?: CallOptions): Promise<VodRecord | undefined> {
      const outcome = await call('ApiVodInfo', { vod: vid }, options)
      if (outcome.kind === 'none') return undefined
      if (outcome.kind === 'failed') fail(outcome.kind, true, options)
      void cache.put(`vod_info_${vid}`, outcome.data, EXPIRY_SECONDS)
      return outcome.data
    },

    zhoubian_vods(vid: VodId, options?: CallOptions) {
      return kept(
        'ApiPeriphery',
        { vod: vid },
        true,
        (data) => void cache.put(`zhoubian_vods${vid}`, data),
        options,
      )
    },

    /** Kept by tag alone: videos that share a tag share the list. */
    guess_like_vod(tag: string, vid: VodId, options?: CallOptions) {
      return kept(
        'ApiGuessLike',
        { vod_tag: tag, vod_id: vid },
        true,
        (data) => void cache.put(`guess_like_vod${tag}`, data, EXPIRY_SECONDS),
        options,
      )
    },

    /** The whole answer, its `data.score` the new score; nothing when the server refused. No toast. */
    async score_vod(vid: VodId, score: number): Promise<Answer<AnswerData<'ApiScoreVod'>> | undefined> {
      const outcome = await call('ApiScoreVod', { vod_id: vid, score })
      if (outcome.kind === 'failed') fail(outcome.kind, false)
      return outcome.kind === 'answer' ? { ...outcome.answer, data: outcome.data } : undefined
    },

    /**
     * Leaves start-up: home when signed in, or the page the app was loaded with (above home,
     * unless it is a tab); else the login screen alone, and the loaded page is dropped. It never
     * completes.
     */
    check_user_login(): void {
      const { navigator } = deps
      const landing = navigator.takeLanding()
      if (store.is_login !== true) {
        void navigator.reLaunch({ url: '/pages/user/login', ...FADE_IN })
        return
      }
      void navigator.switchTab({ url: landing?.tab ?? '/pages/home/home', ...FADE_IN }).then(() => {
        if (landing?.above) return navigator.navigateTo({ url: landing.above, ...FADE_IN })
      })
    },
  }
}

export type DataService = ReturnType<typeof createDataService>
