/*
 * Drives createPlayerSession with a fake video element, a fake hls.js and spies for the analysis,
 * history and notices, so no media or network is involved. A test usually calls init with a
 * record, lets the pending promises run, then fires the events a browser or hls.js would report.
 * It then checks the session's state, the sources loaded and the calls that went out. The order
 * matters: a player reaches hls.made only once the promised constructor has arrived, so events on
 * it come after settling.
 */
import type { EpisodeEntry, PlayList, SourceGroup } from '@kestrova/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InitMessage } from '@/pages/vod/mixins/channel'
import { timeout } from '@/platform/timers'
import type { MediaElement } from './engine'
import type { HlsConfig, HlsConstructor } from './hls-loader'
import { timeText } from '@/common/time-text'
import { watchedText } from './resume'
import {
  createPlayerSession,
  MEDIA_ERROR_TEXT,
  NO_SOURCE_TEXT,
  READY_TOAST,
  RESOLVE_FAILED_TOAST,
  RESOLVED_TOAST,
  type SessionDeps,
} from './session'

const BASE = 'https://app.example.test/pages/vod/play?vid=42'

/** A video element that plays nothing: the test says what the browser would report. */
class FakeVideo extends EventTarget {
  currentTime = 0
  /**
   * As in a browser, the duration is NaN until metadata has loaded; starts() supplies it.
   */
  duration = NaN
  paused = true
  ended = false
  playbackRate = 1
  defaultPlaybackRate = 1
  muted = false
  volume = 1
  src = ''
  refusePlay = false
  /**
   * The flag is read on each call, and a refused play leaves paused true, like a browser that
   * blocks starting without a user gesture.
   */
  play = vi.fn(() => {
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  })
  pause = vi.fn(() => void (this.paused = true))
  load = vi.fn()
  setAttribute(name: string, value: string) {
    if (name === 'src') this.src = value
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  /** The browser's report of loaded metadata, then of playing. */
  starts(duration: number) {
    // The duration is set before any event goes out, so that each listener already reads the final
    // value.
    this.duration = duration
    this.fire('durationchange', 'loadedmetadata', 'loadeddata', 'playing')
  }
  at(seconds: number) {
    this.currentTime = seconds
    this.fire('timeupdate')
  }
  fire(...events: string[]) {
    for (const event of events) this.dispatchEvent(new Event(event))
  }
}

/** hls.js as the session drives it; every player it made is kept. */
function fakeHls() {
  const made: FakeHls[] = []
  /** Every source loaded, with the position it starts at. */
  const loads: { source: string; startPosition: number | undefined }[] = []
  class FakeHls {
    listeners = new Map<string, (event: string, data: { fatal?: boolean; type?: string }) => void>()
    source = ''
    recovered = 0
    destroyed = false
    constructor(readonly config: Partial<HlsConfig>) {
      made.push(this)
    }
    loadSource(url: string) {
      this.source = url
      // The position is copied at the moment of loading. The engine reuses one player and
      // overwrites config.startPosition for the next episode, so reading it from the player later
      // would show only the latest value.
      loads.push({ source: url, startPosition: this.config.startPosition })
    }
    stopLoad() {}
    attachMedia() {}
    recoverMediaError() {
      this.recovered++
    }
    destroy() {
      this.destroyed = true
    }
    on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string }) => void) {
      // One listener is kept per event name, which is enough because the engine registers one for
      // the parsed manifest and one for errors.
      this.listeners.set(event, listener)
    }
    fire(event: string, data: { fatal?: boolean; type?: string } = {}) {
      this.listeners.get(event)?.(event, data)
    }
  }
  return { Hls: FakeHls as unknown as HlsConstructor, made, loads }
}

function episode(name: string, url: string, extra: Partial<EpisodeEntry> = {}): EpisodeEntry {
  return { name, title: `灰烬彼岸 ${name}`, sourceUrl: url, url, UrlHDRlist: [], ...extra }
}

