/*
 * Ours: a new viewer signs in, taps "发现", switches the period and swipes to the topics and back.
 * Bare: a static page of the server's own fetches the find chunk, asks the two rankings sealed and
 * opened with WebCrypto alone, painting their names as plain rows, and swipes two empty pages.
 * Both run in fresh phone-sized profiles at the same CPU speed, taking turns.
 */
import type { AnswerData } from '@kestrova/protocol'
import type { Browser, Page } from '@playwright/test'
import { callApi, closeHomePopup, shown, signIn, swipe } from '../../e2e/fixtures.ts'
import { bareList } from '../load/bare-list.ts'
import { slowCpu, watchRequests, withPage } from '../load/browser.ts'
import { median, ms, spread, type Bench, type Row } from '../load/run.ts'

const SLOWDOWNS = [1, 4]
const RUNS = 5
const BUDGET_FACTOR = 1.2
const LONG_TASK_MS = 50
/** A list is the expected one once its first rows are the answer's. */
const ROWS_COMPARED = 2
// A static page of the server's own, so that the bare requests are same-origin and nothing else runs.
const BARE_PAGE = '/demo/web/about'
const ALL_TIME = { rank: 1, level: 'vod_hits' }
const DAY = { rank: 1, level: 'vod_hits_day' }
const FIND = 'section.kv-page[data-page="pages/find/find"]:not(.kv-page--hidden)'
// Settling after a swipe: the pager's motion and the topics' first paint.
const SETTLE_MS = 1_200

interface Probed {
  __paintedMs?: number
  __longTasks?: number[]
}

/** One run's figures: ms from each tap to its paint, and the longest tasks of the swipes. */
interface Run {
  tapMs: number
  switchMs: number
  longestMs: number
}

/**
 * Arms the page for its next tap: the figure is the ms from the tap's event to the start of the
 * frame that first draws the expected names in the find screen's rows.
 */
function armRowsProbe(page: Page, expected: string[]): Promise<void> {
  return page.evaluate(
    ({ expected, find }) => {
      const probed = window as Probed
      delete probed.__paintedMs
      // Methods, not named functions: tsx wraps those in a naming helper that the page does not have.
      const probe = {
        start: 0,
        observer: new MutationObserver(() => probe.check()),
        tapped(tap: Event) {
          probe.start = tap.timeStamp
          probe.observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        },
        check() {
          const names = [...document.querySelectorAll(`${find} .list-row__name`)].slice(0, expected.length)
          if (names.map((name) => name.textContent).join('\n') !== expected.join('\n')) return
          probe.observer.disconnect()
          requestAnimationFrame((frame) => (probed.__paintedMs = frame - probe.start))
        },
      }
      addEventListener('click', (tap) => probe.tapped(tap), { capture: true, once: true })
    },
    { expected, find: FIND },
  )
}

/** Taps, and waits for the armed probe's figure; polled now and then, not to compete with it. */
async function tapToPainted(page: Page, tap: () => Promise<void>): Promise<number> {
  const measured = page.waitForFunction(() => (window as Probed).__paintedMs, undefined, {
    polling: 100,
    timeout: 15_000,
  })
  await tap()
  return (await (await measured).jsonValue()) as number
}

/** Records every main-thread task of 50 ms or more from now on. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const probed = window as Probed
    probed.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probed.__longTasks!.push(entry.duration)
    }).observe({ type: 'longtask' })
  })

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...((window as Probed).__longTasks ?? [])))

/** Across the page and back, as a finger does, with time for each page to settle. */
async function swipeThereAndBack(page: Page) {
  await swipe(page, [340, 600], [40, 600])
  await page.waitForTimeout(SETTLE_MS)
  await swipe(page, [40, 600], [340, 600])
  await page.waitForTimeout(SETTLE_MS)
}

async function oursRun(browser: Browser, url: URL, slowdown: number, names: Names): Promise<Run> {
  return withPage(browser, url.href, async (page) => {
    const networkQuiet = watchRequests(page)
    await signIn(page, url.href)
    await closeHomePopup(page)
    await networkQuiet()
    await slowCpu(page, slowdown)

    await armRowsProbe(page, names.allTime)
    const tapMs = await tapToPainted(page, () =>
      page.locator('.kv-tab-bar').getByRole('button', { name: '发现' }).tap(),
    )
    const find = shown(page, 'pages/find/find')
    await networkQuiet()
    await find.locator('.rank-bar__period').tap()
    const day = find.getByRole('option', { name: '日排行榜' })
    await day.waitFor()
    await page.waitForTimeout(SETTLE_MS)
    await armRowsProbe(page, names.day)
    const switchMs = await tapToPainted(page, () => day.tap())

    await networkQuiet()
    await page.waitForTimeout(SETTLE_MS)
    await watchLongTasks(page)
    await swipeThereAndBack(page)
    if (!(await find.locator('.topic-row').count())) throw new Error('the swipe showed no topics')
    return { tapMs, switchMs, longestMs: await longestTask(page) }
  })
}

