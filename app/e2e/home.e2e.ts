/*
 * Tests home from a fresh sign-in: what it draws, which tab pages it asks for and when, and how it
 * behaves while requests fail. Every test signs in and closes the popup before it touches the
 * tabs, and the recorders are created ahead of the sign-in so that the first start counts too.
 */
import {
  closeHomePopup,
  collectProblems,
  expect,
  HOME_TABS,
  homeScreen as home,
  renderedPages,
  shown,
  signIn,
  swipe,
  tabLabel,
  tabPage,
  test,
} from './fixtures.ts'

test('home shows the server’s tabs and blocks, and a card opens its detail screen', async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)

  await expect(home(page).locator('.tab-strip__label')).toHaveText(HOME_TABS)
  await expect(tabLabel(page, '精选')).toHaveClass(/tab-strip__label--current/)
  const firstTab = tabPage(page, '精选')
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()
  await expect(firstTab.locator('.lazy-image--loaded').first()).toBeVisible()

  const card = firstTab.locator('.vod-card').first()
  const name = (await card.locator('.vod-card__name').textContent())?.trim()
  await card.click()
  await expect(shown(page, 'pages/vod/play')).toBeVisible()
  // The address must end in a `vid` made of digits alone, with no further parameter.
  expect(decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/pages\/vod\/play\?vid=\d+$/)
  expect(name).toBeTruthy()
  expect(problems).toEqual([])
})

test('tabs load lazily as they come near; swipes, taps and the drawer switch them', async ({
  page,
  baseURL,
}) => {
  // The record keeps growing as the page asks, so each check sorts a fresh copy of it.
  const rendered = renderedPages(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  // The first tab and the one after it.
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2])

  // A drag of 300 px to the left brings the second tab, and page 3, now its neighbour, is loaded
  // ahead.
  await swipe(page, [340, 600], [40, 600])
  await expect(tabLabel(page, '电视剧')).toHaveClass(/tab-strip__label--current/)
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2, 3])

  // A jump loads the tab reached and the one after it, 5 and 6. Page 4, which was passed over, is
  // not asked for.
  await tabLabel(page, '综艺').click()
  await expect(tabLabel(page, '综艺')).toHaveClass(/tab-strip__label--current/)
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2, 3, 5, 6])

  await home(page).getByRole('button', { name: '导航' }).click()
  await home(page).locator('.nav-drawer__tile', { hasText: '直播' }).click()
  await expect(tabLabel(page, '直播')).toHaveClass(/tab-strip__label--current/)
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2, 3, 5, 6, 7])

  // Back on a tab loaded before: nothing is asked again.
  await tabLabel(page, '精选').click()
  await expect(tabLabel(page, '精选')).toHaveClass(/tab-strip__label--current/)
  // The list is expected to stay as it was, so a poll would pass at once; the wait leaves time for
  // an unwanted request to show.
  await page.waitForTimeout(500)
  expect([...rendered].sort()).toEqual([1, 2, 3, 5, 6, 7])
})

test('with the server unreachable, a new tab says so and a loaded tab keeps its blocks', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  const firstTab = tabPage(page, '精选')
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()

  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  // This tab is neither the first nor the one loaded ahead, so opening it needs the server.
  await tabLabel(page, '少儿').click()
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible()
  const failedTab = tabPage(page, '少儿')
  await expect(failedTab.getByRole('button', { name: '重试' })).toBeVisible()

  await tabLabel(page, '精选').click()
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()

  // Once the server is back, the failed tab loads on a retry.
  await page.unroute('**/api/**')
  await tabLabel(page, '少儿').click()
  // The click needs the failure view to be still there when the tab comes back to the front.
  await failedTab.getByRole('button', { name: '重试' }).click()
  await expect(failedTab.locator('.lazy-image--loaded').first()).toBeVisible()
})
