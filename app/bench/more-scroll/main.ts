/*
 * Mounts the bench page over a generated list sized by the query string, and leaves the pending
 * mount time and the scroll routine on `window`.
 */
import type { VodRecord } from '@kestrova/protocol'
import { createApp, h, nextTick } from 'vue'
import { video } from '../page-scroll/fixture'
import { drawPictures, scrollThrough, type DrawPicture } from '../page-scroll/probe'
import BenchPage from './bench-page.vue'

// The list under test: ?virtual=1 draws the rows through the virtual list, ?virtual=0 every row.
const search = new URLSearchParams(location.search)
const virtual = search.get('virtual') === '1'
/**
 * Only a missing `videos` falls back to 300; an empty one counts as 0.
 */
const count = Number(search.get('videos') ?? 300)

const block = (picture: DrawPicture): VodRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    ...video(index + 1, picture),
    vod_year: String(2000 + (index % 26)),
    vod_area: '大陆',
    vod_blurb: '一场跨越十年的追寻',
  }))

async function mountPage(): Promise<number> {
  const videos = block(await drawPictures(block))
  // The clock starts once the pictures are drawn, so their cost stays out.
  const started = performance.now()
  return new Promise<number>((resolve) => {
    createApp({
      render: () =>
        h(BenchPage, {
          videos,
          virtual,
          // Vue flushes first; the frame callback then runs just before that frame paints.
          onReady: () =>
            void nextTick(() => requestAnimationFrame(() => resolve(performance.now() - started))),
        }),
    }).mount('#bench')
  })
}

Object.assign(window, { benchReady: mountPage(), benchScroll: scrollThrough })