const HLS_LINE: SourceGroup = {
  name: '极速线路',
  analysis: [],
  play_list: [episode('第1集', '/media/a/index.m3u8'), episode('第2集', '/media/b/index.m3u8')],
}
const MP4_LINE: SourceGroup = {
  name: '备用线路',
  analysis: [],
  play_list: [episode('第1集', '/media/a.mp4'), episode('第2集', '/media/b.mp4')],
}
const ANALYSED_LINE: SourceGroup = {
  name: '高清线路',
  analysis: [{ parser: 'demo' }],
  play_list: [episode('第1集', 'opaque://1'), episode('第2集', 'opaque://2')],
}

/**
 * The groups fill both playinfo and, through the first group, playlist; with no groups the
 * playlist is empty. The overrides come last and so win over every default.
 */
function message(
  overrides: Partial<InitMessage> = {},
  groups: SourceGroup[] = [HLS_LINE, MP4_LINE],
): InitMessage {
  const playinfo: PlayList = { play_list: groups }
  return {
    vod_id: '42',
    playinfo,
    playlist: groups[0]?.play_list ?? [],
    from_index: 0,
    url_index: 0,
    speed: 0,
    ...overrides,
  }
}

/**
 * Media Source exists unless a test says otherwise, so .m3u8 lines go through the fake hls.js by
 * default and .mp4 lines play natively.
 */
function setup({ mediaSource = true, analyse = vi.fn<SessionDeps['analyse']>() } = {}) {
  const video = new FakeVideo()
  const hls = fakeHls()
  const lists = {
    saveHistory: vi.fn(async () => {}),
    isLoved: vi.fn(() => false),
    setLoved: vi.fn(async () => {}),
  }
  const deps: SessionDeps = {
    video: video as unknown as MediaElement,
    hasMediaSource: () => mediaSource,
    loadHls: async () => hls.Hls,
    workerPath: '/assets/hls.worker.js',
    analyse,
    lists,
    notify: vi.fn(),
    later: timeout,
    pickedEpisode: vi.fn(),
    pickedLine: vi.fn(),
    baseHref: () => BASE,
  }
  const session = createPlayerSession(deps)
  return { session, video, hls, lists, deps, analyse }
}

