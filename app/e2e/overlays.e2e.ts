/*
 * Exercises gestures and layers: whether a sideways swipe moves a row, the tabs or nothing, and
 * whether the toast, the popup ad and the drawer lie where they should. Positions are measured at
 * run time and turned into finger or mouse coordinates, so the pager has to stand still before a
 * row is measured. The swipes that must change nothing share a table of cases, where `reach`
 * brings the app to a screen and returns the gesture to try there. The last group uses a mouse on
 * a wide viewport, where the app fills just a column.
 */
import type { Locator, Page } from '@playwright/test'
import {
  closeHomePopup,
  expect,
  HOME_TABS,
  homeScreen as home,
  shown,
  signIn,
  swipe,
  tabLabel,
  tabPage,
  test,
} from './fixtures.ts'

const currentTab = (page: Page) => home(page).locator('.tab-strip__label--current')
const popupAd = (page: Page) => home(page).locator('.home-popup-ad')

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here lets callers use the
 * numbers without a check of their own.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on screen')
  return found
}

/** The first row of the tab that is wider than its room, brought to the middle of the screen. */
async function sidewaysRow(tab: Locator): Promise<Locator | undefined> {
  // Rows arrive with the tab's blocks; a tab without blocks has none.
  await tab
    .locator('.block-frame')
    .first()
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined)
  const rows = tab.locator('[data-scroll-x]')
  // The count is asked again on every pass, so rows that arrive during the loop are looked at too.
  for (let index = 0; index < (await rows.count()); index++) {
    const row = rows.nth(index)
    const scrolls = await row.evaluate((element) => {
      // Swipes use screen positions, so a row below the fold has to be brought into view before it
      // can be touched.
      element.scrollIntoView({ block: 'center' })
      // Asks for more than 40 px of hidden width, so the row has room for the 40 px of scrolling
      // checked later. A 390 px row with 420 px of content is passed over.
      return element.scrollWidth > element.clientWidth + 40
    })
    if (scrolls) return row
  }
  return undefined
}

test('a sideways swipe on a row scrolls the row and keeps the tab; elsewhere it turns the tab', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)

  // Collects the tabs that had a usable row. Without the count at the end, the test would also
  // pass if every tab were skipped.
  const withRows: string[] = []
  for (const name of HOME_TABS) {
    await tabLabel(page, name).click()
    await expect(currentTab(page)).toHaveText(name)
    // Let the pager finish sliding, so the row stands still under the finger.
    await expect.poll(async () => (await box(tabPage(page, name))).x).toBe(0)
    const row = await sidewaysRow(tabPage(page, name))
    if (!row) continue
    withRows.push(name)

    const { x, y, width, height } = await box(row)
    // The finger travels from 80% to 20% of the row's width. On a 390 px row at the left edge that
    // is from 312 to 78, so 234 px to the left, which raises `scrollLeft`.
    await swipe(page, [x + width * 0.8, y + height / 2], [x + width * 0.2, y + height / 2])
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeGreaterThanOrEqual(40)
    await expect(currentTab(page)).toHaveText(name)

    // Across the block's title, above the row, the same swipe turns the tab.
    if (name === '精选') {
      // The XPath climbs to the nearest enclosing section of that class and takes its first child
      // element, the title. Nearest, because [1] on the ancestor axis counts outwards from the
      // row.
      const title = await box(row.locator('xpath=ancestor::section[contains(@class, "block-frame")][1]/*[1]'))
      const middle = title.y + title.height / 2
      await swipe(page, [x + width * 0.8, middle], [x + width * 0.2, middle])
      // The pager now stands on another tab, which does not disturb the loop: its next pass begins
      // by tapping its own label.
      await expect(currentTab(page)).toHaveText('电视剧')
    }
  }
  // The demo catalogue has rows on most tabs.
  expect(withRows.length).toBeGreaterThanOrEqual(3)
})

type Swipe = [from: [number, number], to: [number, number]]
/**
 * Both gestures cover 250 px at a height of 650, so the viewport must be wider than 370 px and
 * taller than 650 px.
 */
const RIGHTWARDS: Swipe = [
  [120, 650],
  [370, 650],
]
const LEFTWARDS: Swipe = [
  [370, 650],
  [120, 650],
]

