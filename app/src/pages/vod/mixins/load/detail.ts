import type { EpisodeEntry, HistoryRecord, PlayList, VodRecord } from '@kestrova/protocol'
import { onScopeDispose, readonly, ref, shallowReactive } from 'vue'
import type { AppCache, AppDataService } from '@/common/api_data'
import type { EventChannel } from '@/platform/events'
import type { PageOptions } from '@/platform/navigation'
import { usePageTimers, type PageTimers } from '@/platform/timers'
import { getHistoryInfo, placeIn, type PlayPlace } from './place'

export const DEFAULT_FROM = '视频组件'
/** How long the loading indicator stays after the video is announced to the player. */
export const LOADING_MS = 2000
export const SCORE_THANKS = '感谢您的评分'
export const SCORE_FAILED = '评分失败，请稍后再试'

/**
 * What the screen shows besides its content: `missing` for a video the server refused or an
 * address without a video id ("视频不存在或已下架"), `failed` for a failure with nothing cached
 * ("网络连接失败，请重试", with `retry`). While `ready`, `loading` still keeps the spinner up.
 */
export type DetailStatus = 'loading' | 'ready' | 'missing' | 'failed'

/** How a score went: the sheet closes unless it was `ignored` (no star, or one already pending). */
export type ScoreResult = 'scored' | 'failed' | 'ignored'

export interface ScreenSize {
  windowHeight: number
  statusBarHeight: number
  /** the system name, "android" on Android */
  osName: string
}

export interface VodDetailDeps {
  channel: EventChannel
  service: Pick<
    AppDataService,
    'get_vod_info' | 'zhoubian_vods' | 'guess_like_vod' | 'score_vod' | 'submit_user_action'
  >
  cache: Pick<AppCache, 'get'>
  /** the store's watch history, read as the screen opens */
  historyList: () => readonly HistoryRecord[] | null
  screen: () => ScreenSize
  toast: (message: string) => void
  /** schedules for the screen; the page's own timers unless a test hands in others */
  later?: PageTimers['timeout']
}

/** The half-height sheets leave 285 px above them, and on systems other than Android part of the status bar. */
export function halfPopHeight({ windowHeight, statusBarHeight, osName }: ScreenSize): number {
  return osName === 'android' ? windowHeight - 285 : windowHeight - 285 - statusBarHeight / 1.5
}

/** A video id as addresses write it: a positive whole number in digits. */
export function isVodId(vid: string): boolean {
  return /^\d{1,15}$/.test(vid) && Number(vid) > 0
}

function detailState() {
  return {
    vod_id: '',
    fromtagname: DEFAULT_FROM,
    cur_play_from: 0,
    cur_play_url_index: 0,
    speed: 0,
    vod_info: undefined as VodRecord | undefined,
    vod_name: '',
    vod_score: '',
    vod_year: '',
    vod_area: '',
    type_name: '',
    /** the synopsis as the server wrote it: HTML, sanitized where it is drawn */
    vod_content: '',
    vod_tag: '',
    vod_remarks: '',
    vod_play_list_info: undefined as PlayList | undefined,
    VideoSrcList: [] as EpisodeEntry[],
    zhoubian_vod_list: [] as VodRecord[],
    guess_like_list: [] as VodRecord[],
    loading: true,
    halfPopHeight: 0,
  }
}

export type DetailState = ReturnType<typeof detailState>

/**
 * The detail screen's data: its history place, the record (cache then server), the related and
 * recommended lists (cache first), the view report, and the score. Each set of the record tells
 * the screen's player what to play. Closing the screen drops every pending answer silently.
 */
