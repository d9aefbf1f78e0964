/*
 * Checks the two list screens reached from home: the full list behind a block's "查看更多" and the
 * topic page with its picture. Expected names come from the server's answers, and small readers
 * fetch computed styles from the page, so what is served can be compared with what is drawn. The
 * first group signs in through its hook; the tests after it sign in themselves, because the night
 * run has to store its setting before that. The last two take screenshots of both screens, by day
 * and by night.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson } from '@kestrova/protocol'
import type { Locator, Page } from '@playwright/test'
import {
  callApi,
  closeHomePopup,
  collectProblems,
  expect,
  homeScreen,
  shown,
  signIn,
  storeValue,
  tabPage,
  test,
} from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const MORE = 'pages/more/more'
const TOPIC = 'pages/more/topic_detail'

interface Video {
  vod_id: number
  vod_name: string
}
interface Topic {
  topic_id: number
  topic_name: string
  topic_pic: string
}

/** The "查看更多" of the first tab's "猜你喜欢" block. */
const guessMore = (page: Page) =>
  tabPage(page, '精选')
    .locator('.block-title', { hasText: '猜你喜欢' })
    .getByRole('button', { name: '查看更多' })

/** The videos of the next subpage answer. */
async function subpageAnswer(page: Page): Promise<Video[]> {
  // Waits for an answer still to come, so call this before the click that causes the request and
  // await the result afterwards.
  const response = await page.waitForResponse((r) => r.url().endsWith(ENDPOINTS.ApiRenderSubPage.path))
  return ((await openJson(await response.text(), secret)) as { data: Video[] }).data
}

/** Scrolls the screen's list a screenful at a time until its end text is on screen. */
async function scrollToEnd(screen: Locator) {
  const scroller = screen.locator('.paging-list__scroller')
  // The footer counts as on screen when its lower edge is no more than 1 px below the scroller's.
  // With the scroller ending at 800, a footer ending at 800.6 passes and one at 802 does not.
  const endOnScreen = () =>
    scroller.evaluate((el) => {
      const end = [...el.querySelectorAll('.list-footer')].find((f) => f.textContent?.includes('没有更多了'))
      return !!end && end.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom + 1
    })
  await expect
    .poll(
      async () => {
        // Scrolls first and checks afterwards, so a list that grows when its bottom is reached is
        // driven on. The single interval makes each retry wait 100 ms, for 20 seconds at most.
        await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))
        return endOnScreen()
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true)
}

/** The first topic of the demo server, opened by its address above home. */
async function openTopic(page: Page, baseURL: string): Promise<Topic> {
  const topics = (await callApi(baseURL, 'ApiTopicList', {})).data as Topic[]
  // Relies on the demo server having at least one topic.
  const topic = topics[0]!
  // URLSearchParams escapes the values, so a title such as "A&B" travels as A%26B and does not
  // split the query.
  const query = new URLSearchParams({
    title: topic.topic_name,
    topic: String(topic.topic_id),
    bgimg: topic.topic_pic,
  })
  // Changing just the hash does not load the document again, so the topic opens on top of the
  // running app. The caller must have signed in before.
  await page.evaluate((address) => (location.hash = address), `#/${TOPIC}?${query}`)
  await expect(shown(page, TOPIC)).toBeVisible()
  return topic
}

const titleColour = (screen: Locator) =>
  screen.locator('.van-nav-bar__title').evaluate((el) => getComputedStyle(el).color)
/** The status bar colour the app asks for, which sets the text style. */
const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').first()
/**
 * The background image tells the two states of the bar apart: a gradient over the picture, and
 * "none" when the bar is a solid colour.
 */
const barBackground = (screen: Locator) =>
  screen.locator('.van-nav-bar').evaluate((el) => getComputedStyle(el).backgroundImage)

