/*
 * The watch history with 500 entries in the store, beside a bare page drawing and removing the same
 * rows with plain DOM calls in the same run: "观看历史" opened to its first entry painted, and a
 * swipe's "删除" to the row gone (the longest task, and the DOM nodes), at this machine's speed and
 * with the CPU slowed four times.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_SETTINGS, ENDPOINTS, sealJson } from '@kestrova/protocol'
import type { Browser, Page } from '@playwright/test'
import { closeHomePopup, shown, signIn, swipe } from '../e2e/fixtures.ts'
import type { BareHistory, BareRow } from './history/bare.ts'
import { slowCpu, watchRequests, withPage } from './load/browser.ts'
import { median, ms, runBench, spread, type Bench, type Row } from './load/run.ts'

const app = fileURLToPath(new URL('..', import.meta.url))
const BARE_DIR = '/bench-history/'
const ENTRIES = 500
// The catalogue's videos that have pictures; the ids themselves run past them.
const PICTURES = 160
const SLOWDOWNS = [1, 4]
const RUNS = 5
const HISTORY = 'pages/mine/subpage/history'
const SCREEN = `section.kv-page[data-page="${HISTORY}"]`
// Reported a little after they end.
const LONG_TASK_SETTLE_MS = 300
const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

const entries: (BareRow & Record<string, unknown>)[] = Array.from({ length: ENTRIES }, (_, i) => {
  const speed = 10 + ((i * 37) % 160)
  return {
    vod_id: i + 1,
    action: 'update',
    updatetime: 1_766_000_000 - i * 60,
    vod_name: `历史第${i + 1}部`,
    vod_pic: `/media/poster/${(i % PICTURES) + 1}.svg`,
    vod_pic_thumb: `/media/thumb/${(i % PICTURES) + 1}.svg`,
    vod_remarks: `更新至${(i % 30) + 1}集`,
    from_name: '极速线路',
    from_index: 0,
    url_index: i % 12,
    url_str: `历史第${i + 1}部 第${(i % 12) + 1}集`,
    speed_str: `已看${((speed / 180) * 100).toFixed(2)}%`,
    speed,
  }
})

/** Every page fetched records its long tasks from the start, the app's own start-up left out later. */
async function recordLongTasks(page: Page) {
  await page.addInitScript(() => {
    const tasks: PerformanceEntry[] = []
    Object.assign(window, { __longTasks: tasks })
    new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    })
  })
}

const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
          .filter((task) => task.startTime + task.duration >= since)
          .map((task) => task.duration),
      ),
    since,
  )

interface Measured {
  openMs: number
  deleteMs: number
  longestMs: number
  nodes: number
}

/** A signed-in viewer whose history the server answers with the 500 entries opens it and deletes one. */
async function oursRun(browser: Browser, url: URL, slowdown: number): Promise<Measured> {
  return withPage(browser, url.href, async (page) => {
    const answer = await sealJson({ code: 0, msg: '', data: entries }, secret)
    await page.route(`**${ENDPOINTS.ApiHistoryVod.path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: answer }),
    )
    await recordLongTasks(page)
    const networkQuiet = watchRequests(page)
    await signIn(page, url.href)
    await closeHomePopup(page)
    await networkQuiet()
    await slowCpu(page, slowdown)

    // Methods, not named functions: tsx wraps those in a naming helper that the page does not have.
    const openMs = await page.evaluate(
      ({ screen, address }) =>
        new Promise<number>((resolve) => {
          const start = performance.now()
          const probe = {
            observer: new MutationObserver(() => probe.check()),
            check() {
              if (!document.querySelector(`${screen} .watch-row`)) return
              probe.observer.disconnect()
              requestAnimationFrame(() => resolve(performance.now() - start))
            },
          }
          probe.observer.observe(document.body, { childList: true, subtree: true })
          location.hash = address
        }),
      { screen: SCREEN, address: `#/${HISTORY}` },
    )

    const screen = shown(page, HISTORY)
    const row = screen.locator('.watch-row').first()
    const box = (await row.boundingBox())!
    await swipe(page, [box.x + box.width - 20, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2])
    await row.getByRole('button', { name: '删除', exact: true }).waitFor()
    await page.waitForTimeout(LONG_TASK_SETTLE_MS)

    const { deleteMs, since } = await page.evaluate(
      (screen) =>
        new Promise<{ deleteMs: number; since: number }>((resolve) => {
          const row = document.querySelector(`${screen} .watch-row`)!
          const start = performance.now()
          const probe = {
            observer: new MutationObserver(() => probe.check()),
            check() {
              if (row.isConnected) return
              probe.observer.disconnect()
              requestAnimationFrame(() => resolve({ deleteMs: performance.now() - start, since: start }))
            },
          }
          probe.observer.observe(document.body, { childList: true, subtree: true })
          row.querySelector<HTMLElement>('.watch-row__delete')!.click()
        }),
      SCREEN,
    )
    await page.waitForTimeout(LONG_TASK_SETTLE_MS)
    const longestMs = await longestSince(page, since)
    const nodes = await page.locator(`${SCREEN} *`).count()
    return { openMs, deleteMs, longestMs, nodes }
  })
}

