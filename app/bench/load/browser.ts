/* Playwright helpers of the load bench: a phone-sized page, CPU slowdown, and what the page recorded. */
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { chromiumPath } from '../../../scripts/chromium.ts'

export const chromeFlags = ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

/** The phone the journeys run on, as in the browser journeys. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: chromeFlags })

/** A fresh profile on the phone; closed again after `use`, whatever happens. */
export async function withPage<T>(
  browser: Browser,
  baseURL: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ ...phone, baseURL })
  try {
    return await use(await context.newPage())
  } finally {
    await context.close()
  }
}

export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function clearCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
}

/** Time of the first mark of this name from `after` on whose detail matches, in ms since navigation; waits for it. */
export async function markTime(page: Page, name: string, detail?: object, after = 0, timeout = 15_000) {
  // No named helpers inside: tsx wraps those in a naming function that the page does not have.
  const handle = await page.waitForFunction(
    ({ name, detail, after }) =>
      performance
        .getEntriesByName(name, 'mark')
        .find(
          (mark) =>
            mark.startTime >= after &&
            Object.entries(detail ?? {}).every(
              ([key, want]) =>
                ((mark as PerformanceMark).detail as Record<string, unknown> | null)?.[key] === want,
            ),
        )?.startTime,
    { name, detail, after },
    { timeout },
  )
  return (await handle.jsonValue()) as number
}

export interface Fetched {
  path: string
  /** bytes on the wire, headers included */
  transferred: number
  /** bytes of the body once decompressed */
  decoded: number
  /** when it was asked for, in ms since navigation */
  start: number
}

/** Everything the page fetched so far, the document first, as its resource timing recorded it. */
export function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => {
        const timing = entry as PerformanceResourceTiming
        return {
          path: new URL(timing.name).pathname,
          transferred: timing.transferSize,
          decoded: timing.decodedBodySize,
          start: timing.startTime,
        }
      },
    ),
  )
}

/** Main-thread busy time over a stretch of idling, in ms. */
export async function busyWhileIdle(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskSeconds()
  await page.waitForTimeout(ms)
  return ((await taskSeconds()) - before) * 1000
}

const QUIET_MS = 500
const QUIET_TIMEOUT_MS = 10_000

/**
 * Follows the page's requests from now on; the answer waits until none has been in flight for a
 * moment, so that a tap competes with nothing.
 */
export function watchRequests(page: Page): () => Promise<void> {
  const inFlight = new Set<unknown>()
  page.on('request', (request) => inFlight.add(request))
  page.on('requestfinished', (request) => inFlight.delete(request))
  page.on('requestfailed', (request) => inFlight.delete(request))
  return async () => {
    const deadline = Date.now() + QUIET_TIMEOUT_MS
    let quietSince = Date.now()
    while (Date.now() < deadline) {
      if (inFlight.size) quietSince = Date.now()
      else if (Date.now() - quietSince >= QUIET_MS) return
      await page.waitForTimeout(50)
    }
  }
}