test.describe('the more page', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    await closeHomePopup(page)
  })

  test('"查看更多" on "猜你喜欢" lists the whole block down to its last video and "没有更多了"', async ({
    page,
  }) => {
    // Started before the click, so that both the opening and the scrolling are covered.
    const problems = collectProblems(page)
    const answer = subpageAnswer(page)
    await guessMore(page).click()
    const more = shown(page, MORE)
    await expect(more.locator('.van-nav-bar__title')).toHaveText('猜你喜欢')
    const videos = await answer
    // With a very short answer, scrolling to the end would prove little.
    expect(videos.length).toBeGreaterThan(10)
    await expect(more.locator('.list-row__name').first()).toHaveText(videos[0]!.vod_name)

    await scrollToEnd(more)
    // `hasText` also matches parts of a name and the check wants a single element, so the last
    // video's name must not occur in another row.
    await expect(more.locator('.list-row__name', { hasText: videos.at(-1)!.vod_name })).toBeInViewport()
    expect(problems).toEqual([])
  })

  test('with the server unreachable a block never opened shows the failure view; "重试" lists it once back', async ({
    page,
  }) => {
    // The hook has signed in by now. From here every API call fails, so the block's videos cannot
    // come from the server.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    await guessMore(page).click()
    const more = shown(page, MORE)
    await expect(more.getByText('加载失败')).toBeVisible()
    await expect(more.locator('.list-row')).toHaveCount(0)

    // Takes the same pattern as the route above; with that still in place the retry would be
    // aborted too.
    await page.unroute('**/api/**')
    await more.getByRole('button', { name: '重试' }).click()
    await expect(more.locator('.list-row').first()).toBeVisible()
    await expect(more.getByText('加载失败')).toHaveCount(0)
  })
})

test('a topic shows its picture and rows, and its bar turns solid once scrolled past 120 px', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  const topic = await openTopic(page, baseURL!)
  const screen = shown(page, TOPIC)
  await expect(screen.locator('.van-nav-bar__title')).toHaveText(topic.topic_name)
  await expect(screen.locator('.topic-cover .lazy-image--loaded')).toBeVisible()
  await expect(screen.locator('.list-row').first()).toBeVisible()
  expect(await titleColour(screen)).toBe('rgb(255, 255, 255)')
  expect(await barBackground(screen)).toContain('linear-gradient')
  // Light status bar text over the picture, as the browser is asked for it.
  await expect(themeColour(page)).toHaveAttribute('content', '#000000')

  // 200 px lies past the 120 px where the bar changes. The title colour is polled because it
  // follows the scroll with a delay, and the bar's background is read once that colour has
  // arrived.
  await screen.locator('.paging-list__scroller').evaluate((el) => el.scrollTo(0, 200))
  await expect.poll(() => titleColour(screen)).toBe('rgb(31, 31, 31)')
  expect(await barBackground(screen)).toBe('none')
  await expect(themeColour(page)).toHaveAttribute('content', '#ffffff')
  // Back at the top the light text returns, so the change has to work in both directions.
  await screen.locator('.paging-list__scroller').evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => titleColour(screen)).toBe('rgb(255, 255, 255)')
  await expect(themeColour(page)).toHaveAttribute('content', '#000000')
})

for (const mode of ['day', 'night'] as const)
  test(`both screens by ${mode}`, async ({ page, baseURL }) => {
    if (mode === 'night') {
      // Browser storage belongs to an origin, so the app has to be open before the setting can be
      // stored.
      await page.goto('/')
      await shown(page, 'pages/first/first').waitFor()
      await storeValue(page, 'is_dark', true)
    }
    await signIn(page, baseURL!)
    await closeHomePopup(page)
    await guessMore(page).click()
    const more = shown(page, MORE)
    await expect(more.locator('.list-row .lazy-image--loaded').first()).toBeVisible()
    // The sign-in toast has gone.
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath(`more-${mode}.png`), animations: 'disabled' })

    // Back to home first, so that the topic opens above home and not above the list.
    await page.goBack()
    await expect(homeScreen(page)).toBeVisible()
    await openTopic(page, baseURL!)
    const topic = shown(page, TOPIC)
    await expect(topic.locator('.topic-cover .lazy-image--loaded')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`topic-${mode}.png`), animations: 'disabled' })
    // 400 px is well past the point where the bar turns solid, and the check that follows holds
    // the screenshot until the gradient has gone.
    await topic.locator('.paging-list__scroller').evaluate((el) => el.scrollTo(0, 400))
    await expect(topic.locator('.van-nav-bar')).toHaveCSS('background-image', 'none')
    await page.screenshot({ path: test.info().outputPath(`topic-solid-${mode}.png`), animations: 'disabled' })
  })