/** The bare page fetches the chunk, asks each ranking and paints its names, then swipes two empty pages. */
async function bareRun(
  browser: Browser,
  url: URL,
  slowdown: number,
  chunk: string,
): Promise<Run & { chunkMs: number }> {
  return withPage(browser, url.href, async (page) => {
    await page.goto(BARE_PAGE, { waitUntil: 'load' })
    await slowCpu(page, slowdown)
    const ask = (body: object) => bareList(page, 'ApiRankDataList', body)
    const chunkMs = await page.evaluate(async (chunk) => {
      const start = performance.now()
      await (await fetch(chunk)).text()
      return performance.now() - start
    }, chunk)
    const tapMs = chunkMs + (await ask(ALL_TIME))
    const switchMs = await ask(DAY)

    // Two empty pages side by side, swiped as ours are.
    await page.evaluate(() => {
      const pager = document.createElement('div')
      pager.style.cssText =
        'display:flex;width:100vw;height:100vh;overflow-x:auto;scroll-snap-type:x mandatory'
      for (let i = 0; i < 2; i++) {
        const empty = document.createElement('div')
        empty.style.cssText = 'flex:none;width:100vw;height:100%;scroll-snap-align:start'
        pager.append(empty)
      }
      document.body.replaceChildren(pager)
      document.body.style.margin = '0'
    })
    await watchLongTasks(page)
    await swipeThereAndBack(page)
    return { chunkMs, tapMs, switchMs, longestMs: await longestTask(page) }
  })
}

interface Names {
  allTime: string[]
  day: string[]
}

async function namesOf(url: URL, body: object): Promise<string[]> {
  const answer = await callApi(url.href, 'ApiRankDataList', body)
  const names = ((answer.data as AnswerData<'ApiRankDataList'> | undefined) ?? [])
    .slice(0, ROWS_COMPARED)
    .map((video) => video.vod_name ?? '')
  if (names.length < ROWS_COMPARED) throw new Error(`the ranking has fewer than ${ROWS_COMPARED} videos`)
  return names
}

const ratio = (ours: number[], bare: number[]) => `${(median(ours) / median(bare)).toFixed(2)}× bare`

/** The three figures at each CPU speed, ours and bare taking turns. */
export async function findRows(
  { browser, url }: Pick<Bench, 'browser' | 'url'>,
  chunk: string,
): Promise<Row[]> {
  const names = { allTime: await namesOf(url, ALL_TIME), day: await namesOf(url, DAY) }
  if (names.allTime[1] === names.day[1]) throw new Error('the day ranks the same second video as all time')
  const rows: Row[] = []
  for (const slowdown of SLOWDOWNS) {
    const ours: Run[] = []
    const bare: (Run & { chunkMs: number })[] = []
    for (let run = 0; run < RUNS; run++) {
      ours.push(await oursRun(browser, url, slowdown, names))
      bare.push(await bareRun(browser, url, slowdown, chunk))
    }
    const of = <K extends keyof Run>(runs: Run[], key: K) => runs.map((one) => one[key])
    const at = `${slowdown}×, median of ${RUNS} (min–max)`
    rows.push(
      {
        figure: `"发现" tap to first ranking painted (cold), ${at}`,
        ours: `${spread(of(ours, 'tapMs'))}, ${ratio(of(ours, 'tapMs'), of(bare, 'tapMs'))}`,
        bare: `chunk ${spread(bare.map((one) => one.chunkMs))} + rank_data_list, names painted: ${spread(of(bare, 'tapMs'))}`,
        budget: `≤ ${BUDGET_FACTOR}× bare`,
      },
      {
        figure: `"总榜" to "日排行榜" to new list painted (uncached), ${at}`,
        ours: `${spread(of(ours, 'switchMs'))}, ${ratio(of(ours, 'switchMs'), of(bare, 'switchMs'))}`,
        bare: `rank_data_list, names painted: ${spread(of(bare, 'switchMs'))}`,
        budget: `≤ ${BUDGET_FACTOR}× bare`,
      },
      {
        figure: `swipe "榜单" to "专题" and back, longest task, ${at}`,
        ours: `${spread(of(ours, 'longestMs'))} (0 ms: none over ${LONG_TASK_MS} ms)`,
        bare: `two empty pages: ${ms(Math.max(...of(bare, 'longestMs')))} at most`,
        budget: `no task over ${LONG_TASK_MS} ms`,
      },
    )
  }
  return rows
}