export function useVodDetail(deps: VodDetailDeps) {
  const later = deps.later ?? usePageTimers().timeout
  // Lists and records are replaced whole, never edited, so only the fields themselves are tracked.
  const data = shallowReactive(detailState())
  const status = ref<DetailStatus>('loading')
  const scoring = ref(false)
  const closing = new AbortController()
  const { signal } = closing
  let history: PlayPlace | undefined
  let opened = false
  /** The record asked for before the screen was drawn, for `load` to take. */
  let early: { vid: string; answered: boolean; answer: ReturnType<typeof askRecord> } | undefined
  let stopListening: (() => void) | undefined

  onScopeDispose(() => {
    closing.abort()
    stopListening?.()
  })

  function announce(playinfo: PlayList) {
    later(() => (data.loading = false), LOADING_MS)
    const { cur_play_from: from_index, cur_play_url_index: url_index } = data
    // The position belongs to the history's episode; another one starts at its beginning.
    const resumes = history?.from_index === from_index && history.url_index === url_index
    deps.channel.$emit('init', {
      vod_id: data.vod_id,
      playinfo,
      playlist: data.VideoSrcList,
      from_index,
      url_index,
      speed: resumes ? data.speed : 0,
    })
  }

  function show(record: VodRecord) {
    const playinfo = record.vod_play_list ?? { play_list: [] }
    const place = placeIn(playinfo, {
      from_index: data.cur_play_from,
      url_index: data.cur_play_url_index,
      speed: data.speed,
    })
    Object.assign(data, {
      vod_info: record,
      vod_name: record.vod_name ?? '',
      vod_score: String(record.vod_score ?? ''),
      vod_year: record.vod_year ?? '',
      vod_area: record.vod_area ?? '',
      type_name: record.type_name ?? '',
      vod_content: record.vod_content ?? '',
      vod_tag: record.vod_tag ?? '',
      vod_remarks: record.vod_remarks ?? '',
      vod_play_list_info: record.vod_play_list,
      cur_play_from: place.from_index,
      cur_play_url_index: place.url_index,
      speed: place.speed,
      VideoSrcList: playinfo.play_list[place.from_index]?.play_list ?? [],
    })
    status.value = 'ready'
    announce(playinfo)
  }

  function askRecord(vid: string): Promise<VodRecord | 'refused' | 'failed'> {
    return deps.service.get_vod_info(vid, { signal }).then(
      (answer) => answer ?? ('refused' as const),
      () => 'failed' as const,
    )
  }

  /** The server's record; answers whether it was shown. A failure leaves a shown copy in place. */
  async function fetchRecord(): Promise<boolean> {
    const asked = early?.vid === data.vod_id ? early.answer : askRecord(data.vod_id)
    early = undefined
    const record = await asked
    if (signal.aborted) return false
    if (record === 'failed') {
      if (status.value === 'loading') status.value = 'failed'
      return false
    }
    if (record === 'refused') {
      status.value = 'missing'
      return false
    }
    show(record)
    return true
  }

  /** Cache first: the stored list, else the server's; nothing after a failure or a close. */
  async function cacheFirst(
    key: `zhoubian_vods${string}` | `guess_like_vod${string}`,
    ask: () => Promise<VodRecord[]>,
  ): Promise<VodRecord[] | undefined> {
    const cached = deps.cache.get(key)
    if (cached) return cached
    const list = await ask().catch(() => undefined)
    return signal.aborted ? undefined : list
  }

  async function loadLists() {
    const vid = data.vod_id
    const related = await cacheFirst(`zhoubian_vods${vid}`, () => deps.service.zhoubian_vods(vid, { signal }))
    if (!related) return
    data.zhoubian_vod_list = related
    // The tag of this moment: the cached record's while the server's copy is on its way.
    const tag = data.vod_tag
    const guessed = await cacheFirst(`guess_like_vod${tag}`, () =>
      deps.service.guess_like_vod(tag, vid, { signal }),
    )
    if (!guessed) return
    data.guess_like_list = guessed
    // A video the server refused meanwhile was not viewed.
    if (status.value !== 'ready') return
    deps.service.submit_user_action(
      'vod_detail_pv',
      `从 ${data.fromtagname} 查看了视频 ${vid} ${data.vod_name}`,
    )
  }

  async function loadRecord() {
    status.value = 'loading'
    if (!isVodId(data.vod_id)) {
      status.value = 'missing'
      return
    }
    const cached = deps.cache.get(`vod_info_${data.vod_id}`)
    // The early answer is newer than any copy, which it may have just replaced.
    const answered = early?.vid === data.vod_id && early.answered
    if (cached && !answered) {
      show(cached)
      void fetchRecord()
    } else if (!(await fetchRecord())) return
    await loadLists()
  }

  return {
    data,
    status: readonly(status),
    /** a score is on its way: "提交" waits */
    scoring: readonly(scoring),

    /**
     * Asks the server for the record as the screen is made: a tap waits for nothing else, so the
     * request goes before the screen is drawn. `load` takes the answer.
     */
    prefetch(options: PageOptions) {
      const vid = options.vid ?? ''
      if (opened || early || !isVodId(vid)) return
      const asked = { vid, answered: false, answer: askRecord(vid) }
      void asked.answer.then(() => (asked.answered = true))
      early = asked
    },

    /** Opens the screen on its address; later calls do nothing. */
    async load(options: PageOptions) {
      if (opened || signal.aborted) return
      opened = true
      data.fromtagname = options.fromtagname || DEFAULT_FROM
      const stopEpisodes = deps.channel.$on('switch_url_index', (index) => {
        if (Number.isInteger(index) && index >= 0) data.cur_play_url_index = index
      })
      const stopLines = deps.channel.$on('switch_from_index', (index) => {
        if (Number.isInteger(index) && index >= 0) data.cur_play_from = index
      })
      stopListening = () => (stopEpisodes(), stopLines())
      data.vod_id = options.vid ?? ''
      data.halfPopHeight = halfPopHeight(deps.screen())
      history = getHistoryInfo(deps.historyList(), data.vod_id)
      Object.assign(data, {
        cur_play_from: history.from_index,
        cur_play_url_index: history.url_index,
        speed: history.speed,
      })
      await loadRecord()
    },

    /** After a failure with nothing cached: asks for the record again. */
    async retry() {
      if (status.value === 'failed') await loadRecord()
    },

    async submitScore(stars: number): Promise<ScoreResult> {
      if (!stars || scoring.value) return 'ignored'
      scoring.value = true
      const answer = await deps.service.score_vod(data.vod_id, stars).catch(() => undefined)
      scoring.value = false
      if (signal.aborted) return 'ignored'
      // A refusal scores nothing: it is a failure too.
      if (!answer?.data) {
        deps.toast(SCORE_FAILED)
        return 'failed'
      }
      const score = answer.data.score
      data.vod_score = String(score)
      if (data.vod_info) data.vod_info = { ...data.vod_info, vod_score: score }
      deps.toast(SCORE_THANKS)
      return 'scored'
    },
  }
}
