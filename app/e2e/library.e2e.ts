/*
 * Tests the library screen: its filters and their place in the address, late and failed answers,
 * and switching between tabs. Most tests arrive through `openLibrary`; one prepares a poorer store
 * first and walks there itself. Bodies travel sealed, so the traffic recorder and one of the
 * routes open them with the demo key to learn which filter was asked for. What is on screen is
 * then judged by comparing the cards' tag lines with the chosen genre.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson, type LibraryFilter } from '@kestrova/protocol'
import type { Page, Route } from '@playwright/test'
import {
  callApi,
  closeHomePopup,
  collectProblems,
  expect,
  homeScreen,
  shown,
  signIn,
  storeValue,
  swipe,
  test,
  motionsEnded,
} from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
/**
 * A glob for `page.route`, with any origin in front. The listeners below compare the end of the
 * URL instead; both expect nothing after the path.
 */
const LIBRARY_PATH = `**${ENDPOINTS.ApiLibraryVod.path}`
const TABS = ['电影', '电视剧', '动漫', '综艺']

const libraryScreen = (page: Page) => shown(page, 'pages/library/library')
/** The pager's page of a tab. */
const tabPage = (page: Page, index: number) =>
  libraryScreen(page).locator('.library__pager > .van-swipe__track > .van-swipe-item').nth(index)
/**
 * `hasText` matches part of a text, and `first` looks across all filter rows of the tab. A label
 * that also occurs in an earlier row would pick the wrong cell.
 */
const cell = (page: Page, tab: number, label: string) =>
  tabPage(page, tab).locator('.filter-row__cell', { hasText: label }).first()
const cards = (page: Page, tab = 0) => tabPage(page, tab).locator('.panel-card')

interface LibraryRequest {
  filter: LibraryFilter
  page: number
}
/**
 * Only what the tests read of a card. `vod_class` holds its genres joined by commas, so it is
 * split before a genre is looked up.
 */
interface Card {
  vod_class: string
  type_name: string
}

/** The library pages the app asks for, and the cards each answer brought. */
function libraryTraffic(page: Page) {
  // Both lists fill a little after the event, because opening a body is asynchronous. The tests
  // therefore wait for a drawn card or a matching answer before reading them.
  const asked: LibraryRequest[] = []
  const answered: { filter: LibraryFilter; cards: Card[] }[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(ENDPOINTS.ApiLibraryVod.path)) return
    void openJson(request.postData() ?? '', secret).then((body) => asked.push(body as LibraryRequest))
  })
  page.on('response', async (response) => {
    // An answer with an error status is left out, so an entry stands for a page the server did
    // deliver.
    if (!response.url().endsWith(ENDPOINTS.ApiLibraryVod.path) || !response.ok()) return
    // The filter is read from the request this response belongs to, so cards are paired with the
    // right filter even when answers overtake each other.
    const body = (await openJson(response.request().postData() ?? '', secret)) as LibraryRequest
    const answer = (await openJson(await response.text(), secret)) as { data: Card[] }
    answered.push({ filter: body.filter, cards: answer.data })
  })
  return { asked, answered }
}

/** Signed in, from home's icon to the library with its first grid drawn. */
async function openLibrary(page: Page, baseURL: string) {
  await signIn(page, baseURL)
  await closeHomePopup(page)
  await homeScreen(page).getByRole('button', { name: '片库' }).click()
  await expect(cards(page).first()).toBeVisible()
  // A click while the screen still slides in would scroll its rows to reach the cell.
  await motionsEnded(libraryScreen(page))
}

/** Every card's tag line (genres, then actors) on a tab's grid. */
const tagLines = (page: Page, tab = 0) => tabPage(page, tab).locator('.panel-card__tags').allTextContents()

