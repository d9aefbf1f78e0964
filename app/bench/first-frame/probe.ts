/* The first frame of a tap, timed inside the page by its own clock. */
import type { Page } from '@playwright/test'

interface Probed {
  __firstFrameMs?: number
  /** the probe of the latest arming; an older one stops */
  __firstFrameProbe?: object
}

/**
 * Arms the page for its next tap: the figure is the ms from that tap's event to the first frame a
 * video presents of another address than it had at the tap (a video made after it has none).
 * `requestVideoFrameCallback` tells the frame; without it, the first `timeupdate` past 0 s.
 */
export function armFirstFrame(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probed = window as Probed
    delete probed.__firstFrameMs
    // Methods, not named functions: tsx wraps those in a naming helper that the page does not have.
    const probe = {
      start: 0,
      before: new Map<HTMLVideoElement, string>(),
      watched: new WeakSet<HTMLVideoElement>(),
      videos: document.getElementsByTagName('video'),
      observer: new MutationObserver(() => probe.watchAll()),
      tapped(tap: Event) {
        if (probed.__firstFrameProbe !== probe) return
        probe.start = tap.timeStamp
        for (const video of probe.videos) probe.before.set(video, video.currentSrc)
        probe.watchAll()
        // The player may be made after the tap; it is watched before it can show anything.
        probe.observer.observe(document, { childList: true, subtree: true })
      },
      watchAll() {
        for (const video of probe.videos) {
          if (probe.watched.has(video)) continue
          probe.watched.add(video)
          if (typeof video.requestVideoFrameCallback === 'function') probe.nextFrame(video)
          else video.addEventListener('timeupdate', () => video.currentTime > 0 && probe.shown(video))
        }
      },
      nextFrame(video: HTMLVideoElement) {
        video.requestVideoFrameCallback(() => probe.shown(video) || probe.nextFrame(video))
      },
      /** Records the figure when the video shows a new address; false while it does not. */
      shown(video: HTMLVideoElement): boolean {
        if (probed.__firstFrameProbe !== probe || probed.__firstFrameMs !== undefined) return true
        if (!video.currentSrc || video.currentSrc === probe.before.get(video)) return false
        probed.__firstFrameMs = performance.now() - probe.start
        probe.observer.disconnect()
        return true
      },
    }
    probed.__firstFrameProbe = probe
    addEventListener('click', (tap) => probe.tapped(tap), { capture: true, once: true })
  })
}

// Asked on a timer: the default asks on every animation frame, which makes the page draw one each
// time and so slows what is measured.
const POLL_MS = 100

/** The armed figure, once the frame is shown. */
export async function firstFrame(page: Page, timeout = 15_000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as Probed).__firstFrameMs, undefined, {
    timeout,
    polling: POLL_MS,
  })
  return (await handle.jsonValue()) as number
}

/** Waits until a video of the page has played past `seconds`. */
export async function playedPast(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (seconds) => [...document.getElementsByTagName('video')].some((video) => video.currentTime > seconds),
    seconds,
    { timeout, polling: POLL_MS },
  )
}