/** Lets the pending promises run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Fractions are cut, not rounded: 125.7 s reads as 2 minutes 5 seconds. The hour part shows up at
// 3725 s, which is 3600 + 120 + 5. For the watched share, 75 / 600 is 0.125, hence 12.50%.
describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [125.7, '02:05'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  it.each([
    [75, 600, '已看12.50%'],
    [0, 600, ''],
    [10, 0, ''],
  ])('%s of %s s is watched as "%s"', (position, duration, text) => {
    expect(watchedText(position, duration)).toBe(text)
  })
})

describe('resume', () => {
  it('starts the episode of the record at the whole second, with the bubble for a second', async () => {
    const { session, video, hls } = setup()
    session.init(message({ speed: 125.7 }))
    await settle()

    expect(hls.made[0]?.config).toMatchObject({ startPosition: 125, workerPath: '/assets/hls.worker.js' })
    // The fake hls.js never seeks, so the test moves the video to where the real one would have
    // started.
    video.currentTime = 125
    video.starts(600)
    expect(session.state.bubble).toBe('02:05')
    vi.advanceTimersByTime(999)
    expect(session.state.bubble).toBe('02:05')
    vi.advanceTimersByTime(1)
    expect(session.state.bubble).toBe('')
  })

  it('seeks a native load to the position once its metadata is known', async () => {
    const { session, video } = setup({ mediaSource: false })
    session.init(message({ speed: 125.7 }, [MP4_LINE]))
    // No settling is needed here: a native load sets src before its first await, while the hls.js
    // way has to wait for the constructor.
    expect(video.src).toBe('https://app.example.test/media/a.mp4')

    video.duration = 600
    video.fire('loadedmetadata')
    expect(video.currentTime).toBe(125)
  })

  // With 600 s and a margin of 10 s the limit is 590. 589.5 lies below it and resumes at 589,
  // shown as 09:49; 590 itself already counts as finished and starts from 0.
  it.each([
    [589.5, 589, '09:49'],
    [590, 0, ''],
    [595, 0, ''],
    [600, 0, ''],
  ])('resumes %s s of 600 at %s s (the last 10 s count as finished)', async (speed, start, bubble) => {
    const { session, video } = setup()
    session.init(message({ speed }))
    await settle()
    // The load is asked for before the duration is known, so the video may already stand at the
    // saved position. Only the metadata reveals that this is too near the end, and the session
    // must then move it back to 0.
    video.currentTime = Math.floor(speed)

    video.starts(600)

    expect(video.currentTime).toBe(start)
    expect(session.state.bubble).toBe(bubble)
  })

  it('resumes only the episode of the record, and a pick resets the position', async () => {
    const { session, video, hls } = setup()
    session.init(message({ speed: 125.7, url_index: 1 }))
    await settle()
    // Playback moves to 130 but no metadata is ever reported for this episode, so its resume has
    // not happened yet. Coming back to it later therefore starts at the record's 125 again.
    video.at(130)
    session.switchPlay({ from_index: 0, url_index: 0 })
    await settle()

    expect(session.state.currentTime).toBe(0)
    // The engine turns a start position of 0 into -1, which hls.js reads as its default start.
    expect(hls.loads.map((load) => load.startPosition)).toEqual([125, -1])
    video.starts(600)
    expect(session.state.bubble).toBe('')

    session.switchPlay({ from_index: 0, url_index: 1 })
    await settle()
    expect(hls.loads[2]?.startPosition).toBe(125)
    // One hls.js for every episode, so its worker stays warm.
    expect(hls.made).toHaveLength(1)
  })

  it('does not repeat the resume for a second announcement once it has happened', async () => {
    const { session, video, hls } = setup()
    session.init(message({ speed: 125.7 }))
    await settle()
    // Reported metadata is what uses the resume up here. The same record announced again after a
    // pick then loads without a position, instead of jumping back to 125.
    video.starts(600)
    session.switchPlay({ from_index: 0, url_index: 1 })
    await settle()

    session.init(message({ speed: 125.7 }))
    await settle()
    expect(hls.loads.at(-1)?.startPosition).toBe(-1)
  })

  it('plays on when the server copy has the same address, and goes on from the position when it changed', async () => {
    const { session, video, hls } = setup()
    session.init(message())
    await settle()
    video.starts(600)
    video.at(40)

    // The same address leaves the running stream alone, so the count of loads stays at one. The
    // changed address below must load, and goes on from the 40 s reached, although the record
    // itself says 0.
    session.init(message())
    await settle()
    expect(hls.loads).toHaveLength(1)

    const moved = { ...HLS_LINE, play_list: [episode('第1集', '/media/new/index.m3u8')] }
    session.init(message({}, [moved]))
    await settle()
    expect(hls.loads).toEqual([
      { source: 'https://app.example.test/media/a/index.m3u8', startPosition: -1 },
      { source: 'https://app.example.test/media/new/index.m3u8', startPosition: 40 },
    ])
  })
})

describe('selection', () => {
  it('shows the analysis, then plays the answer with its toast', async () => {
    const { session, video, deps, analyse } = setup({ mediaSource: false })
    analyse.mockResolvedValue('https://cdn.example.test/a.mp4')

    session.init(message({}, [ANALYSED_LINE]))
    // Read before any promise has run: the resolving status must be visible while the analysis is
    // still under way.
    expect(session.state.status).toBe('resolving')
    expect(analyse).toHaveBeenCalledWith([{ parser: 'demo' }], 'opaque://1')
    await vi.runAllTimersAsync()
    // The toast waits for the first frame, so that drawing it does not hold the stream up.
    expect(deps.notify).not.toHaveBeenCalled()
    video.fire('loadeddata')

    expect(deps.notify).toHaveBeenCalledWith(RESOLVED_TOAST)
    expect(session.state.status).toBe('started')
  })

  it('drops the toast of a pick replaced before its first frame', async () => {
    const { session, video, deps, hls } = setup()
    session.init(message())
    await vi.runAllTimersAsync()
    session.pick(1)
    await vi.runAllTimersAsync()
    // Both picks went through the same hls.js player, so made[0] also stands for the second one.
    hls.made[0]?.fire('hlsManifestParsed')
    video.fire('loadeddata', 'playing')

    // The whole list of calls is compared, so a toast left over from the first pick would show up
    // as an extra entry.
    expect(vi.mocked(deps.notify).mock.calls).toEqual([[READY_TOAST]])
  })

  it('drops a late analysis answer after a newer pick, toast and all', async () => {
    // Keeping the resolvers lets the test answer out of order: the second request first, then the
    // first one with undefined. If that late answer were heeded, it would fail the line and bring
    // a second toast.
    const answers: ((url: string | undefined) => void)[] = []
    const analyse = vi.fn(() => new Promise<string | undefined>((resolve) => answers.push(resolve)))
    const { session, video, deps } = setup({ mediaSource: false, analyse })

    session.init(message({}, [ANALYSED_LINE]))
    session.switchPlay({ from_index: 0, url_index: 1 })
    answers[1]?.('https://cdn.example.test/second.mp4')
    await vi.runAllTimersAsync()
    answers[0]?.(undefined)
    await vi.runAllTimersAsync()
    video.fire('loadeddata', 'playing')

    expect(video.src).toBe('https://cdn.example.test/second.mp4')
    expect(vi.mocked(deps.notify).mock.calls).toEqual([[RESOLVED_TOAST]])
    expect(session.state).toMatchObject({ url_index: 1, status: 'started' })
  })

  it('fails the line when the analysis fails, with its toast and another line to try', async () => {
    const { session, deps, analyse } = setup()
    analyse.mockResolvedValue(undefined)

    // The failing line comes first and a plain one second, so the line offered to try instead is
    // index 1.
    session.init(message({}, [ANALYSED_LINE, HLS_LINE]))
    await vi.runAllTimersAsync()

    expect(deps.notify).toHaveBeenCalledWith(RESOLVE_FAILED_TOAST)
    expect(session.state).toMatchObject({ status: 'failed', failure: RESOLVE_FAILED_TOAST })
    expect(session.otherLine.value).toBe(1)
  })

  it('says so when the video has no line at all', async () => {
    const { session, video } = setup()
    session.init(message({}, []))
    await vi.runAllTimersAsync()
    expect(session.state).toMatchObject({ status: 'failed', failure: NO_SOURCE_TEXT })
    expect(video.src).toBe('')
  })

  it.each([
    'javascript:alert(1)',
    'data:video/mp4;base64,AAAA',
    'blob:https://evil.example/x',
    'ftp://x/a.mp4',
  ])('refuses the address %s as a failed line', async (address) => {
    // There is no settling before init, so the hls.js made ahead of time is still waiting for its
    // constructor. The engine skips making it once anything has been asked, which is why even a
    // refused address expects an empty list.
    const { session, video, hls } = setup()
    session.init(message({}, [{ ...MP4_LINE, play_list: [episode('第1集', address)] }]))
    await vi.runAllTimersAsync()

    expect(session.state).toMatchObject({ status: 'failed', failure: MEDIA_ERROR_TEXT })
    expect(video.src).toBe('')
    expect(hls.made).toEqual([])
  })

  it.each([
    ['/media/a/index.m3u8', true, 'hls.js'],
    ['/media/a/index.m3u8', false, 'native'],
    ['/media/a.mp4', true, 'native'],
    ['/media/a.mp4', false, 'native'],
  ])('plays %s with Media Source %s through %s', async (address, mediaSource, way) => {
    const { session, video, hls, deps } = setup({ mediaSource })
    session.init(message({}, [{ ...HLS_LINE, play_list: [episode('第1集', address)] }]))
    await vi.runAllTimersAsync()

    video.fire('loadeddata')

    const url = new URL(address, BASE).href
    expect(deps.notify).toHaveBeenCalledWith(READY_TOAST)
    if (way === 'hls.js') {
      expect(hls.loads.map((load) => load.source)).toEqual([url])
      // With hls.js the src attribute stays untouched, because the stream reaches the element
      // through attachMedia.
      expect(video.src).toBe('')
    } else {
      expect(hls.made).toEqual([])
      expect(video.src).toBe(url)
    }
  })

  it.each([
    ['an HLS line', HLS_LINE, true, 'hls.js'],
    ['an MP4 line', MP4_LINE, true, 'native'],
    ['an HLS line without Media Source', HLS_LINE, false, 'native'],
  ])('has hls.js ready before the record, then plays %s through %s', async (_, line, mediaSource, way) => {
    const { session, video, hls } = setup({ mediaSource })
    // Settling before init lets the player be made ahead, with a start position of -1. Without
    // Media Source none is made.
    await settle()
    expect(hls.made).toHaveLength(mediaSource ? 1 : 0)

    session.init(message({ speed: 125.7 }, [line]))
    await vi.runAllTimersAsync()

    const url = new URL(line.play_list[0]!.url!, BASE).href
    if (way === 'hls.js') {
      expect(hls.made).toHaveLength(1)
      // The player made ahead is reused: its -1 is replaced by 125, cut from 125.7, before the
      // source is loaded.
      expect(hls.loads).toEqual([{ source: url, startPosition: 125 }])
    } else {
      // With Media Source, the player made ahead must be destroyed before native playback takes
      // the element. Without it the list is empty, and the check holds for an empty list too.
      expect(hls.made.every((player) => player.destroyed)).toBe(true)
      expect(video.src).toBe(url)
    }
  })

  it('recovers a fatal media error once, then offers another try and another line', async () => {
    const { session, hls, deps } = setup()
    session.init(message())
    await vi.runAllTimersAsync()
    const player = hls.made[0]

    player?.fire('hlsError', { fatal: true, type: 'mediaError' })
    expect(player?.recovered).toBe(1)
    expect(session.state.status).toBe('started')
    // One recovery is allowed per load, so the second fatal media error drops the player and fails
    // the line. A new load would have its own attempt.
    player?.fire('hlsError', { fatal: true, type: 'mediaError' })
    expect(session.state).toMatchObject({ status: 'failed', failure: MEDIA_ERROR_TEXT })

    session.switchLine()
    await vi.runAllTimersAsync()
    expect(player?.destroyed).toBe(true)
    expect(session.state).toMatchObject({ from_index: 1, status: 'started' })
    expect(deps.pickedLine).toHaveBeenCalledWith(1)
  })

  it('shows the play control when the browser refuses to start by itself', async () => {
    const { session, video, hls } = setup()
    // Set before init so that the very first play, asked for once the manifest is parsed, is
    // rejected. The second run of the timers gives that rejection time to be handled.
    video.refusePlay = true
    session.init(message())
    await vi.runAllTimersAsync()
    hls.made[0]?.fire('hlsManifestParsed')
    await vi.runAllTimersAsync()

    expect(session.state.needsTap).toBe(true)
  })

  it.each([
    ['playing when covered', true, true],
    ['paused by the user when covered', false, false],
  ])(
    'pauses under a covering screen and, %s, plays again once uncovered: %s',
    async (_case, playing, plays) => {
      const { session, video, hls } = setup()
      session.init(message())
      await vi.runAllTimersAsync()
      hls.made[0]?.fire('hlsManifestParsed')
      await settle()
      if (!playing) video.pause()
      // Forgets the play call made at the start, so that the count below covers uncovering alone.
      video.play.mockClear()

      session.cover()
      expect(video.paused).toBe(true)
      session.uncover()

      expect(video.play).toHaveBeenCalledTimes(plays ? 1 : 0)
    },
  )

  it('waits to start a stream that becomes ready while covered', async () => {
    const { session, video, hls } = setup()
    session.init(message())
    // Covered while the hls.js constructor is still pending, so the stream becomes ready under the
    // covering screen. The start has to be held back and made exactly once on uncovering.
    session.cover()
    await vi.runAllTimersAsync()
    hls.made[0]?.fire('hlsManifestParsed')
    await settle()
    expect(video.play).not.toHaveBeenCalled()

    session.uncover()
    expect(video.play).toHaveBeenCalledTimes(1)
  })

  it('goes on to the next episode at the end and tells the detail screen', async () => {
    const { session, video, deps, hls } = setup()
    session.init(message())
    await vi.runAllTimersAsync()

    // The end acts like a pick of the next index: the detail screen is told 1, and the second load
    // is that episode's address.
    video.fire('ended')
    await vi.runAllTimersAsync()

    expect(deps.pickedEpisode).toHaveBeenCalledWith(1)
    expect(session.state.url_index).toBe(1)
    expect(hls.loads[1]?.source).toBe('https://app.example.test/media/b/index.m3u8')
  })

  it('keeps the chosen speed for the next episode', async () => {
    const { session, video, hls } = setup()
    session.init(message())
    // Browsers put playbackRate back to defaultPlaybackRate when an element loads a new source, so
    // a chosen speed has to be carried over to the next episode.
    session.setRate(1.5)
    session.pick(1)
    await vi.runAllTimersAsync()
    hls.made[0]?.fire('hlsManifestParsed')

    expect(video.playbackRate).toBe(1.5)
  })
})

describe('saving', () => {
  it('saves nothing at 0 s, then the position once per change', async () => {
    const { session, video, lists } = setup()
    session.init(message())
    await vi.runAllTimersAsync()
    session.save()
    expect(lists.saveHistory).not.toHaveBeenCalled()

    video.starts(600)
    video.at(75)
    session.save()
    // The position is still 75, so this second save must send nothing; the move to 80 makes the
    // next one count.
    session.save()
    video.at(80)
    session.save()

    // 75 of 600 s gives the 12.50% in speed_str, while speed holds the plain seconds. In fetch,
    // keepalive is the option that lets a request outlive its page.
    expect(lists.saveHistory.mock.calls).toEqual([
      [
        {
          vod_id: '42',
          from_name: '极速线路',
          from_index: 0,
          url_index: 0,
          url_str: '灰烬彼岸 第1集',
          speed_str: '已看12.50%',
          speed: 75,
        },
        expect.objectContaining({ keepalive: true }),
      ],
      [expect.objectContaining({ speed: 80 }), expect.anything()],
    ])
  })
})

describe('closing', () => {
  it('while resolving: saves, then no toast, no load and no timer after it', async () => {
    const answers: ((url: string | undefined) => void)[] = []
    const analyse = vi.fn(() => new Promise<string | undefined>((resolve) => answers.push(resolve)))
    const { session, video, deps, hls } = setup({ analyse })

    session.init(message({ speed: 30 }, [ANALYSED_LINE]))
    session.close()
    // The answer arrives after closing and must start nothing. The init that follows is ignored as
    // well, which shows that a closed session cannot be opened again.
    answers[0]?.('https://cdn.example.test/a.m3u8')
    await vi.runAllTimersAsync()
    session.init(message())
    await vi.runAllTimersAsync()

    expect(deps.notify).not.toHaveBeenCalled()
    expect(hls.made).toEqual([])
    expect(video.src).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('while playing: saves the position and ends hls.js', async () => {
    const { session, video, hls, lists } = setup()
    session.init(message({ speed: 125.7 }))
    await vi.runAllTimersAsync()
    video.currentTime = 125
    video.starts(600)
    // Moves one second past the resumed 125, so the saved 126 must come from the video and not
    // from the record.
    video.at(126)

    session.close()

    expect(lists.saveHistory).toHaveBeenCalledWith(expect.objectContaining({ speed: 126 }), expect.anything())
    expect(hls.made[0]?.destroyed).toBe(true)
    // The resume bubble was shown just before closing and its timer was still running, so closing
    // has to cancel it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
