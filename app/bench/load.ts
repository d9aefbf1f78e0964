/*
 * The load and run figures of the app beside a bare page measured in the same run: bytes before the
 * splash and on a cold start, Lighthouse mobile, a stored home tab, an idle home, the envelope and a
 * long page scrolled. The app is built fresh and served by the demo server as `npm start` serves it.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { DEMO_SETTINGS } from '@kestrova/protocol'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium.ts'
import { closeHomePopup, HOME_TABS, homeScreen, signIn, storeValue, tabLabel } from '../e2e/fixtures.ts'
import type { BarePage } from './load/bare/bare.ts'
import {
  busyWhileIdle,
  chromeFlags,
  clearCache,
  fetched,
  markTime,
  phone,
  slowCpu,
  withPage,
  type Fetched,
} from './load/browser.ts'
import { timeEnvelope } from './load/envelope.ts'
import { lighthouseMobile, type LighthouseScore } from './load/lighthouse.ts'
import { kb, ms, runBench, type Row } from './load/run.ts'
import { measurePageScroll } from './page-scroll.ts'

const app = fileURLToPath(new URL('..', import.meta.url))
// Neither the first tab nor the one loaded after it, so nothing of it is drawn before it opens.
const STORED_TAB = 3
const IDLE_MS = 5_000
// A figure taking longer has hung; the rest are still measured.
const FIGURE_TIMEOUT_MS = 120_000
const SLOWDOWNS = [1, 4]
// The bare page is built into the app's folder, so the same server serves both.
const BARE_DIR = '/bare/'
const BARE = `${BARE_DIR}index.html`

const bare = (page: Page) => page.evaluateHandle(() => (window as unknown as { bare: BarePage }).bare)

/** JS and CSS among the files, gzip as built and as the server sent them. */
async function codeBytes(files: Fetched[], dist: string) {
  const of = async (extension: string) => {
    const picked = files.filter((file) => file.path.endsWith(extension))
    const built = [...new Set(picked.map((file) => file.path))]
    const gzip = await Promise.all(
      built.map(async (path) => gzipSync(await readFile(join(dist, path))).length),
    )
    return {
      gzip: gzip.reduce((a, b) => a + b, 0),
      transferred: picked.reduce((sum, file) => sum + file.transferred, 0),
    }
  }
  return { js: await of('.js'), css: await of('.css') }
}

async function beforeSplash(browser: Browser, url: string, dist: string) {
  const ours = await withPage(browser, url, async (page) => {
    // A returning start, on an empty cache and with no configuration stored: its splash waits for
    // the server, so holding the answers from the very first load keeps what comes after the splash
    // out of the count. A first start would leave for the guide; one with a stored configuration
    // goes on without the server.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/**', (route) => released.then(() => route.continue()))
    await page.goto('/')
    await storeValue(page, 'skip_first', { value: true })
    await clearCache(page)
    await page.reload()
    const shown = await markTime(page, 'kv:splash-shown')
    release()
    return codeBytes(
      (await fetched(page)).filter((file) => file.start < shown),
      dist,
    )
  })
  const baseline = await withPage(browser, url, async (page) => {
    await page.goto(BARE, { waitUntil: 'load' })
    return codeBytes(await fetched(page), dist)
  })
  const cell = (sizes: { gzip: number; transferred: number }) =>
    `${kb(sizes.gzip)} (sent ${kb(sizes.transferred)})`
  return [
    {
      figure: 'entry JS before the splash shows, gzip',
      ours: cell(ours.js),
      bare: cell(baseline.js),
      budget: '≤ 55 KB',
    },
    {
      figure: 'entry CSS before the splash shows, gzip',
      ours: cell(ours.css),
      bare: cell(baseline.css),
      budget: '≤ 12 KB',
    },
  ]
}

const isCode = (path: string) => /\.(js|css|html)$|\/$/.test(path)

