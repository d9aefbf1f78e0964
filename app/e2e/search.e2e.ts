/*
 * Follows search from home's entry to the results and back: suggestions while typing, the word
 * history, forgiving matches and the failure view. The hook signs in and leaves the app on home,
 * where `openSearch` has to start; `search` in turn needs the search screen, so tests that search
 * repeatedly go back in between. What the app asks is read by opening its sealed request bodies.
 * Tests that need a certain history write it into the app's storage and reload, so that the app
 * starts with it.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson, sealJson } from '@kestrova/protocol'
import type { Page, Route } from '@playwright/test'
import {
  callApi,
  closeHomePopup,
  collectProblems,
  expect,
  homeScreen,
  recordToasts,
  shown,
  signIn,
  storeValue,
  test,
} from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const SEARCH_PATH = `**${ENDPOINTS.ApiSearchVod.path}`

const searchScreen = (page: Page) => shown(page, 'pages/search/search')
const resultsScreen = (page: Page) => shown(page, 'pages/search/search_result')
const box = (screen: ReturnType<typeof shown>) => screen.getByRole('searchbox')
/**
 * Found by its heading, so a section that is not drawn gives no match and can be checked with a
 * count of 0.
 */
const section = (page: Page, title: string) =>
  searchScreen(page)
    .locator('.word-section')
    .filter({ has: page.getByRole('heading', { name: title }) })
const historyWords = (page: Page) => section(page, '搜索历史').locator('.word-section__word')
const resultNames = (page: Page) => resultsScreen(page).locator('.list-row__name')
const suggestionRows = (page: Page) =>
  searchScreen(page).getByRole('list', { name: '搜索建议' }).getByRole('button')

/** The keywords the app searches for, in the order it asks. */
function searchedWords(page: Page): string[] {
  const words: string[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(ENDPOINTS.ApiSearchVod.path)) return
    // Opening the body takes a moment and nobody waits for it here, so a word lands in the list
    // slightly after its request. Callers should poll the list and not read it once.
    void openJson(request.postData() ?? '', secret).then((body) =>
      words.push((body as { keyword: string }).keyword),
    )
  })
  return words
}

/** The texts the results screen marks as matching the word. */
const markedTexts = (page: Page) =>
  page.evaluate(() => [...(CSS.highlights.get('kv-search-match') ?? [])].map(String))

const keywordOf = async (route: Route) =>
  ((await openJson(route.request().postData() ?? '', secret)) as { keyword: string }).keyword

/** Opens the search screen from home's search entry. */
async function openSearch(page: Page) {
  await homeScreen(page).locator('.search-entry').click()
  await expect(searchScreen(page)).toBeVisible()
}

/** Searches a word from the search screen's box. */
async function search(page: Page, word: string) {
  await box(searchScreen(page)).fill(word)
  await box(searchScreen(page)).press('Enter')
  await expect(resultsScreen(page)).toBeVisible()
}

let toasts: () => Promise<string[]>

test.beforeEach(async ({ page, baseURL }) => {
  toasts = await recordToasts(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)
})

test('home’s search entry opens search focused, its hot word as placeholder and the server’s words', async ({
  page,
  baseURL,
}) => {
  const config = (await callApi(baseURL!, 'ApiAppConfig', {})).data as { hotSearchWords: string }
  // The hot words come as one string with commas: "a,b" gives two words.
  const hotWords = config.hotSearchWords.split(',')
  const problems = collectProblems(page)
  await openSearch(page)
  const input = box(searchScreen(page))
  await expect(input).toBeFocused()
  // Any of the hot words may be the placeholder, so the test asks for membership and not for a
  // certain word.
  expect(hotWords).toContain(await input.getAttribute('placeholder'))

  const recommended = section(page, '搜索推荐').getByRole('button')
  // Given an array, this check compares the number of words and their order as well as their
  // texts.
  await expect(recommended).toHaveText(hotWords)
  await expect(recommended.nth(1)).toHaveClass(/word-section__word--alert/)
  await expect(recommended.nth(2)).not.toHaveClass(/word-section__word--alert/)
  // Nothing has been searched on this profile yet, and an empty history has no section at all.
  await expect(section(page, '搜索历史')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a search shows its results, and back shows the word first in the history, also after a reload', async ({
  page,
}) => {
  const words = searchedWords(page)
  await openSearch(page)
  await search(page, '灰烬彼岸')
  await page.goBack()
  await search(page, '琉璃突围')
  await expect(resultNames(page).first()).toHaveText('琉璃突围')
  await expect(box(resultsScreen(page))).toHaveValue('琉璃突围')
  // The results' request comes last, after any suggestions asked while typing.
  await expect.poll(() => words.at(-1)).toBe('琉璃突围')

  // A tap on a result opens its detail.
  await resultNames(page).first().click()
  await expect(shown(page, 'pages/vod/play')).toBeVisible()
  await page.goBack()
  // Leaves through the screen's own back button, where the earlier step used the browser's
  // history.
  await resultsScreen(page).getByRole('button', { name: '返回' }).click()
  const history = historyWords(page)
  await expect(history).toHaveText(['琉璃突围', '灰烬彼岸'])

  await page.reload()
  // A reload passes through the splash ad again, which has to be skipped before the search screen
  // returns.
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await expect(history).toHaveText(['琉璃突围', '灰烬彼岸'])
})

