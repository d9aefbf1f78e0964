/*
 * Drives the find screen, a pager with rankings on its first page and topics on its second, by
 * taps, swipes, reloads and a refused API. Each test starts from openFind and works through
 * locators that are looked up afresh at every use, so they stay valid while lists and sheets are
 * redrawn. Many expected names are asked from the server by the test itself, while rankRequests
 * listens to what the page asks.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson, type AnswerData } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import {
  callApi,
  closeHomePopup,
  collectProblems,
  expect,
  shown,
  signIn,
  storeValue,
  swipe,
  test,
  motionsEnded,
} from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
/**
 * In the server's order, which the chooser must repeat exactly. The tests pair 热播总榜 with rank 1,
 * 电影榜 with 2 and 动漫榜 with 4, each name's place counted from 1.
 */
const RANKINGS = ['热播总榜', '电影榜', '电视剧榜', '动漫榜', '综艺榜']

const findScreen = (page: Page) => shown(page, 'pages/find/find')
/** The pager's page: 0 the rankings, 1 the topics. */
const findPage = (page: Page, index: number) =>
  findScreen(page).locator('.find__pager > .van-swipe__track > .van-swipe-item').nth(index)
const rows = (page: Page) => findPage(page, 0).locator('.list-row')
const rowNames = (page: Page) => rows(page).locator('.list-row__name')
const chooser = (page: Page, name: string) => findScreen(page).getByRole('listbox', { name })
const pill = (page: Page) => findPage(page, 0).locator('.rank-bar__period')
const rankName = (page: Page) => findPage(page, 0).locator('.rank-bar__name')

/**
 * The fields of an opened request body that the tests read by name; the body also carries
 * `public`.
 */
interface RankRequest {
  rank: number | string
  level: string
}

/** The rankings the app asks the server for, in order. */
function rankRequests(page: Page): RankRequest[] {
  // Returned empty and filled later, as each body is opened asynchronously. Attach it before
  // openFind, or the first request is missed, and read it after the matching list is on screen.
  const asked: RankRequest[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(ENDPOINTS.ApiRankDataList.path)) return
    void openJson(request.postData() ?? '', secret).then((body) => asked.push(body as RankRequest))
  })
  return asked
}

/**
 * Asks from the test process, not the page, so these calls never show up in rankRequests. An
 * answer without data gives an empty list, and a video without a name an empty text.
 */
async function rankedNames(baseURL: string, rank: number, level: string): Promise<string[]> {
  const answer = await callApi(baseURL, 'ApiRankDataList', { rank, level })
  return ((answer.data as AnswerData<'ApiRankDataList'> | undefined) ?? []).map(
    (video) => video.vod_name ?? '',
  )
}

/** Signed in, from the tab bar to the find screen with its first ranking drawn. */
async function openFind(page: Page, baseURL: string) {
  await signIn(page, baseURL)
  // The popup may lie over home, so it is closed before the tab bar is tapped.
  await closeHomePopup(page)
  await page.locator('.kv-tab-bar').getByRole('button', { name: '发现' }).click()
  await expect(rows(page).first()).toBeVisible()
  await motionsEnded(findScreen(page))
}

/** After a reload the stored start shows its splash ad, which the viewer skips. */
async function reloadPast(page: Page) {
  // The hash survives the reload, so it is what tells the app which tab, ranking and period to
  // show again.
  await page.reload()
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
}

test('"发现" shows the two pages and the first ranking, its top video ranked 1', async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page)
  const asked = rankRequests(page)
  await openFind(page, baseURL!)
  await expect(findScreen(page).locator('.tab-strip__label')).toHaveText(['榜单', '专题'])
  await expect(findScreen(page).locator('.tab-strip__label--current')).toHaveText('榜单')
  await expect(rankName(page)).toHaveText('热播总榜')
  await expect(pill(page)).toHaveText('总榜')
  await expect(rowNames(page).first()).toHaveText('琉璃突围')
  await expect(rows(page).first().locator('.list-row__rank')).toHaveText('1')
  await expect(rows(page).nth(3).locator('.list-row__rank')).toHaveCSS(
    'background-color',
    'rgb(158, 158, 158)',
  )
  // Comparing the whole array also proves that the ranking was asked for once. `public` has to be
  // present, but its content is left open.
  expect(asked).toEqual([{ rank: 1, level: 'vod_hits', public: expect.anything() }])
  // The topics wait until their page is shown.
  expect(await findPage(page, 1).locator('.topic-row').count()).toBe(0)
  expect(problems).toEqual([])
})