/** Bytes of a first visit until the network is quiet, as sent and once decompressed. */
async function coldLoad(browser: Browser, url: string, path: string) {
  return withPage(browser, url, async (page) => {
    const encodings = new Set<string>()
    page.on('response', (response) => {
      if (isCode(new URL(response.url()).pathname))
        encodings.add(response.headers()['content-encoding'] ?? 'identity')
    })
    await page.goto(path, { waitUntil: 'networkidle' })
    const files = await fetched(page)
    const sizes = (picked: Fetched[]) =>
      `${kb(picked.reduce((sum, file) => sum + file.transferred, 0))} of ${kb(picked.reduce((sum, file) => sum + file.decoded, 0))}`
    const code = files.filter((file) => isCode(file.path))
    return `${sizes(files)}; code ${sizes(code)} (${[...encodings].join(', ')})`
  })
}

/** Signs a new user in, opens the home tabs up to the measured one so they are stored, then starts again. */
async function storedHome(page: Page, url: string): Promise<void> {
  await signIn(page, url)
  await closeHomePopup(page)
  for (let index = 1; index <= STORED_TAB; index++) {
    await tabLabel(page, HOME_TABS[index]!).click()
    await markTime(page, 'kv:tab-first-card', { index })
  }
  await page.reload()
  await homeScreen(page).waitFor()
  await markTime(page, 'kv:home-first-card')
  await closeHomePopup(page)
}

/** Ms from a stored tab opening to its first card painted, and the idle home's busy time at 1×. */
async function storedTab(browser: Browser, url: string, slowdown: number) {
  return withPage(browser, url, async (page) => {
    await storedHome(page, url)
    const idleBusyMs = slowdown === 1 ? await busyWhileIdle(page, IDLE_MS) : NaN
    await slowCpu(page, slowdown)
    await tabLabel(page, HOME_TABS[STORED_TAB]!).click()
    const opened = await markTime(page, 'kv:tab-opened', { index: STORED_TAB })
    const painted = await markTime(page, 'kv:tab-first-card', { index: STORED_TAB }, opened)
    return { cardMs: painted - opened, idleBusyMs }
  })
}

/** The bare page fetching that tab's page and drawing one card; the second fetch, on a warm connection. */
async function bareTab(browser: Browser, url: string, slowdown: number): Promise<number> {
  return withPage(browser, url, async (page) => {
    await page.goto(BARE, { waitUntil: 'load' })
    await slowCpu(page, slowdown)
    const handle = await bare(page)
    const code = STORED_TAB + 1
    await handle.evaluate((page, code) => page.firstCard(code), code)
    return handle.evaluate((page, code) => page.firstCard(code), code)
  })
}

async function bareIdle(browser: Browser, url: string): Promise<number> {
  return withPage(browser, url, async (page) => {
    await page.goto(BARE, { waitUntil: 'networkidle' })
    return busyWhileIdle(page, IDLE_MS)
  })
}