test('the results box searches an edited word in place, without history, and its clear button goes back', async ({
  page,
}) => {
  await openSearch(page)
  await search(page, '琉璃突围')
  await expect(resultNames(page).first()).toHaveText('琉璃突围')
  await box(resultsScreen(page)).fill('星港 2049')
  await box(resultsScreen(page)).press('Enter')
  await expect(resultNames(page).first()).toHaveText('星港 2049')
  // The hash is held percent-encoded, so it is decoded before comparing. `decodeURIComponent`
  // leaves a plus sign alone, so the space has to be encoded as %20. The new word has replaced the
  // old one in the address.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/search/search_result?keyword=星港 2049')

  await resultsScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(searchScreen(page)).toBeVisible()
  // The word edited in the results box is missing here; the one entered on the search screen is
  // kept.
  await expect(historyWords(page)).toHaveText(['琉璃突围'])
})

test('typing suggests titles, and a late answer for an older text leaves the rows alone', async ({
  page,
}) => {
  let release: () => void = () => undefined
  // The promise hands its resolver out through `release`, so the test decides when the held answer
  // goes out.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(SEARCH_PATH, async (route) => {
    // Holds just the request for the single character; later requests, such as the one for both
    // characters, go on to the server.
    if ((await keywordOf(route)) !== '琉') return route.continue()
    await held
    // Had this answer been taken, it would show a title that is not in the catalogue.
    const body = await sealJson({ code: 0, msg: '', data: [{ vod_id: 1, vod_name: '琉球往事' }] }, secret)
    await route.fulfill({ status: 200, body })
  })
  await openSearch(page)
  const input = box(searchScreen(page))
  // The second character is typed once the request for the first is known to be out. Typed
  // straight after each other, the first might not be asked for at all, and there would be no late
  // answer.
  const asked = page.waitForRequest(SEARCH_PATH)
  await input.pressSequentially('琉')
  await asked
  await input.pressSequentially('璃')
  // In the server's order: the most watched first.
  await expect(suggestionRows(page)).toHaveText(['琉璃突围', '琉璃彼岸', '琉璃之约'])
  await expect(suggestionRows(page).first().locator('mark')).toHaveText('琉璃')

  // The answer for both characters is already on screen, so the next response on this path is the
  // held one.
  const late = page.waitForResponse(SEARCH_PATH)
  release()
  await late
  // A response on the wire has not yet been handled by the page. The pause gives a wrong update
  // time to appear before its absence is checked.
  await page.waitForTimeout(100)
  await expect(suggestionRows(page)).toHaveCount(3)
  await expect(searchScreen(page).getByText('琉球往事')).toHaveCount(0)

  await suggestionRows(page).filter({ hasText: '琉璃之约' }).click()
  await expect(resultNames(page).first()).toHaveText('琉璃之约')
})

test('spaces, case and width are forgiven; no match is said without a toast, and odd characters arrive whole', async ({
  page,
}) => {
  const words = searchedWords(page)
  // Toasts so far, such as those of signing in, are left out of the comparison at the end.
  const earlier = (await toasts()).length
  await openSearch(page)
  // "ＮＥＯ东京" has wide letters, capitals and no space, yet has to find "Neo 东京"; the other two have
  // spaces added or in another place.
  for (const [typed, found] of [
    [' 琉璃 突围', '琉璃突围'],
    ['ＮＥＯ东京', 'Neo 东京'],
    ['星港20 49', '星港 2049'],
  ]) {
    await search(page, typed!)
    await expect(resultNames(page).first()).toHaveText(found!)
    // The rows mark what matched, in the text as it stands.
    await expect.poll(() => markedTexts(page)).toContain(found)
    await page.goBack()
  }

  // Put into an address unescaped, & and # would cut the word short and % would break its
  // decoding. Whole in both the box and the request, it was escaped on the way.
  const odd = 'a&b=c#d%e f'
  await search(page, odd)
  await expect(resultsScreen(page).getByText('没有找到相关影片，换个词试试')).toBeVisible()
  await expect(box(resultsScreen(page))).toHaveValue(odd)
  await expect.poll(() => words.at(-1)).toBe(odd)
  expect((await toasts()).slice(earlier)).toEqual([])
})