test('"日排行榜" asks the same ranking by day and changes the second row; "总排行榜" again asks nothing', async ({
  page,
  baseURL,
}) => {
  const asked = rankRequests(page)
  const [allTime, day] = [
    await rankedNames(baseURL!, 1, 'vod_hits'),
    await rankedNames(baseURL!, 1, 'vod_hits_day'),
  ]
  // Guards the test's own premise: with equal second names, the row checks below could pass
  // without the list having changed.
  expect(day[1]).not.toBe(allTime[1])
  await openFind(page, baseURL!)
  await expect(rowNames(page).nth(1)).toHaveText(allTime[1]!)

  await pill(page).click()
  await expect(chooser(page, '周期').getByRole('option')).toHaveText([
    '日排行榜',
    '周排行榜',
    '月排行榜',
    '总排行榜',
  ])
  await expect(chooser(page, '周期').getByRole('option', { selected: true })).toHaveText('总排行榜')
  await chooser(page, '周期').getByRole('option', { name: '日排行榜' }).click()
  await expect(pill(page)).toHaveText('日榜')
  await expect(rowNames(page).nth(1)).toHaveText(day[1]!)
  expect(asked.map(({ rank, level }) => [rank, level])).toEqual([
    [1, 'vod_hits'],
    [1, 'vod_hits_day'],
  ])
  // Polled, because the address may change a moment after the list does.
  await expect.poll(() => new URL(page.url()).hash).toContain('level=vod_hits_day')

  // Lets the sheet finish closing, so that the next tap reaches the pill.
  await motionsEnded(findScreen(page))
  await pill(page).click()
  await chooser(page, '周期').getByRole('option', { name: '总排行榜' }).click()
  await expect(pill(page)).toHaveText('总榜')
  await expect(rowNames(page).nth(1)).toHaveText(allTime[1]!)
  // Still the two requests from before: the all-time list is back on screen without a third.
  expect(asked).toHaveLength(2)
})

test('the ranking chooser lists the server\'s rankings; "电影榜" ranks films only, and a row opens its video', async ({
  page,
  baseURL,
}) => {
  await openFind(page, baseURL!)
  await rankName(page).click()
  const sheet = chooser(page, '榜单')
  await expect(sheet.getByRole('option')).toHaveText(RANKINGS)
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('热播总榜')
  await sheet.getByRole('option', { name: '电影榜' }).click()
  await expect(sheet).toBeHidden()
  await expect(rankName(page)).toHaveText('电影榜')

  const films = await callApi(baseURL!, 'ApiRankDataList', { rank: 2, level: 'vod_hits' })
  const ranked = (films.data as AnswerData<'ApiRankDataList'>) ?? []
  // `every` is true for an empty list, so the length is checked first. It also ensures that the
  // entries 0 and 1 used below exist.
  expect(ranked.length).toBeGreaterThan(3)
  expect(ranked.every((video) => video.type_name === '电影')).toBe(true)
  await expect(rowNames(page).first()).toHaveText(ranked[0]!.vod_name!)

  await motionsEnded(findScreen(page))
  await rows(page).nth(1).click()
  await expect(shown(page, 'pages/vod/play')).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#/pages/vod/play?vid=${ranked[1]!.vod_id}`)
})

