import type { EpisodeEntry, SourceGroup } from '@kestrova/protocol'
import { computed, reactive, shallowRef } from 'vue'
import type { InitMessage, SwitchPlayMessage } from '@/pages/vod/mixins/channel'
import type { WatchLists } from '../watch-lists'
import { createEngine, type EngineDeps, type MediaElement } from './engine'
import { timeText } from '@/common/time-text'
import { isFinished, watchedText } from './resume'

export const LOADING_TEXT = '加载中'
export const RESOLVING_TEXT = '视频解析中...'
export const RESOLVED_TOAST = '解析成功，准备播放'
export const RESOLVE_FAILED_TOAST = '解析失败，请更换线路或退出重试'
export const READY_TOAST = '资源加载完成，准备播放'
export const MEDIA_ERROR_TEXT = '播放出现异常，请退出重试'
export const NO_SOURCE_TEXT = '暂无可播放内容'
export const RESUME_BUBBLE_MS = 1000
/** The watermark shows once playback has really begun. */
export const WATERMARK_FROM_S = 0.25
export const SEEK_STEP_S = 10
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const

export type PlayerStatus = 'idle' | 'resolving' | 'started' | 'failed'

export interface SessionDeps extends Pick<EngineDeps, 'hasMediaSource' | 'loadHls' | 'workerPath'> {
  video: MediaElement
  analyse: (analysisList: unknown[], playurl: string) => Promise<string | undefined>
  lists: Pick<WatchLists, 'saveHistory' | 'isLoved' | 'setLoved'>
  notify: (message: string) => void
  /** a timer that ends with the screen */
  later: (callback: () => void, ms: number) => () => void
  /** tells the detail screen the episode picked inside the player */
  pickedEpisode: (index: number) => void
  /** tells the detail screen the source group the player switched to */
  pickedLine: (index: number) => void
  /** the page's address, against which relative play addresses resolve */
  baseHref: () => string
}

/** The title the player shows: the first quality's when the episode has qualities. */
export function episodeTitle(episode: EpisodeEntry): string {
  return episode.UrlHDRlist[0]?.title || episode.title || ''
}

