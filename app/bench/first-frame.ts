/*
 * The first frame of a video beside a bare page playing the same stream with hls.js alone, in the
 * same run: from a tap on a home card to the detail screen's first frame, from a tap on the next
 * episode's chip to its first frame, at this machine's speed and with the CPU slowed four times;
 * and the gzip weight of what the detail screen loads, hls.js aside.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AnswerData } from '@kestrova/protocol'
import type { Browser, Locator, Page } from '@playwright/test'
import type { Manifest } from 'vite'
import { FIXED_VIDEOS } from '../../server/src/catalogue/fixed-videos.ts'
import { callApi, closeHomePopup, shown, signIn, tabPage } from '../e2e/fixtures.ts'
import type { BareVideoPage } from './first-frame/bare/bare.ts'
import { armFirstFrame, firstFrame, playedPast } from './first-frame/probe.ts'
import { slowCpu, watchRequests, withPage } from './load/browser.ts'
import { kb, median, readManifest, runBench, spread, type Figure, type Row } from './load/run.ts'

const app = fileURLToPath(new URL('..', import.meta.url))
const BARE_DIR = '/bare-video/'
const BARE = `${BARE_DIR}index.html`
const SLOWDOWNS = [1, 4]
const RUNS = 5
// The first episode plays this far before the next is picked, as a viewer would watch a little.
const WATCHED_S = 1
// Two slowdowns' runs take about a minute; longer, a run has hung.
const FIGURE_TIMEOUT_MS = 90_000
const SCROLL_STEPS = 40
const SCROLL_PX = 800
// A series whose first line is HLS, on a card of the featured tab's last block.
const VIDEO = FIXED_VIDEOS.manyEpisodes

interface Video {
  name: string
  /** the first line's first two episodes */
  episodes: [string, string]
}

/** One run's figures, in ms from the tap. */
interface Run {
  cardMs: number
  episodeMs: number
}

async function videoOf(url: URL): Promise<Video> {
  const answer = await callApi(url.href, 'ApiVodInfo', { vod: VIDEO })
  const record = answer.data as AnswerData<'ApiVodInfo'> | undefined
  const [first, second] = (record?.vod_play_list?.play_list[0]?.play_list ?? []).map((episode) => episode.url)
  if (!record?.vod_name || !first || !second) throw new Error(`video ${VIDEO} has no two episodes`)
  return { name: record.vod_name, episodes: [new URL(first, url).href, new URL(second, url).href] }
}

/** Scrolls home down until the card is drawn: the list draws only the blocks near the screen. */
async function scrolledTo(page: Page, card: Locator): Promise<Locator> {
  const { width, height } = page.viewportSize()!
  await page.mouse.move(width / 2, height / 2)
  for (let step = 0; step < SCROLL_STEPS && !(await card.count()); step++) {
    await page.mouse.wheel(0, SCROLL_PX)
    await page.waitForTimeout(100)
  }
  await card.scrollIntoViewIfNeeded()
  return card
}

/** A new viewer taps the series' card on home, then its second episode's chip. */
async function oursRun(browser: Browser, url: URL, slowdown: number, video: Video): Promise<Run> {
  return withPage(browser, url.href, async (page) => {
    const networkQuiet = watchRequests(page)
    await signIn(page, url.href)
    await closeHomePopup(page)
    const card = await scrolledTo(page, tabPage(page, '精选').locator('.vod-card', { hasText: video.name }))
    // Home fetches the detail screen's code once it is up; the tap comes after, as a viewer's would.
    await networkQuiet()
    await slowCpu(page, slowdown)

    await armFirstFrame(page)
    await card.tap()
    const cardMs = await firstFrame(page)
    await playedPast(page, WATCHED_S)

    const chip = shown(page, 'pages/vod/play').locator('.chip-strip--episode .chip-strip__chip').nth(1)
    // The chips show with the rest of the screen; a viewer picks once it has settled, as the bare
    // page's viewer taps a page with nothing else to draw.
    await chip.waitFor()
    await networkQuiet()
    await armFirstFrame(page)
    await chip.tap()
    return { cardMs, episodeMs: await firstFrame(page) }
  })
}