async function homeSignedIn(page: Page, baseURL: string) {
  await signIn(page, baseURL)
  await closeHomePopup(page)
  // Waits for the first block, since the cases below tap a card or measure a row inside this tab.
  await expect(tabPage(page, '精选').locator('.block-frame').first()).toBeVisible()
}

test.describe('a sideways swipe with no page or row to move keeps the app on screen', () => {
  interface Case {
    name: string
    screen: string
    /** the home tab that must stay current */
    tab?: string
    /** leaves the app on the screen and says which swipe there has nothing to turn or scroll */
    reach: (page: Page, baseURL: string) => Promise<Swipe>
  }
  const cases: Case[] = [
    {
      name: 'the first home tab, swiped right',
      screen: 'pages/home/home',
      tab: '精选',
      // The first tab has no neighbour on its left, so a swipe to the right has nothing to turn
      // to.
      reach: (page, baseURL) => homeSignedIn(page, baseURL).then(() => RIGHTWARDS),
    },
    {
      name: 'the last home tab, swiped left with a closed page ahead in the history',
      screen: 'pages/home/home',
      tab: '直播',
      reach: async (page, baseURL) => {
        await homeSignedIn(page, baseURL)
        // Opening a page and going back leaves an entry ahead in the history. If the browser took
        // the swipe as navigation, it would go forward to that entry.
        await tabPage(page, '精选').locator('.vod-card').first().click()
        await expect(shown(page, 'pages/vod/play')).toBeVisible()
        await page.goBack()
        await tabLabel(page, '直播').click()
        await expect.poll(async () => (await box(tabPage(page, '直播'))).x).toBe(0)
        return LEFTWARDS
      },
    },
    {
      name: 'a sideways row at its start, swiped right',
      screen: 'pages/home/home',
      tab: '精选',
      reach: async (page, baseURL) => {
        await homeSignedIn(page, baseURL)
        const row = await sidewaysRow(tabPage(page, '精选'))
        if (!row) throw new Error('the first tab has no sideways row')
        // At 0 the row cannot scroll any further back, which is what makes the rightward swipe an
        // idle one.
        expect(await row.evaluate((element) => element.scrollLeft)).toBe(0)
        const { x, y, width, height } = await box(row)
        // Starts 40 px inside the row's left edge and ends 20 px before its right one: for a 390
        // px row at x 0, from 40 to 370.
        return [
          [x + 40, y + height / 2],
          [x + width - 20, y + height / 2],
        ]
      },
    },
    {
      name: 'the first guide page, swiped right',
      screen: 'pages/first/first',
      reach: async (page) => {
        await page.goto('/')
        const dot = shown(page, 'pages/first/first').locator('.guide__dot').first()
        await expect(dot).toHaveClass(/guide__dot--current/)
        return RIGHTWARDS
      },
    },
    {
      name: 'the login screen, swiped right',
      screen: 'pages/user/login',
      reach: async (page) => {
        await page.goto('/')
        await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
        await expect(shown(page, 'pages/user/login')).toBeVisible()
        return RIGHTWARDS
      },
    },
  ]

  for (const { name, screen, tab, reach } of cases)
    test(name, async ({ page, baseURL }) => {
      // A page before the app, so that a history back would leave it.
      await page.goto('about:blank')
      const [from, to] = await reach(page, baseURL!)
      // Taken after `reach`, which navigates by itself; the swipe has to leave exactly this
      // address in place.
      const address = page.url()

      await swipe(page, from, to)
      // Read in the page itself: a document the history swapped in answers with its own address.
      expect(await page.evaluate(() => location.href)).toBe(address)
      await expect(shown(page, screen)).toBeVisible()
      // The guide and login cases name no tab, as there is no tab strip to look at there.
      if (tab) await expect(currentTab(page)).toHaveText(tab)
    })
})

