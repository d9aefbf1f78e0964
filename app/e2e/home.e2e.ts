import type { Page } from '@playwright/test'
import { collectProblems, expect, renderedPages, shown, signIn, swipe, test } from './fixtures.ts'

const TABS = ['精选', '电视剧', '电影', '动漫', '综艺', '少儿', '直播']

const home = (page: Page) => shown(page, 'pages/home/home')
const tabLabel = (page: Page, name: string) => home(page).locator('.tab-strip__label', { hasText: name })
/** The pager's page of a tab (banners have pagers of their own). */
const tabPage = (page: Page, name: string) =>
  home(page).locator('.home__pager > .van-swipe__track > .van-swipe-item').nth(TABS.indexOf(name))

/** The popup ad may open over home once it is ready; it closes on its close control. */
async function closePopup(page: Page) {
  const close = home(page).getByRole('button', { name: '关闭' })
  await close.waitFor({ timeout: 3_000 }).then(
    () => close.click(),
    () => undefined,
  )
  await expect(close).toBeHidden()
}

test('home shows the server’s tabs and blocks, and a card opens its detail screen', async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page)
  await signIn(page, baseURL!)
  await closePopup(page)

  await expect(home(page).locator('.tab-strip__label')).toHaveText(TABS)
  await expect(tabLabel(page, '精选')).toHaveClass(/tab-strip__label--current/)
  const firstTab = tabPage(page, '精选')
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()
  await expect(firstTab.locator('.lazy-image--loaded').first()).toBeVisible()

  const card = firstTab.locator('.vod-card').first()
  const name = (await card.locator('.vod-card__name').textContent())?.trim()
  await card.click()
  await expect(shown(page, 'pages/vod/play')).toBeVisible()
  expect(decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/pages\/vod\/play\?vid=\d+$/)
  expect(name).toBeTruthy()
  expect(problems).toEqual([])
})

test('tabs load lazily as they come near; swipes, taps and the drawer switch them', async ({
  page,
  baseURL,
}) => {
  const rendered = renderedPages(page)
  await signIn(page, baseURL!)
  await closePopup(page)
  // The first tab and the one after it.
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2])

  await swipe(page, [340, 600], [40, 600])
  await expect(tabLabel(page, '电视剧')).toHaveClass(/tab-strip__label--current/)
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2, 3])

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
  await page.waitForTimeout(500)
  expect([...rendered].sort()).toEqual([1, 2, 3, 5, 6, 7])
})

test('with the server unreachable, a new tab says so and a loaded tab keeps its blocks', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closePopup(page)
  const firstTab = tabPage(page, '精选')
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()

  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await tabLabel(page, '少儿').click()
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible()
  const failedTab = tabPage(page, '少儿')
  await expect(failedTab.getByRole('button', { name: '重试' })).toBeVisible()

  await tabLabel(page, '精选').click()
  await expect(firstTab.getByText('查看更多').first()).toBeVisible()

  // Once the server is back, the failed tab loads on a retry.
  await page.unroute('**/api/**')
  await tabLabel(page, '少儿').click()
  await failedTab.getByRole('button', { name: '重试' }).click()
  await expect(failedTab.locator('.lazy-image--loaded').first()).toBeVisible()
})