test('"专题", by tap and by swipe, lists the topics; a topic opens its detail with its title, id and thumbnail', async ({
  page,
  baseURL,
}) => {
  await openFind(page, baseURL!)
  const topics = findPage(page, 1).locator('.topic-row')
  await findScreen(page).locator('.tab-strip__label', { hasText: '专题' }).click()
  await expect(topics.first().locator('.topic-row__name')).toHaveText('雨夜悬疑片单')
  await expect(topics.first().locator('.topic-row__description')).toHaveText('关灯之后，真相才开始')
  await expect(findScreen(page).locator('.tab-strip__label--current')).toHaveText('专题')

  // The finger moves right from x 60 to 340, in 8 steps of 35 pixels, which brings back the page
  // before; the swipe from 340 to 40 goes on to the next one.
  await swipe(page, [60, 600], [340, 600])
  await expect(findScreen(page).locator('.tab-strip__label--current')).toHaveText('榜单')
  await swipe(page, [340, 600], [40, 600])
  await expect(findScreen(page).locator('.tab-strip__label--current')).toHaveText('专题')
  // The rows stay in the document while the other page is shown, so only their place in the
  // viewport proves that the pager moved.
  await expect(topics.first()).toBeInViewport()
  await motionsEnded(findScreen(page))

  await topics.first().locator('.topic-row__name').click()
  await expect(shown(page, 'pages/more/topic_detail')).toBeVisible()
  // The query sits inside the hash, where URL does not parse it, so the part after the question
  // mark is cut out. URLSearchParams then decodes the Chinese title.
  const first = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(Object.fromEntries(first)).toEqual({
    title: '雨夜悬疑片单',
    topic: '1',
    bgimg: '/media/topic-thumb/1.svg',
  })

  await page.goBack()
  await expect(findScreen(page)).toBeVisible()
  const family = topics.filter({ hasText: '合家欢周末' })
  await family.scrollIntoViewIfNeeded()
  await motionsEnded(findScreen(page))
  await family.locator('.topic-row__picture--landscape').click()
  await expect(shown(page, 'pages/more/topic_detail')).toBeVisible()
  const params = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect([params.get('title'), params.get('topic'), params.get('bgimg')]).toEqual(['合家欢周末', '4', ''])
})

test('a reload on "专题", or on 电影榜 by day, shows the same page', async ({ page, baseURL }) => {
  await openFind(page, baseURL!)
  await findScreen(page).locator('.tab-strip__label', { hasText: '专题' }).click()
  await expect(findPage(page, 1).locator('.topic-row').first()).toBeVisible()
  // The reload restores the page from the address, so the tab has to be written there first.
  await expect.poll(() => new URL(page.url()).hash).toContain('tab=1')
  await reloadPast(page)
  await expect(findScreen(page).locator('.tab-strip__label--current')).toHaveText('专题')
  await expect(findPage(page, 1).locator('.topic-row').first()).toBeInViewport()

  await findScreen(page).locator('.tab-strip__label', { hasText: '榜单' }).click()
  await motionsEnded(findScreen(page))
  await rankName(page).click()
  await chooser(page, '榜单').getByRole('option', { name: '电影榜' }).click()
  await motionsEnded(findScreen(page))
  await pill(page).click()
  await chooser(page, '周期').getByRole('option', { name: '日排行榜' }).click()
  await expect(pill(page)).toHaveText('日榜')
  await expect.poll(() => new URL(page.url()).hash).toContain('level=vod_hits_day')
  expect(new URL(page.url()).hash).toContain('rank=2')
  const firstFilm = (await rankedNames(baseURL!, 2, 'vod_hits_day'))[0]!

  await reloadPast(page)
  await expect(rankName(page)).toHaveText('电影榜')
  await expect(pill(page)).toHaveText('日榜')
  await expect(rowNames(page).first()).toHaveText(firstFilm)
})