test("home's icon opens the library; 科幻 lists only 科幻 films, survives a reload and back reaches home in one step", async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page)
  // Attached before the sign-in, so the count of one request below covers everything from the
  // start until the first grid is drawn.
  const traffic = libraryTraffic(page)
  await openLibrary(page, baseURL!)
  const library = libraryScreen(page)
  await expect(library.locator('.tab-strip__label')).toHaveText(TABS)
  await expect(library.locator('.tab-strip__label--current')).toHaveText('电影')
  expect(traffic.asked).toHaveLength(1)

  await cell(page, 0, '科幻').click()
  await expect.poll(() => traffic.answered.some((answer) => answer.filter.class === '科幻')).toBe(true)
  // A new filter starts again at page 1 and leaves the other fields empty. `toMatchObject` ignores
  // fields not named here.
  expect(traffic.asked.at(-1)).toMatchObject({ page: 1, filter: { class: '科幻', area: '', actor: '' } })
  const scifi = traffic.answered.find((answer) => answer.filter.class === '科幻')!
  // `every` is true of an empty list, so the check on the cards means something only once there is
  // at least one.
  expect(scifi.cards.length).toBeGreaterThan(0)
  expect(
    scifi.cards.every((card) => card.type_name === '电影' && card.vod_class.split(',').includes('科幻')),
  ).toBe(true)
  await expect(cell(page, 0, '科幻')).toHaveClass(/filter-row__cell--chosen/)
  // The earlier cards may stand for a moment after the answer has come, hence the poll.
  await expect.poll(async () => (await tagLines(page)).every((line) => line.includes('科幻'))).toBe(true)
  // The URL holds the genre percent-encoded, so it is encoded the same way before the comparison.
  expect(new URL(page.url()).hash).toContain(`class=${encodeURIComponent('科幻')}`)

  // The filter was a replacement of the address, not a step: the reload shows it again.
  await page.reload()
  // With a user stored, the reload passes through the ad screen, which has to be skipped before
  // the library is back.
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await expect(cell(page, 0, '科幻')).toHaveClass(/filter-row__cell--chosen/)
  await expect(cards(page).first()).toBeVisible()
  expect((await tagLines(page)).every((line) => line.includes('科幻'))).toBe(true)

  await page.goBack()
  await expect(homeScreen(page)).toBeVisible()
  // The library must be gone from the document, not merely covered by home.
  await expect(libraryScreen(page)).toHaveCount(0)
  expect(problems).toEqual([])
})

test("with 科幻's answer held back past 喜剧's, only 喜剧 films stay", async ({ page, baseURL }) => {
  await openLibrary(page, baseURL!)
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(LIBRARY_PATH, async (route: Route) => {
    const body = (await openJson(route.request().postData() ?? '', secret)) as LibraryRequest
    // Holds back this one genre; 喜剧 goes straight through, so its answer overtakes the one asked
    // for earlier.
    if (body.filter.class === '科幻') await held
    await route.continue()
  })

  await cell(page, 0, '科幻').click()
  await cell(page, 0, '喜剧').click()
  await expect(cell(page, 0, '喜剧')).toHaveClass(/filter-row__cell--chosen/)
  await expect.poll(async () => (await tagLines(page)).every((line) => line.includes('喜剧'))).toBe(true)

  // Set up after 喜剧 has been checked on screen and before the release, so the answer it catches is
  // the held one.
  const late = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiLibraryVod.path))
  release()
  await late
  // The late answer has been handled by the time the next frame is drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  expect((await tagLines(page)).every((line) => line.includes('喜剧'))).toBe(true)
  await expect(cell(page, 0, '科幻')).not.toHaveClass(/filter-row__cell--chosen/)
})

test('with the API refused a new filter shows the failure view, and "重试" works once it is back', async ({
  page,
  baseURL,
}) => {
  await openLibrary(page, baseURL!)
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await cell(page, 0, '喜剧').click()
  const failure = tabPage(page, 0).locator('.paging-list__state')
  await expect(failure).toContainText('加载失败')
  // Cards of the earlier filter must not stay, as they would pass for 喜剧 films.
  await expect(cards(page)).toHaveCount(0)

  // `unroute` removes the handlers registered under this very pattern, so the text must equal the
  // one given to `route`.
  await page.unroute('**/api/**')
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(cards(page).first()).toBeVisible()
  // The retry has to repeat the chosen filter, not fall back to the unfiltered list.
  expect((await tagLines(page)).every((line) => line.includes('喜剧'))).toBe(true)
})