/** The bare page draws the same rows and removes the first. */
async function bareRun(browser: Browser, url: URL, slowdown: number): Promise<Measured> {
  return withPage(browser, url.href, async (page) => {
    await recordLongTasks(page)
    await page.goto(`${BARE_DIR}index.html`)
    await page.waitForFunction(() => 'bare' in window)
    await slowCpu(page, slowdown)
    const bare = (name: keyof BareHistory, rows?: BareRow[]) =>
      page.evaluate(
        ({ name, rows }) => {
          const page = (window as unknown as { bare: BareHistory }).bare
          return name === 'open' ? page.open(rows ?? []) : page.remove()
        },
        { name, rows },
      )
    const openMs = await bare('open', entries)
    await page.waitForTimeout(LONG_TASK_SETTLE_MS)
    const since = await page.evaluate(() => performance.now())
    const deleteMs = await bare('remove')
    await page.waitForTimeout(LONG_TASK_SETTLE_MS)
    return {
      openMs,
      deleteMs,
      longestMs: await longestSince(page, since),
      nodes: await page.locator('#rows *').count(),
    }
  })
}

// The browser reports tasks of 50 ms and more only.
const longest = (values: number[]) => (values.some(Boolean) ? spread(values) : 'none of 50 ms or more')

async function historyRows({ browser, url }: Bench): Promise<Row[]> {
  const rows: Row[] = []
  for (const slowdown of SLOWDOWNS) {
    const ours: Measured[] = []
    const bare: Measured[] = []
    // Taking turns, so that a slower stretch of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      ours.push(await oursRun(browser, url, slowdown))
      bare.push(await bareRun(browser, url, slowdown))
    }
    const cpu = slowdown === 1 ? 'as is' : `${slowdown}× slower`
    const figure = (field: keyof Measured) => (list: Measured[]) => list.map((run) => run[field])
    const openBudget =
      slowdown === 4 ? `≤ 400 ms and ≤ 2× bare (${ms(2 * median(figure('openMs')(bare)))})` : ''
    rows.push(
      {
        figure: `open to first entry, ${cpu}`,
        ours: spread(figure('openMs')(ours)),
        bare: spread(figure('openMs')(bare)),
        budget: openBudget,
      },
      {
        figure: `删除 to row gone, ${cpu}`,
        ours: spread(figure('deleteMs')(ours)),
        bare: spread(figure('deleteMs')(bare)),
        budget: '',
      },
      {
        figure: `删除 longest task, ${cpu}`,
        ours: longest(figure('longestMs')(ours)),
        bare: longest(figure('longestMs')(bare)),
        budget: slowdown === 4 ? '≤ 50 ms' : '',
      },
      {
        figure: `DOM nodes, ${cpu}`,
        ours: String(Math.max(...figure('nodes')(ours))),
        bare: String(Math.max(...figure('nodes')(bare))),
        budget: '≤ 800',
      },
    )
  }
  return rows
}

await runBench({
  title: `观看历史 with ${ENTRIES} entries, Chromium at 390 × 844, ours beside a bare page in the same run`,
  bares: [{ root: join(app, 'bench/history'), dir: BARE_DIR }],
  // About a minute at both speeds; longer, a run has hung.
  figureTimeoutMs: 240_000,
  figures: [['history', historyRows]],
})
