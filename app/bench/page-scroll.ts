/*
 * Scrolls a home page of 300 blocks from end to end in Chromium, once through the virtual list and
 * once with every block drawn, and prints the most DOM nodes seen and the long tasks (over 50 ms)
 * of each run: at this machine's speed, and with the CPU slowed four times as a stand-in for a
 * mid-range phone.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { build, preview } from 'vite'
import { chromiumPath } from '../../scripts/chromium.ts'

const app = fileURLToPath(new URL('..', import.meta.url))
const BLOCKS = Number(process.env.BENCH_BLOCKS ?? 300)
const CPU_SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWNS ?? '1,4').split(',').map(Number)
const STEP_PX = 300

export interface Run {
  mode: string
  cpu: string
  firstDrawMs: number
  maxNodes: number
  longTasks: number
  longestTaskMs: number
  scrolledPx: number
}

/** A bench page under `app/bench`: its folder, what it is told besides `virtual`, and its baseline's name. */
export interface ScrollPage {
  folder: string
  params: Record<string, string | number>
  baseline: string
}

async function measure(
  browser: Browser,
  url: string,
  bench: ScrollPage,
  virtual: boolean,
  slowdown: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const search = new URLSearchParams({ virtual: virtual ? '1' : '0' })
  for (const [name, value] of Object.entries(bench.params)) search.set(name, String(value))
  await page.goto(`${url}?${search}`)
  const firstDrawMs = (await page.evaluate('window.benchReady')) as number
  // The set-up's garbage (the pictures' canvases) is collected now, not in the middle of the scroll.
  await cdp.send('HeapProfiler.collectGarbage')

  const result = (await page.evaluate(`window.benchScroll(${STEP_PX})`)) as {
    maxNodes: number
    longTasks: number[]
    scrolledPx: number
  }
  await context.close()
  return {
    mode: virtual ? 'virtual list' : bench.baseline,
    cpu: slowdown === 1 ? 'as is' : `${slowdown}× slower`,
    firstDrawMs: Math.round(firstDrawMs),
    maxNodes: result.maxNodes,
    longTasks: result.longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...result.longTasks)),
    scrolledPx: Math.round(result.scrolledPx),
  }
}

/**
 * Builds a bench page, scrolls it at each slowdown through the virtual list and, unless left out,
 * with everything drawn (slow, being the baseline), and cleans up after itself.
 */
export async function measureScroll(
  bench: ScrollPage,
  slowdowns = CPU_SLOWDOWNS,
  withBaseline = true,
): Promise<Run[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'kestrova-bench-'))
  try {
    const root = join(app, 'bench', bench.folder)
    const configFile = join(app, 'vite.config.ts')
    await build({ configFile, root, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    const server = await preview({
      configFile,
      root,
      base: './',
      build: { outDir },
      // The bench pages ask no server: what they would fetch fails here rather than at a proxy.
      preview: { port: 0, host: '127.0.0.1', proxy: {} },
    })
    try {
      const url = server.resolvedUrls?.local[0]
      if (!url) throw new Error('the bench page is not being served')
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      })
      try {
        const runs: Run[] = []
        for (const slowdown of slowdowns)
          for (const virtual of withBaseline ? [true, false] : [true])
            runs.push(await measure(browser, url, bench, virtual, slowdown))
        return runs
      } finally {
        await browser.close()
      }
    } finally {
      await server.close()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/** The home page of blocks, through the virtual list and, unless left out, with every block drawn. */
export const measurePageScroll = (slowdowns = CPU_SLOWDOWNS, everyBlockDrawn = true): Promise<Run[]> =>
  measureScroll(
    { folder: 'page-scroll', params: { blocks: BLOCKS }, baseline: 'every block drawn (baseline)' },
    slowdowns,
    everyBlockDrawn,
  )

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = await measurePageScroll()
  console.log(
    `\nA page of ${BLOCKS} blocks scrolled end to end at 390 × 844, ${STEP_PX} px every other frame`,
  )
  console.table(runs)
}
