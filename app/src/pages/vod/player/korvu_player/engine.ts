import {
  HLS_ERROR,
  HLS_MANIFEST_PARSED,
  HLS_MEDIA_ERROR,
  type HlsConstructor,
  type HlsPlayer,
} from './hls-loader'

/** What the engine needs of the video element; tests hand in a fake. */
export type MediaElement = Pick<
  HTMLVideoElement,
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'muted'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'setAttribute'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>

export interface EngineDeps {
  video: MediaElement
  /** Media Source (or Managed Media Source) exists: hls.js can play HLS here */
  hasMediaSource: () => boolean
  loadHls: () => Promise<HlsConstructor>
  workerPath: string
  /** the stream is ready to start */
  onReady: () => void
  /** the stream cannot be played, after one recovery attempt */
  onFatal: () => void
}

export interface Engine {
  /** Starts loading an address at a position; a newer load, `stop` or `destroy` cancels it. */
  load(url: string, startPosition: number): Promise<void>
  /**
   * Makes hls.js and its media source ahead of the first address, where Media Source exists: the
   * address then goes straight to the stream.
   */
  warm(): Promise<void>
  /** Pauses and stops loading; hls.js stays for the next episode. */
  stop(): void
  destroy(): void
}

/** HLS is told by the address's path; the query and fragment say nothing. */
export function isHlsAddress(url: string): boolean {
  return URL.canParse(url) && new URL(url).pathname.toLowerCase().endsWith('.m3u8')
}

/**
 * Plays an address through hls.js when it is HLS and Media Source exists, natively otherwise.
 * Chromium also claims to play HLS itself (`canPlayType`), so that answer is not asked.
 */
export function createEngine(deps: EngineDeps): Engine {
  const { video } = deps
  let hls: HlsPlayer | undefined
  /** hls.js has recovered a media error of the current load */
  let recovered = false
  let token = 0
  let destroyed = false
  let detach = () => {}

  function listen(event: string, listener: () => void) {
    video.addEventListener(event, listener)
    const before = detach
    detach = () => {
      before()
      video.removeEventListener(event, listener)
    }
  }

  function dropHls() {
    hls?.destroy()
    hls = undefined
  }

  function playNatively(url: string) {
    let retried = false
    let seekTo = 0
    listen('loadedmetadata', () => {
      if (seekTo > 0) video.currentTime = seekTo
      seekTo = 0
    })
    listen('error', () => {
      if (retried) return deps.onFatal()
      // One fresh attempt from where it stopped, as hls.js recovers a media error once.
      retried = true
      seekTo = video.currentTime
      video.load()
    })
    video.setAttribute('src', url)
    video.load()
    deps.onReady()
  }

  function createHls(Hls: HlsConstructor, startPosition: number): HlsPlayer {
    const player = new Hls({ workerPath: deps.workerPath, enableWorker: true, startPosition })
    player.on(HLS_MANIFEST_PARSED, () => deps.onReady())
    player.on(HLS_ERROR, (_event, data) => {
      if (!data.fatal) return
      if (data.type === HLS_MEDIA_ERROR && !recovered) {
        recovered = true
        player.recoverMediaError()
        return
      }
      dropHls()
      deps.onFatal()
    })
    player.attachMedia(video as HTMLMediaElement)
    return player
  }

  function stop() {
    token++
    detach()
    detach = () => {}
    video.pause()
    if (hls) hls.stopLoad()
    else {
      video.removeAttribute('src')
      video.load()
    }
  }

  return {
    async warm() {
      if (hls || !deps.hasMediaSource()) return
      const Hls = await deps.loadHls().catch(() => undefined)
      // Once anything was asked, a load makes its own, and a native one wants none.
      if (Hls && !hls && !destroyed && token === 0) hls = createHls(Hls, -1)
    },

    async load(url, startPosition) {
      const mine = ++token
      detach()
      detach = () => {}
      recovered = false
      if (!isHlsAddress(url) || !deps.hasMediaSource()) {
        dropHls()
        return playNatively(url)
      }
      const start = startPosition > 0 ? startPosition : -1
      if (!hls) {
        const Hls = await deps.loadHls().catch(() => undefined)
        if (mine !== token) return
        if (!Hls) return deps.onFatal()
        hls = createHls(Hls, start)
      } else {
        // The next episode goes through the same hls.js and its warm worker, asked for at once:
        // before the screen redraws for the pick.
        hls.config.startPosition = start
      }
      hls.loadSource(url)
    },

    stop,

    destroy() {
      destroyed = true
      stop()
      dropHls()
    },
  }
}