async function homeRows(browser: Browser, url: string): Promise<Row[]> {
  const rows: Row[] = []
  let idleBusyMs = NaN
  for (const slowdown of SLOWDOWNS) {
    const ours = await storedTab(browser, url, slowdown)
    if (slowdown === 1) idleBusyMs = ours.idleBusyMs
    rows.push({
      figure: `cached home tab, first card painted after the tab opens, ${slowdown}×`,
      ours: `+${ms(ours.cardMs)}`,
      bare: `+${ms(await bareTab(browser, url, slowdown))}`,
      budget: slowdown === 1 ? '≤ 100 ms' : '≤ 400 ms',
    })
  }
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`
  rows.push({
    figure: `idle home, main thread busy in ${IDLE_MS / 1000} s`,
    ours: seconds(idleBusyMs),
    bare: seconds(await bareIdle(browser, url)),
    budget: '≤ 0.1 s',
  })
  return rows
}

async function coldLoadRows(browser: Browser, url: string): Promise<Row[]> {
  return [
    {
      figure: 'cold load, bytes sent of uncompressed',
      ours: await coldLoad(browser, url, '/'),
      bare: await coldLoad(browser, url, BARE),
      budget: 'brotli, gzip fallback',
    },
  ]
}

async function lighthouseRows(url: URL) {
  const profile = await mkdtemp(join(tmpdir(), 'kestrova-bench-profile-'))
  try {
    const context = await chromium.launchPersistentContext(profile, {
      ...phone,
      executablePath: chromiumPath(),
      args: chromeFlags,
      baseURL: url.href,
    })
    const page = await context.newPage()
    await signIn(page, url.href)
      // The splash ad stored for the next start would hold it on its countdown, where Lighthouse stops.
      .then(() => storeValue(page, 'splash_ad', { value: [] }))
      .finally(() => context.close())
    const cell = ({ score, lcpMs, tbtMs, finalUrl }: LighthouseScore) =>
      `${score} (LCP ${(lcpMs / 1000).toFixed(1)} s, TBT ${ms(tbtMs)}${new URL(finalUrl).hash.replace(/^#\/?/, ', on ')})`
    const baseline = cell(await lighthouseMobile(new URL(BARE, url).href))
    return [
      {
        figure: 'Lighthouse mobile, cold start',
        ours: cell(await lighthouseMobile(url.href)),
        bare: baseline,
        budget: '≥ 95',
      },
      {
        figure: 'Lighthouse mobile, warm start reaching home',
        ours: cell(await lighthouseMobile(url.href, profile)),
        bare: baseline,
        budget: '≥ 95, TBT ≤ 100 ms',
      },
    ]
  } finally {
    await rm(profile, { recursive: true, force: true })
  }
}

async function envelopeRows(browser: Browser, url: string) {
  const inChromium = await withPage(browser, url, async (page) => {
    await page.goto(BARE, { waitUntil: 'load' })
    return (await bare(page)).evaluate((page) => page.envelope())
  })
  const inNode = await timeEnvelope({ key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv })
  return [inChromium, inNode].map((timing, index) => ({
    figure: `envelope of ${kb(timing.answerBytes)}, decrypt + decode${index ? ', in Node' : ''}`,
    ours: `${(timing.oursMs / timing.rawMs).toFixed(2)}× (${timing.oursMs.toFixed(1)} ms)`,
    bare: `raw WebCrypto ${timing.rawMs.toFixed(1)} ms`,
    budget: '≤ 1.2× raw WebCrypto',
  }))
}

async function scrollRow() {
  const [run] = await measurePageScroll([4], false)
  if (!run) throw new Error('the page was not scrolled')
  return [
    {
      figure: '300-block page scrolled at 4× CPU slowdown',
      ours: `longest task ${run.longestTaskMs} ms, ${run.longTasks} long tasks`,
      // Drawing every block takes minutes at 4×; page-scroll's own run in `npm run bench` shows it.
      bare: 'every block drawn: see the page-scroll table',
      budget: 'longest task ≤ 100 ms',
    },
  ]
}

await runBench({
  title: 'Load and run figures, Chromium at 390 × 844, ours beside a bare page in the same run',
  bares: [{ root: join(app, 'bench/load/bare'), dir: BARE_DIR }],
  figureTimeoutMs: FIGURE_TIMEOUT_MS,
  figures: [
    [
      'entry JS / CSS before the splash shows',
      ({ browser, url, dist }) => beforeSplash(browser, url.href, dist),
    ],
    ['cold load', ({ browser, url }) => coldLoadRows(browser, url.href)],
    ['Lighthouse mobile', ({ url }) => lighthouseRows(url)],
    ['cached home tab and idle home', ({ browser, url }) => homeRows(browser, url.href)],
    ['envelope', ({ browser, url }) => envelopeRows(browser, url.href)],
    ['300-block page scrolled', scrollRow],
  ],
})