/** The bare page plays the same two episodes, one tap each. */
async function bareRun(browser: Browser, url: URL, slowdown: number, video: Video): Promise<Run> {
  return withPage(browser, url.href, async (page) => {
    await page.goto(BARE, { waitUntil: 'load' })
    await slowCpu(page, slowdown)
    const bare = await page.evaluateHandle(() => (window as unknown as { bare: BareVideoPage }).bare)
    const button = page.getByRole('button', { name: '播放' })
    const play = async (address: string) => {
      await bare.evaluate((bare, address) => bare.cue(address), address)
      await armFirstFrame(page)
      await button.tap()
      return firstFrame(page)
    }
    const cardMs = await play(video.episodes[0])
    await playedPast(page, WATCHED_S)
    return { cardMs, episodeMs: await play(video.episodes[1]) }
  })
}

/** Ours and the bare page in turn, so a slow moment of the machine falls on both. */
async function firstFrameRows({ browser, url }: { browser: Browser; url: URL }, slowdown: number) {
  const video = await videoOf(url)
  const ours: Run[] = []
  const bare: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    ours.push(await oursRun(browser, url, slowdown, video))
    bare.push(await bareRun(browser, url, slowdown, video))
  }
  const row = (figure: string, key: keyof Run, budget: string): Row => {
    const mine = ours.map((run) => run[key])
    const theirs = bare.map((run) => run[key])
    return {
      figure: `${figure}, ${slowdown}×, median of ${RUNS} (min–max)`,
      ours: `${spread(mine)}, ${(median(mine) / median(theirs)).toFixed(2)}× bare`,
      bare: spread(theirs),
      budget,
    }
  }
  return [
    row('home card tap to first frame', 'cardMs', slowdown === 4 ? '≤ 2× bare, ≤ 1000 ms' : '≤ 2× bare'),
    row('next episode chip to first frame', 'episodeMs', '≤ 1.2× bare'),
  ]
}

/** Sources of the chunks a source imports statically, itself included. */
function staticImports(manifest: Manifest, source: string, found = new Set<string>()): Set<string> {
  if (found.has(source) || !manifest[source]) return found
  found.add(source)
  for (const imported of manifest[source].imports ?? []) staticImports(manifest, imported, found)
  return found
}

const gzipOf = async (dist: string, files: string[]) =>
  (await Promise.all(files.map(async (file) => gzipSync(await readFile(join(dist, file))).length))).reduce(
    (a, b) => a + b,
    0,
  )

/** What opening the detail screen over home loads besides hls.js: its chunks and their styles. */
async function chunkRows({ dist }: { dist: string }): Promise<Row[]> {
  const manifest = await readManifest(dist)
  const loaded = new Set([
    ...staticImports(manifest, 'index.html'),
    ...staticImports(manifest, 'src/pages/home/home.vue'),
  ])
  const route = [...staticImports(manifest, 'src/pages/vod/play.vue')]
    .filter((source) => !loaded.has(source))
    .map((source) => manifest[source]!)
  const js = await gzipOf(
    dist,
    route.map((chunk) => chunk.file),
  )
  const css = await gzipOf(
    dist,
    route.flatMap((chunk) => chunk.css ?? []),
  )
  // hls.js is the part the bare page has too: its chunk and its worker.
  const aside = route.flatMap((chunk) => [
    ...(chunk.dynamicImports ?? []).map((source) => manifest[source]!.file),
    ...(chunk.assets ?? []).filter((file) => file.endsWith('.js')),
  ])
  return [
    {
      figure: 'detail screen code over home, hls.js aside, gzip',
      ours: `${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)}, ${route.length} chunks)`,
      bare: `hls.js light and worker ${kb(await gzipOf(dist, aside))}, in both`,
      budget: '≤ 40 KB',
    },
  ]
}

await runBench({
  title: 'First video frame, Chromium at 390 × 844, ours beside a bare hls.js page in the same run',
  bares: [{ root: join(app, 'bench/first-frame/bare'), dir: BARE_DIR }],
  figureTimeoutMs: FIGURE_TIMEOUT_MS,
  figures: [
    ...SLOWDOWNS.map((slowdown): Figure => [
      `first frame at ${slowdown}×`,
      (bench) => firstFrameRows(bench, slowdown),
    ]),
    ['detail screen code', chunkRows],
  ],
})