test('the sign-in toast shows above the popup ad', async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  // The popup is left open on purpose and must be up first, or the toast would have nothing to lie
  // above.
  await expect(popupAd(page)).toBeVisible()
  const toast = page.locator('.kv-app #kv-overlays .van-toast', { hasText: '登录成功' })
  await expect(toast).toBeVisible()

  const { x, y, width, height } = await box(toast)
  // `elementFromPoint` gives the topmost element at a point, so a toast behind the ad would yield
  // part of the ad. It passes over elements with `pointer-events: none`, so the toast must accept
  // pointer events for this check to hold.
  const topmost = await page.evaluate(
    ([cx, cy]) => !!document.elementFromPoint(cx, cy)?.closest('.van-toast'),
    [x + width / 2, y + height / 2] as const,
  )
  expect(topmost).toBe(true)
  await page.screenshot({ path: test.info().outputPath('toast-above-popup.png') })
})

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  // Every edge may stick out by 1 px to allow for fractions: with a column starting at 390, a left
  // edge of 389.5 is still inside.
  const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1

  /** A mouse drag from the middle of the element, sideways by `dx`. */
  async function mouseDrag(page: Page, on: Locator, dx: number) {
    const { x, y, width, height } = await box(on)
    const [fromX, fromY] = [x + width / 2, y + height / 2]
    await page.mouse.move(fromX, fromY)
    await page.mouse.down()
    // Ten steps send moves along the way, as a real drag does, instead of one jump. The 4 px
    // downwards keep the path from being perfectly level while it stays clearly sideways.
    await page.mouse.move(fromX + dx, fromY + 4, { steps: 10 })
    await page.mouse.up()
  }

  test('the popup ad, the drawer and the toast stay inside the app column', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    const column = await box(page.locator('.kv-app'))
    // On a viewport 1280 px wide this shows that the app is a narrow column; if it filled the
    // window, lying inside it would mean little.
    expect(column.width).toBeLessThan(500)

    await expect(popupAd(page)).toBeVisible()
    expect(inside(await box(home(page).locator('.van-overlay')), column)).toBe(true)
    expect(inside(await box(page.locator('.van-toast')), column)).toBe(true)
    await closeHomePopup(page)

    await home(page).getByRole('button', { name: '导航' }).click()
    const drawer = home(page).locator('.nav-drawer')
    // Visible does not mean settled. The poll below goes on until the drawer's right edge is
    // within half a pixel of the column's.
    await expect(drawer).toBeVisible()
    // Wait for the drawer to finish sliding in.
    await expect
      .poll(async () => (await box(drawer)).x + (await box(drawer)).width)
      .toBeCloseTo(column.x + column.width, 0)
    expect(inside(await box(drawer), column)).toBe(true)
    await page.screenshot({ path: test.info().outputPath('desktop-drawer.png') })

    await drawer.locator('.nav-drawer__tile', { hasText: '电影' }).click()
    await expect(currentTab(page)).toHaveText('电影')
  })

  test('a mouse drag pages the guide and the home tabs', async ({ page, baseURL }) => {
    await page.goto('/')
    const guide = shown(page, 'pages/first/first')
    const dots = guide.locator('.guide__dot')
    await expect(dots.nth(0)).toHaveClass(/guide__dot--current/)

    // A negative distance drags to the left and brings the next page; the positive one further
    // down brings the previous page back.
    await mouseDrag(page, guide, -200)
    await expect(dots.nth(1)).toHaveClass(/guide__dot--current/)
    await mouseDrag(page, guide, -200)
    await expect(dots.nth(2)).toHaveClass(/guide__dot--current/)
    await expect(guide.getByRole('button', { name: '立即体验' })).toBeVisible()
    await mouseDrag(page, guide, 200)
    await expect(dots.nth(1)).toHaveClass(/guide__dot--current/)
    // Still on the guide: the drag's release clicked nothing.
    await expect(guide).toBeVisible()

    await signIn(page, baseURL!)
    await closeHomePopup(page)
    const firstTab = tabPage(page, '精选')
    await expect(firstTab.locator('.block-frame').first()).toBeVisible()
    // The drag begins on a block's content, so its release must turn the tab without opening what
    // lies under the pointer. The check for the home screen at the end covers that.
    await mouseDrag(page, firstTab.locator('.block-frame').first(), -200)
    await expect(currentTab(page)).toHaveText('电视剧')
    await expect(shown(page, 'pages/home/home')).toBeVisible()
  })
})
