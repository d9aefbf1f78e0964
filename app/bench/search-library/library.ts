/*
 * A tap on a library filter to the new grid painted, with nothing stored for that filter, beside
 * the bare request of the same page: sealed, posted and opened by the page with WebCrypto alone,
 * its names drawn as plain rows to the frame that paints them. Both run in fresh phone-sized profiles at the same CPU speed, taking turns.
 */
import { LIBRARY_FILTER_FIELDS, type AnswerData, type LibraryFilter } from '@kestrova/protocol'
import type { Browser, Page } from '@playwright/test'
import { callApi, closeHomePopup, shown, signIn } from '../../e2e/fixtures.ts'
import { bareList } from '../load/bare-list.ts'
import { slowCpu, watchRequests, withPage } from '../load/browser.ts'
import { median, spread, type Bench, type Row } from '../load/run.ts'

const SLOWDOWNS = [1, 4]
const RUNS = 5
const CHOICE = '科幻'
const FILTER: LibraryFilter = {
  ...(Object.fromEntries(LIBRARY_FILTER_FIELDS.map((field) => [field, ''])) as LibraryFilter),
  class: CHOICE,
}
const REQUEST = { ptype: 1, filter: FILTER, page: 1, limit: 30 }
/** The grid is the new one once its first cards are the answer's. */
const CARDS_COMPARED = 4
// A static page of the server's own, so that the bare request is same-origin and nothing else runs.
const BARE_PAGE = '/demo/web/about'

interface Probed {
  __libraryGridMs?: number
}

/**
 * Arms the page for its next tap: the figure is the ms from the tap's event to the start of the
 * frame that first draws the expected cards on the first tab of the library.
 */
function armGridProbe(page: Page, expected: string[]): Promise<void> {
  return page.evaluate((expected) => {
    const probed = window as Probed
    delete probed.__libraryGridMs
    const tab = document.querySelector(
      'section.kv-page[data-page="pages/library/library"]:not(.kv-page--hidden) .van-swipe-item',
    )
    if (!tab) throw new Error('the library is not on screen')
    // Methods, not named functions: tsx wraps those in a naming helper that the page does not have.
    const probe = {
      start: 0,
      observer: new MutationObserver(() => probe.check()),
      tapped(tap: Event) {
        probe.start = tap.timeStamp
        probe.observer.observe(tab, { childList: true, subtree: true, characterData: true })
      },
      check() {
        const names = [...tab.querySelectorAll('.panel-card__name')].slice(0, expected.length)
        if (names.map((name) => name.textContent).join('\n') !== expected.join('\n')) return
        probe.observer.disconnect()
        requestAnimationFrame((frame) => (probed.__libraryGridMs = frame - probe.start))
      },
    }
    addEventListener('click', (tap) => probe.tapped(tap), { capture: true, once: true })
  }, expected)
}

/** A new viewer opens the library from home and taps the filter. */
async function oursRun(browser: Browser, url: URL, slowdown: number, expected: string[]): Promise<number> {
  return withPage(browser, url.href, async (page) => {
    const networkQuiet = watchRequests(page)
    await signIn(page, url.href)
    await closeHomePopup(page)
    await shown(page, 'pages/home/home').getByRole('button', { name: '片库' }).click()
    const library = shown(page, 'pages/library/library')
    await library.locator('.panel-card').first().waitFor()
    await networkQuiet()
    await slowCpu(page, slowdown)

    await armGridProbe(page, expected)
    // Asked before the tap, so that compiling the look is not part of the figure; polled now and
    // then, as a look every frame would compete with what it measures.
    const measured = page.waitForFunction(() => (window as Probed).__libraryGridMs, undefined, {
      polling: 100,
      timeout: 15_000,
    })
    await library.locator('.filter-row__cell', { hasText: CHOICE }).first().tap()
    return (await (await measured).jsonValue()) as number
  })
}

/** The same page asked for by hand: seal, post, open and paint its names, as little as a screen can. */
async function bareRun(browser: Browser, url: URL, slowdown: number): Promise<number> {
  return withPage(browser, url.href, async (page) => {
    await page.goto(BARE_PAGE, { waitUntil: 'load' })
    await slowCpu(page, slowdown)
    return bareList(page, 'ApiLibraryVod', REQUEST)
  })
}

/** The first cards the filter brings, as the server answers it. */
async function expectedCards(url: URL): Promise<string[]> {
  const answer = await callApi(url.href, 'ApiLibraryVod', REQUEST)
  const cards = (answer.data as AnswerData<'ApiLibraryVod'> | undefined) ?? []
  const names = cards.slice(0, CARDS_COMPARED).map((card) => card.vod_name ?? '')
  if (names.length < CARDS_COMPARED) throw new Error(`${CHOICE} lists fewer than ${CARDS_COMPARED} films`)
  return names
}

/** A filter tap to the new grid painted beside the bare request, at each CPU speed; one row each. */
export async function libraryFilterRows({ browser, url }: Pick<Bench, 'browser' | 'url'>): Promise<Row[]> {
  const expected = await expectedCards(url)
  const rows: Row[] = []
  for (const slowdown of SLOWDOWNS) {
    const ours: number[] = []
    const bare: number[] = []
    for (let run = 0; run < RUNS; run++) {
      ours.push(await oursRun(browser, url, slowdown, expected))
      bare.push(await bareRun(browser, url, slowdown))
    }
    rows.push({
      figure: `library filter tap to new grid (uncached), ${slowdown}×, median of ${RUNS} (min–max)`,
      ours: `${spread(ours)}, ${(median(ours) / median(bare)).toFixed(2)}× bare`,
      bare: `library_vod, names painted: ${spread(bare)}`,
      budget: '≤ 1.2× bare',
    })
  }
  return rows
}