test('a long press deletes a word, and the dustbin asks before it clears the history', async ({ page }) => {
  await page.goto('/')
  // Stored oldest first and shown newest first. The number 42 is dropped, and the entry with a
  // trailing space counts as the same word as the one without, so four entries give two words.
  await storeValue(page, 'searchList', { value: ['灰烬彼岸', '琉璃突围', 42, '琉璃突围 '] })
  await page.reload()
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await closeHomePopup(page)
  await openSearch(page)
  const words = historyWords(page)
  await expect(words).toHaveText(['琉璃突围', '灰烬彼岸'])

  // A long press needs the finger to rest, so it is built from raw touch events over the DevTools
  // protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  const where = await words.last().boundingBox()
  const point = [{ x: where!.x + where!.width / 2, y: where!.y + where!.height / 2 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The finger stays down for 700 ms. The touch end then carries an empty list, because no finger
  // is left on the screen.
  await page.waitForTimeout(700)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(words).toHaveText(['琉璃突围'])
  await expect(page.getByText('已删除')).toBeVisible()
  // Still on the search screen: the release did not count as a tap on the word, which would have
  // opened the results.
  await expect(searchScreen(page)).toBeVisible()

  await section(page, '搜索历史').getByRole('button', { name: '清空搜索历史' }).click()
  // A locator looks its element up anew at each use, so this one also serves the dialog opened the
  // second time.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定清空搜索历史？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(words).toHaveText(['琉璃突围'])
  await section(page, '搜索历史').getByRole('button', { name: '清空搜索历史' }).click()
  await dialog.getByRole('button', { name: '清空' }).click()
  await expect(section(page, '搜索历史')).toHaveCount(0)
  // One toast for the deleted word; clearing the history adds none.
  expect(await toasts()).toEqual(['已删除'])
})

test('with the server unreachable the results say so, and 重试 loads them once it is back', async ({
  page,
}) => {
  await openSearch(page)
  // Cut off after signing in and opening the screen, so the search itself is what fails.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await search(page, '琉璃突围')
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible()
  await expect(resultsScreen(page).getByText('加载失败')).toBeVisible()

  await page.unroute('**/api/**')
  await resultsScreen(page).getByRole('button', { name: '重试' }).click()
  await expect(resultNames(page).first()).toHaveText('琉璃突围')
})

for (const dark of [false, true]) {
  const mode = dark ? 'night' : 'day'
  test(`the search and results screens by ${mode}, for the record`, async ({ page }) => {
    // The hook has already signed in, so both values are written into the running app's storage
    // and take effect with the reload.
    await storeValue(page, 'is_dark', dark)
    await storeValue(page, 'searchList', { value: ['灰烬彼岸', 'Neo 东京', '<b>粗体</b>'] })
    await page.reload()
    await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
    await closeHomePopup(page)
    await openSearch(page)
    // The word with tags has to appear letter for letter. Drawn as markup it would read "粗体" alone
    // and fail here.
    await expect(historyWords(page)).toHaveText(['<b>粗体</b>', 'Neo 东京', '灰烬彼岸'])
    await page.screenshot({ path: test.info().outputPath(`search-${mode}.png`), animations: 'disabled' })

    await box(searchScreen(page)).pressSequentially('琉璃')
    // Three rows mean the suggestions have arrived, so the screenshot does not catch a half-filled
    // list.
    await expect(suggestionRows(page)).toHaveCount(3)
    await page.screenshot({ path: test.info().outputPath(`suggestions-${mode}.png`), animations: 'disabled' })

    // `search` fills the box anew, so the typed text is replaced and a single character is
    // searched.
    await search(page, '星')
    await expect(resultsScreen(page).locator('.lazy-image--loaded').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`results-${mode}.png`), animations: 'disabled' })
  })
}