test('with the API refused a ranking never loaded shows the failure view, "重试" works once allowed, and a loaded list stays', async ({
  page,
  baseURL,
}) => {
  await openFind(page, baseURL!)
  // Remembered while the API still answers, to compare with the list shown at the end.
  const loaded = await rowNames(page).first().textContent()
  // Refuses the page's own requests only; callApi runs outside the browser and is not routed.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))

  await rankName(page).click()
  await chooser(page, '榜单').getByRole('option', { name: '动漫榜' }).click()
  const failure = findPage(page, 0).locator('.paging-list__state')
  await expect(failure).toContainText('加载失败')
  await expect(rankName(page)).toHaveText('动漫榜')
  // The rows of 热播总榜 must not stay under the new ranking's name.
  await expect(rows(page)).toHaveCount(0)

  await page.unroute('**/api/**')
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(rows(page).first()).toBeVisible()
  const anime = await callApi(baseURL!, 'ApiRankDataList', { rank: 4, level: 'vod_hits' })
  await expect(rowNames(page).first()).toHaveText(
    ((anime.data as AnswerData<'ApiRankDataList'>) ?? [])[0]?.vod_name ?? '',
  )

  // Back to the ranking loaded before: its stored list shows, with the server away.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await motionsEnded(findScreen(page))
  await rankName(page).click()
  await chooser(page, '榜单').getByRole('option', { name: '热播总榜' }).click()
  // With the API refused again, this name can only come from the list the app kept.
  await expect(rowNames(page).first()).toHaveText(loaded!)
})

// `mode` picks the background picture and names the screenshots, while `dark` picks the expected
// colours.
for (const { mode, dark } of [
  { mode: 'day', dark: false },
  { mode: 'night', dark: true },
])
  test(`by ${mode}, both pages and both choosers in the mode's colours`, async ({ page, baseURL }) => {
    if (dark) {
      // IndexedDB belongs to an origin, so the app's page must be open before the value is
      // written. The load inside signIn then starts the app with it.
      await page.goto('/')
      await shown(page, 'pages/first/first').waitFor()
      await storeValue(page, 'is_dark', true)
    }
    await openFind(page, baseURL!)
    const labels = findScreen(page).locator('.tab-strip__label')
    // Label 0 is the current tab and label 1 the other, so each mode has two text colours to
    // check.
    await expect(labels.nth(0)).toHaveCSS('color', dark ? 'rgb(230, 232, 232)' : 'rgb(31, 31, 31)')
    await expect(labels.nth(1)).toHaveCSS('color', dark ? 'rgb(200, 200, 200)' : 'rgb(47, 47, 47)')
    await expect(findScreen(page).locator('.find-top')).toHaveCSS(
      'background-image',
      new RegExp(`/media/art/find-${mode}\\.svg`),
    )
    await expect(findPage(page, 0).locator('.rank-block__list')).toHaveCSS(
      'background-color',
      dark ? 'rgb(11, 13, 14)' : 'rgb(242, 244, 249)',
    )
    await expect(findPage(page, 0).locator('.lazy-image--loaded').first()).toBeVisible()
    // The sign-in's toast is gone before the pictures are taken.
    await expect(page.locator('.van-toast')).toBeHidden()
    // Writes into the test's own output folder, such as find-topics-night.png. Nothing is compared
    // with the picture.
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`find-${name}-${mode}.png`) })
    await shot('rankings')

    await rankName(page).click()
    await motionsEnded(findScreen(page))
    await shot('ranking-chooser')
    // Going back must close the chooser alone and leave the find screen open.
    await page.goBack()
    await expect(chooser(page, '榜单')).toBeHidden()
    await expect(findScreen(page)).toBeVisible()

    await pill(page).click()
    await motionsEnded(findScreen(page))
    await shot('period-chooser')
    // A tap near the top, away from the options, closes this chooser without choosing a period.
    await page.mouse.click(195, 100)
    await expect(chooser(page, '周期')).toBeHidden()

    await findScreen(page).locator('.tab-strip__label', { hasText: '专题' }).click()
    const topics = findPage(page, 1)
    await expect(topics.locator('.lazy-image--loaded').first()).toBeVisible()
    await expect(topics.locator('.topic-block .paging-list')).toHaveCSS(
      'background-color',
      dark ? 'rgb(20, 21, 26)' : 'rgb(255, 255, 255)',
    )
    // By night each picture has one dim layer over it, so 6 pictures need 6 layers; by day there
    // are none.
    await expect(topics.locator('.topic-row__dim')).toHaveCount(
      dark ? await topics.locator('.lazy-image').count() : 0,
    )
    await motionsEnded(findScreen(page))
    await shot('topics')
  })
