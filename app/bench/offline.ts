/*
 * The installed app's start figures beside a cold start in the same run: a warm start with the
 * service worker in control and the store filled, an offline start, and what the worker precaches.
 * Every start passes the splash, which holds for a fixed 2.1 s once the configuration is there;
 * each time is also shown without that hold, which no cache can shorten.
 */
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { closeHomePopup, homeScreen, signIn, storeValue } from '../e2e/fixtures.ts'
import { clearCache, markTime, phone, slowCpu } from './load/browser.ts'
import { kb, median, ms, runBench, type Row } from './load/run.ts'

const SLOWDOWNS = [1, 4]
const RUNS = 3
const SPLASH_HOLD_MS = 2100
const FIGURE_TIMEOUT_MS = 300_000
// A phone on a middling mobile network, as Lighthouse's mobile runs assume.
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 }

type Start = 'cold' | 'warm' | 'offline'

async function inContext<T>(
  browser: Browser,
  baseURL: string,
  worker: boolean,
  use: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: worker ? 'allow' : 'block' })
  try {
    return await use(await context.newPage(), context)
  } finally {
    await context.close()
  }
}

async function mobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
}

/** Ms from the start of a new start to home's first card, on a signed-in phone that has been home once. */
async function timeStart(browser: Browser, url: string, start: Start, slowdown: number): Promise<number> {
  return inContext(browser, url, start !== 'cold', async (page, context) => {
    await signIn(page, url)
    await closeHomePopup(page)
    if (start !== 'cold') {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await page.reload()
      await homeScreen(page).waitFor({ timeout: 20_000 })
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        throw new Error('the service worker is not in control')
    }
    // The stored splash ad would hold the start on its countdown.
    await storeValue(page, 'splash_ad', { value: [] })
    await clearCache(page)
    if (start === 'offline') await context.setOffline(true)
    else await mobileNetwork(page)
    await slowCpu(page, slowdown)
    await page.reload()
    return markTime(page, 'kv:home-first-card', undefined, 0, 30_000)
  })
}

async function timeStarts(browser: Browser, url: string, start: Start, slowdown: number): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) times.push(await timeStart(browser, url, start, slowdown))
  return median(times)
}

const cell = (time: number) => `${ms(time)} (${ms(time - SPLASH_HOLD_MS)} past the splash's hold)`

async function startRows(browser: Browser, url: string): Promise<Row[]> {
  const rows: Row[] = []
  for (const slowdown of SLOWDOWNS) {
    const cold = await timeStarts(browser, url, 'cold', slowdown)
    const warm = await timeStarts(browser, url, 'warm', slowdown)
    const ratio = (warm - SPLASH_HOLD_MS) / (cold - SPLASH_HOLD_MS)
    rows.push({
      figure: `warm start to home's first card, worker in control, ${slowdown}×`,
      ours: `${cell(warm)}; ${ratio.toFixed(2)}× cold past the hold, ${(warm / cold).toFixed(2)}× in all`,
      bare: `cold: ${cell(cold)}`,
      budget: '≤ 0.5× cold',
    })
  }
  const offline = await timeStarts(browser, url, 'offline', 1)
  rows.push({
    figure: "offline start to home's first card, 1×",
    ours: cell(offline),
    bare: '',
    budget: '≤ 1.5 s',
  })
  return rows
}

/** The files the built worker precaches, and their bytes on disk. */
async function precacheRows(dist: string): Promise<Row[]> {
  const worker = await readFile(join(dist, 'sw.js'), 'utf8')
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url!)
  const sizes = await Promise.all(urls.map(async (url) => (await stat(join(dist, url))).size))
  const bytes = sizes.reduce((sum, size) => sum + size, 0)
  return [
    {
      figure: 'precached by the service worker',
      ours: `${urls.length} files, ${kb(bytes)} (${(bytes / 1024 / 1024).toFixed(2)} MB)`,
      bare: '',
      budget: '≤ 1.5 MB',
    },
  ]
}

await runBench({
  title: `Installed-app starts, Chromium at 390 × 844 on a mobile network (150 ms, 1.6 Mbit/s), median of ${RUNS}`,
  bares: [],
  figureTimeoutMs: FIGURE_TIMEOUT_MS,
  figures: [
    ['precache', ({ dist }) => precacheRows(dist)],
    ['warm, cold and offline starts', ({ browser, url }) => startRows(browser, url.href)],
  ],
})
