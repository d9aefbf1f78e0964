/*
 * The bare baseline of the first frame: a tap on the button plays the cued HLS address with hls.js
 * light alone, in a video made on the first tap and kept for the next, as the player keeps its own.
 * The bench cues the address through `window.bare`, then taps.
 */
import Hls from 'hls.js/dist/hls.light.mjs'
import workerPath from 'hls.js/dist/hls.worker.js?url'

let cued = ''
let hls: Hls | undefined

document.querySelector('button')!.addEventListener('click', () => {
  if (!hls) {
    const video = Object.assign(document.createElement('video'), { playsInline: true })
    document.body.prepend(video)
    hls = new Hls({ workerPath, enableWorker: true })
    hls.attachMedia(video)
  }
  hls.loadSource(cued)
  void hls.media?.play()
})

const bare = {
  cue: (url: string) => {
    cued = url
  },
}
export type BareVideoPage = typeof bare

Object.assign(window, { bare })