/** A play address the player may load: it resolves to http or https; anything else is refused. */
export function playAddress(address: string, base: string): string | undefined {
  if (!address || !URL.canParse(address, base)) return undefined
  const url = new URL(address, base)
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

const sourceOf = (group: SourceGroup | undefined, episode: EpisodeEntry | undefined) =>
  episode && JSON.stringify([group?.analysis, episode.sourceUrl, episode.url])

/** What a player shows of the playback, as each selection begins it. */
function freshPlayback() {
  return {
    status: 'idle' as PlayerStatus,
    /** the message over a stopped player */
    failure: '',
    /** the browser refused to start by itself: the user starts it */
    needsTap: false,
    firstFrame: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    /** the resume bubble's time, shown while not empty */
    bubble: '',
  }
}

/**
 * One player's session: what the detail screen asks it to play, the way from an episode to a
 * playing stream, the resume, the favourite and the history record.
 */
export function createPlayerSession(deps: SessionDeps) {
  const { video } = deps
  const groups = shallowRef<SourceGroup[]>([])
  const state = reactive({
    vod_id: '',
    from_index: 0,
    url_index: 0,
    title: '',
    ...freshPlayback(),
    rate: 1,
  })

  // Closing silences the session's saves and toggles; being keepalive, they still reach the server.
  const closing = new AbortController()
  const { signal } = closing
  /** Each selection's number: answers and events of an older one are dropped. */
  let generation = 0
  /** The history's position and the episode it belongs to, until the resume has happened. */
  let resume: { episode: number; speed: number } | undefined
  let seekFinish = false
  /** Where the current load starts, until its metadata is known. */
  let pendingStart = 0
  let resuming = false
  let lastSaved = ''
  let hideBubble = () => {}
  /** The selection's toast, shown with its first frame: drawn earlier, it holds the stream up. */
  let readyToast = ''
  /** Another screen covers this one: playback waits until it closes. */
  let covered = false
  let playWhenShown = false

  const engine = createEngine({
    video,
    hasMediaSource: deps.hasMediaSource,
    loadHls: deps.loadHls,
    workerPath: deps.workerPath,
    onReady: () => startPlaying(),
    onFatal: () => fail(MEDIA_ERROR_TEXT),
  })
  // Ready before the record comes: it is what the first frame waits on after it.
  void engine.warm()

  const episodes = computed(() => groups.value[state.from_index]?.play_list ?? [])
  const speedStr = computed(() => watchedText(state.currentTime, state.duration))
  const loved = computed(() => state.vod_id !== '' && deps.lists.isLoved(state.vod_id))
  const otherLine = computed(() => {
    const count = groups.value.length
    for (let step = 1; step < count; step++) {
      const g = (state.from_index + step) % count
      if (groups.value[g]?.play_list.length) return g
    }
    return undefined
  })

  function fail(message: string) {
    readyToast = ''
    state.status = 'failed'
    state.failure = message
  }

  function startPlaying() {
    if (covered) {
      playWhenShown = true
      return
    }
    const mine = generation
    video.playbackRate = state.rate
    video.play().catch((error: unknown) => {
      // A shared link opens without a tap: the browser wants one before sound plays.
      if (mine === generation && (error as { name?: string } | null)?.name === 'NotAllowedError') {
        state.needsTap = true
      }
    })
  }

  async function select(g: number, i: number, carry = 0) {
    const mine = ++generation
    engine.stop()
    hideBubble()
    Object.assign(state, freshPlayback())
    pendingStart = 0
    resuming = false
    readyToast = ''

    const group = groups.value[g]
    const list = group?.play_list ?? []
    const index = Math.max(0, Math.min(i, list.length - 1))
    const episode = list[index]
    state.from_index = g
    state.url_index = index
    state.title = episode ? episodeTitle(episode) : ''
    if (!groups.value.length) return fail(NO_SOURCE_TEXT)
    if (!group || !episode) return fail(MEDIA_ERROR_TEXT)

    let address = episode.sourceUrl || episode.url || episode.UrlHDRlist[0]?.url || ''
    let toast = READY_TOAST
    if (group.analysis.length) {
      state.status = 'resolving'
      const resolved = await deps.analyse(group.analysis, episode.sourceUrl ?? '')
      // A newer pick, or the screen closed: this answer and its toast are dropped.
      if (mine !== generation) return
      if (!resolved) {
        deps.notify(RESOLVE_FAILED_TOAST)
        return fail(RESOLVE_FAILED_TOAST)
      }
      address = resolved
      toast = RESOLVED_TOAST
    }

    const url = playAddress(address, deps.baseHref())
    if (!url) return fail(MEDIA_ERROR_TEXT)
    const resumed = resume && !seekFinish && resume.episode === index ? Math.floor(resume.speed) : 0
    resuming = resumed > 0
    pendingStart = resuming ? resumed : Math.floor(carry)
    state.status = 'started'
    readyToast = toast
    void engine.load(url, pendingStart)
  }

  function firstFrameShown() {
    state.firstFrame = true
    if (readyToast) deps.notify(readyToast)
    readyToast = ''
  }

  function consumeResume() {
    seekFinish = true
    resume = undefined
    resuming = false
  }

  const onVideo: Record<string, () => void> = {
    timeupdate() {
      state.currentTime = video.currentTime
    },
    durationchange() {
      state.duration = Number.isFinite(video.duration) ? video.duration : 0
    },
    loadedmetadata() {
      if (!pendingStart) return
      let start = pendingStart
      pendingStart = 0
      if (resuming && resume && isFinished(resume.speed, video.duration)) {
        consumeResume()
        start = 0
      }
      // hls.js has begun at the position already; a native load begins at 0.
      if (Math.abs(video.currentTime - start) > 0.5) video.currentTime = start
    },
    loadeddata: firstFrameShown,
    playing() {
      Object.assign(state, { playing: true, needsTap: false })
      firstFrameShown()
      if (!resuming || !resume) return
      state.bubble = timeText(resume.speed)
      consumeResume()
      hideBubble = deps.later(() => (state.bubble = ''), RESUME_BUBBLE_MS)
    },
    pause() {
      state.playing = false
    },
    ended() {
      state.playing = false
      if (state.url_index + 1 < episodes.value.length) pick(state.url_index + 1)
    },
  }
  for (const [event, listener] of Object.entries(onVideo)) video.addEventListener(event, listener)

  /** An episode picked inside the player; the detail screen's chip follows. */
  function pick(index: number) {
    if (signal.aborted) return
    deps.pickedEpisode(index)
    void select(state.from_index, index)
  }

  function seek(seconds: number) {
    if (!state.duration) return
    const to = Math.min(Math.max(seconds, 0), state.duration)
    video.currentTime = to
    state.currentTime = to
  }

  /** Saves the position into the history: nothing before playback has a position, an unchanged record once. */
  function save() {
    const position = state.firstFrame ? video.currentTime : state.currentTime
    if (!state.vod_id || !(position > 0)) return
    const group = groups.value[state.from_index]
    const fields = {
      vod_id: state.vod_id,
      from_name: group?.name ?? '',
      from_index: state.from_index,
      url_index: state.url_index,
      url_str: group?.play_list[state.url_index]?.title ?? '',
      speed_str: watchedText(position, state.duration),
      speed: position,
    }
    const key = JSON.stringify(fields)
    if (key === lastSaved) return
    lastSaved = key
    void deps.lists.saveHistory(fields, { keepalive: true, signal })
  }

  return {
    state,
    groups,
    episodes,
    speedStr,
    loved,
    otherLine,
    watermark: computed(() => state.currentTime >= WATERMARK_FROM_S),

    /** What to play, sent each time the detail screen sets the record and play list. */
    init(message: InitMessage) {
      if (signal.aborted) return
      const vod_id = String(message.vod_id)
      const before = groups.value[state.from_index]
      const sameEpisode =
        vod_id === state.vod_id &&
        message.from_index === state.from_index &&
        message.url_index === state.url_index
      const playingSource = state.status === 'started' || state.status === 'resolving'
      const beforeSource = sourceOf(before, before?.play_list[state.url_index])
      state.vod_id = vod_id
      groups.value = [...(message.playinfo.play_list ?? [])]
      // The resume happens once: a second announcement does not repeat it.
      if (!seekFinish)
        resume = message.speed > 0 ? { episode: message.url_index, speed: message.speed } : undefined
      const after = groups.value[message.from_index]
      // The server's copy of what already plays: an unchanged address plays on, a changed one
      // goes on from the same position.
      if (
        sameEpisode &&
        playingSource &&
        sourceOf(after, after?.play_list[message.url_index]) === beforeSource
      )
        return
      void select(message.from_index, message.url_index, sameEpisode ? state.currentTime : 0)
    },

    /** A line or episode picked on the detail screen. */
    switchPlay(message: SwitchPlayMessage) {
      if (signal.aborted || !state.vod_id) return
      void select(message.from_index, message.url_index)
    },

    pick,

    retry() {
      if (!signal.aborted) void select(state.from_index, state.url_index)
    },

    /** The next line that has episodes, at the same episode as far as it has one. */
    switchLine() {
      if (signal.aborted || otherLine.value === undefined) return
      deps.pickedLine(otherLine.value)
      void select(otherLine.value, state.url_index)
    },

    togglePlay() {
      if (state.status === 'failed') return
      if (video.paused) startPlaying()
      else video.pause()
    },

    seek,

    seekBy(delta: number) {
      seek(video.currentTime + delta)
    },

    /** The playback speed; it stays for later episodes and never touches the history's position. */
    setRate(rate: number) {
      state.rate = rate
      video.defaultPlaybackRate = rate
      video.playbackRate = rate
    },

    toggleLove() {
      if (!state.vod_id) return
      // A toggle tapped just before leaving still reaches the server.
      void deps.lists.setLoved(state.vod_id, !loved.value, { keepalive: true, signal })
    },

    save,

    /** Another screen opened over this one: it pauses, and plays again once uncovered. */
    cover() {
      if (covered) return
      covered = true
      playWhenShown = !video.paused
      video.pause()
    },

    uncover() {
      if (!covered) return
      covered = false
      if (playWhenShown && !signal.aborted) startPlaying()
      playWhenShown = false
    },

    /** The screen closes: the position is saved, and nothing of this player runs after it. */
    close() {
      if (signal.aborted) return
      save()
      closing.abort()
      generation++
      hideBubble()
      engine.destroy()
      for (const [event, listener] of Object.entries(onVideo)) video.removeEventListener(event, listener)
    },
  }
}

export type PlayerSession = ReturnType<typeof createPlayerSession>
