/*
 * Suggestions on the search screen beside the bare request they wait for, in the same page and run:
 * from the input event that puts "琉璃" in the box to the frame that shows its suggestions, and a
 * sealed `search_vods("琉璃")` posted, answered and opened with WebCrypto alone, its titles drawn
 * as plain rows to the frame that paints them. The suggestions wait for typing to pause first, so
 * the budget is that pause plus 1.2 times the bare request.
 */
import { DEMO_SETTINGS, ENDPOINTS, identityHeaders, sealJson } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { closeHomePopup, homeScreen, shown, signIn } from '../../e2e/fixtures.ts'
import { SUGGEST_DELAY_MS } from '../../src/pages/search/mixins/suggestions.ts'
import { slowCpu, withPage } from '../load/browser.ts'
import { median, ms, spread, type Bench, type Figure, type Row } from '../load/run.ts'

export const SEARCH_SLOWDOWNS = [1, 4]
const RUNS = 7
const WORD = '琉璃'
// A title the answer for the word holds: its row shows the suggestions have come.
const EXPECTED_TITLE = '琉璃突围'
const BUDGET_FACTOR = 1.2

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

/** Signs a new viewer in and opens the search screen from home's search entry. */
async function openSearch(page: Page, baseURL: string) {
  await signIn(page, baseURL)
  await closeHomePopup(page)
  await homeScreen(page).locator('.search-entry').click()
  const box = shown(page, 'pages/search/search').getByRole('searchbox')
  await box.waitFor()
  return box
}

/** Puts the word in the box as one input event, and answers how long until its rows were painted. */
async function typedToPainted(page: Page, fill: () => Promise<void>): Promise<number> {
  // No named helpers inside (here and below): tsx wraps those in a naming function the page lacks.
  await page.evaluate(
    ({ title }) => {
      const screen = 'section.kv-page[data-page="pages/search/search"]:not(.kv-page--hidden)'
      const box = document.querySelector<HTMLInputElement>(`${screen} input`)
      const timing = { typed: 0, done: new Promise<number>(() => undefined) }
      timing.done = new Promise<number>((resolve) => {
        box?.addEventListener('input', () => (timing.typed = performance.now()), {
          once: true,
          capture: true,
        })
        const observer = new MutationObserver(() => {
          const rows = [...document.querySelectorAll(`${screen} .suggestion-list__row`)]
          if (!timing.typed || !rows.some((row) => row.textContent?.includes(title))) return
          observer.disconnect()
          // The frame that paints the rows, at its start, as the app's own paint marks take it.
          requestAnimationFrame(() => resolve(performance.now() - timing.typed))
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      })
      Object.assign(window, { __suggested: timing.done })
    },
    { title: EXPECTED_TITLE },
  )
  await fill()
  return page.evaluate(() => (window as unknown as { __suggested: Promise<number> }).__suggested)
}

/** The bare request from the same page: the sealed body posted, the answer opened and its titles painted. */
async function bareRequest(page: Page, body: string): Promise<number> {
  return page.evaluate(
    async ({ path, body, headers, key, iv }) => {
      const encoder = new TextEncoder()
      const cipher = await crypto.subtle.importKey('raw', encoder.encode(key), 'AES-CBC', false, ['decrypt'])
      const start = performance.now()
      const response = await fetch(path, { method: 'POST', headers, body })
      const sealed = Uint8Array.from(atob(await response.text()), (char) => char.charCodeAt(0))
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: encoder.encode(iv) }, cipher, sealed)
      const answer = JSON.parse(new TextDecoder().decode(plain)) as { data?: { vod_name?: string }[] }
      if (!answer.data?.length) throw new Error('the bare search found nothing')
      // Its titles as plain rows, to the frame that paints them: what any screen must do at least.
      const rows = document.createElement('ol')
      for (const video of answer.data) {
        rows.append(Object.assign(document.createElement('li'), { textContent: video.vod_name ?? '' }))
      }
      document.body.append(rows)
      await new Promise(requestAnimationFrame)
      rows.remove()
      return performance.now() - start
    },
    { path: ENDPOINTS.ApiSearchVod.path, body, headers: identityHeaders(DEMO_SETTINGS), ...secret },
  )
}

/** Keystroke to suggestions painted, and the bare request, in turn on one signed-in page. */
export async function searchSuggestionRows({ browser, url }: Bench, slowdown: number): Promise<Row[]> {
  const body = await sealJson({ keyword: WORD }, secret)
  return withPage(browser, url.href, async (page) => {
    const box = await openSearch(page, url.href)
    await slowCpu(page, slowdown)
    const ours: number[] = []
    const bare: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await box.fill('')
      ours.push(await typedToPainted(page, () => box.fill(WORD)))
      bare.push(await bareRequest(page, body))
    }
    const budget = SUGGEST_DELAY_MS + BUDGET_FACTOR * median(bare)
    return [
      {
        figure: `keystroke "${WORD}" to suggestions painted, ${slowdown}×, median of ${RUNS} (min–max)`,
        ours: `${spread(ours)}, ${ms(median(ours) - SUGGEST_DELAY_MS)} after the pause`,
        bare: `search_vods("${WORD}"), titles painted: ${spread(bare)}`,
        budget: `≤ ${SUGGEST_DELAY_MS} ms + ${BUDGET_FACTOR}× bare = ${ms(budget)}${median(ours) <= budget ? '' : ', over'}`,
      },
    ]
  })
}

/** The search figures for `runBench`, one per CPU slowdown. */
export const searchFigures: Figure[] = SEARCH_SLOWDOWNS.map((slowdown) => [
  `search suggestions at ${slowdown}×`,
  (bench) => searchSuggestionRows(bench, slowdown),
])