test('without stored categories and the API refused, the library says so and "重试" brings the tabs', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  // An older start stored the home tabs alone.
  const home = await callApi(baseURL!, 'ApiLoadResource', { resource: ['homeTopNavV2'] })
  // Replaces what the sign-in has just stored with an answer that holds `homeTopNavV2` alone. The
  // reload then starts from a store without the library's categories.
  await storeValue(page, 'user_resource', { value: home.data })
  // Refused before the reload, so that the new start cannot fetch the missing categories. Home
  // still opens, from its stored tabs.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await page.reload()
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await closeHomePopup(page)
  await homeScreen(page).getByRole('button', { name: '片库' }).click()

  const library = libraryScreen(page)
  // Without categories there are no tabs to hold a failure view, so the text is looked up on the
  // screen as a whole.
  await expect(library.getByText('加载失败')).toBeVisible()
  await page.unroute('**/api/**')
  await library.getByRole('button', { name: '重试' }).click()
  await expect(library.locator('.tab-strip__label')).toHaveText(TABS)
  await expect(cards(page).first()).toBeVisible()
})

test('a filter row scrolls under the finger and the tab stays; a swipe on the grid changes tab, each keeping its filters', async ({
  page,
  baseURL,
}) => {
  await openLibrary(page, baseURL!)
  await cell(page, 0, '科幻').click()
  await expect(cell(page, 0, '科幻')).toHaveClass(/filter-row__cell--chosen/)
  // The rows are measured where they rest, below no refresh header.
  await expect(tabPage(page, 0).locator('.paging-list__refresher')).toBeHidden()
  await motionsEnded(libraryScreen(page))

  const row = tabPage(page, 0).locator('.filter-row').nth(3)
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, [330, y], [60, y])
  // The finger travels 270 px to the left. A scroll of 40 px is enough to show that the row took
  // the gesture, whatever part of the way is lost.
  await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeGreaterThanOrEqual(40)
  await expect(libraryScreen(page).locator('.tab-strip__label--current')).toHaveText('电影')

  // This swipe starts at a height of 700, on the grid and away from the filter rows, so the pager
  // takes it.
  await swipe(page, [330, 700], [40, 700])
  await expect(libraryScreen(page).locator('.tab-strip__label--current')).toHaveText('电视剧')
  // The address gives 电视剧 as `tab=2`, while `cards` and `cell` count the pager's pages from 0 and
  // know it as 1.
  await expect.poll(() => new URL(page.url()).hash).toContain('tab=2')
  // The address describes the current tab only: 科幻 belongs to 电影 and returns with it below.
  expect(new URL(page.url()).hash).not.toContain('class=')
  await expect(cards(page, 1).first()).toBeVisible()

  await libraryScreen(page).locator('.tab-strip__label', { hasText: '电影' }).click()
  await expect.poll(() => new URL(page.url()).hash).toContain('tab=1')
  await expect(cell(page, 0, '科幻')).toHaveClass(/filter-row__cell--chosen/)
})

for (const { mode, dark } of [
  { mode: 'day', dark: false },
  { mode: 'night', dark: true },
])
  test(`the library by ${mode}: filters, grid and, scrolled, the bar of chosen filters`, async ({
    page,
    baseURL,
  }) => {
    // By night the flag is stored during a first visit, so that the sign-in that follows already
    // starts dark.
    if (dark) {
      await page.goto('/')
      await shown(page, 'pages/first/first').waitFor()
      await storeValue(page, 'is_dark', true)
    }
    await openLibrary(page, baseURL!)
    await cell(page, 0, '科幻').click()
    await expect(cell(page, 0, '科幻')).toHaveClass(/filter-row__cell--chosen/)
    // A loaded picture, a hidden refresh header and ended motions are all awaited, so the
    // screenshot shows the screen at rest.
    await expect(tabPage(page, 0).locator('.lazy-image--loaded').first()).toBeVisible()
    await expect(tabPage(page, 0).locator('.paging-list__refresher')).toBeHidden()
    await motionsEnded(libraryScreen(page))
    await page.screenshot({ path: test.info().outputPath(`library-${mode}.png`) })

    // A wheel turn goes to whatever lies under the pointer, so the pointer is first moved over the
    // grid.
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 600)
    const bar = libraryScreen(page).locator('.description-bar')
    // The bar names the chosen genre and, for the area left open, the label that stands for all of
    // them.
    await expect(bar).toContainText('科幻 · 全部地区')
    await motionsEnded(libraryScreen(page))
    await page.screenshot({ path: test.info().outputPath(`library-bar-${mode}.png`) })
    await bar.click()
    await expect(bar).toBeHidden()
  })
