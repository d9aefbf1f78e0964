/*
 * Mounts the generated page and leaves two handles on `window`: a promise of the first-draw time,
 * to be awaited first, and the scroll that follows it.
 */
import { createApp, h, nextTick } from 'vue'
import BenchPage from './bench-page.vue'
import { benchPage } from './fixture'
import { drawPictures, scrollThrough } from './probe'

// The page under test: ?virtual=1 draws the blocks through the virtual list, ?virtual=0 all at once.
const virtual = new URLSearchParams(location.search).get('virtual') === '1'
const blocks = Number(new URLSearchParams(location.search).get('blocks') ?? 300)

async function mountPage(): Promise<number> {
  // The inner call only reveals which sizes are needed; drawing them ends before the clock starts.
  const page = benchPage(blocks, await drawPictures((picture) => benchPage(blocks, picture)))
  const started = performance.now()
  return new Promise<number>((resolve) => {
    createApp({
      render: () =>
        h(BenchPage, {
          page,
          virtual,
          // Vue's pending updates go in first, then the next frame ends the measurement.
          onReady: () =>
            void nextTick(() => requestAnimationFrame(() => resolve(performance.now() - started))),
        }),
    }).mount('#bench')
  })
}

Object.assign(window, { benchReady: mountPage(), benchScroll: scrollThrough })
