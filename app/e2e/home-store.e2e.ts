/*
 * Checks what home draws from its store when the server is unreachable or slow. Each test first
 * fills the store by visiting two tabs, then sets a route that refuses or delays requests, then
 * reloads. A route set any earlier would leave nothing stored to draw.
 */
import { ENDPOINTS } from '@kestrova/protocol'
import { closeHomePopup, expect, homeScreen, signIn, tabLabel, tabPage, test } from './fixtures.ts'

const scroller = (page: Parameters<typeof tabPage>[0], name: string) =>
  tabPage(page, name).locator('.paging-list__scroller')

/** Signs in and opens the first tabs once, so that their pages are stored. */
async function storedHome(page: Parameters<typeof tabPage>[0], baseURL: string) {
  await signIn(page, baseURL)
  await closeHomePopup(page)
  await tabLabel(page, '电视剧').click()
  await expect(tabPage(page, '电视剧').locator('.vod-card').first()).toBeVisible()
  await tabLabel(page, '精选').click()
  await expect(tabPage(page, '精选').locator('.vod-card').first()).toBeVisible()
}

test('with the server unreachable, a later start draws the stored tabs and their blocks', async ({
  page,
  baseURL,
}) => {
  await storedHome(page, baseURL!)
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await page.reload()
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 })
  await expect(tabLabel(page, '精选')).toHaveClass(/tab-strip__label--current/)
  await expect(tabPage(page, '精选').locator('.vod-card').first()).toBeVisible()
  await tabLabel(page, '电视剧').click()
  await expect(tabPage(page, '电视剧').locator('.vod-card').first()).toBeVisible()
})

test('a late answer updates the stored blocks in place, and the scroll stays', async ({ page, baseURL }) => {
  await storedHome(page, baseURL!)
  let answer: () => void = () => undefined
  // A promise runs its executor at once, so `answer` is the resolver from here on, and the routed
  // requests wait until the test calls it.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route(`**${ENDPOINTS.ApiRenderPage.path}`, async (route) => {
    await answered
    await route.continue()
  })
  await page.reload()
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 })
  await closeHomePopup(page)
  const firstCard = tabPage(page, '精选').locator('.vod-card').first()
  await expect(firstCard).toBeVisible()
  // The mark sits on the DOM node, not in the app's data, so it is lost if the late answer
  // replaces the card instead of updating it.
  await firstCard.evaluate((card) => card.setAttribute('data-drawn-from-store', ''))
  await scroller(page, '精选').evaluate((list) => list.scrollBy(0, 300))
  const scrolled = await scroller(page, '精选').evaluate((list) => list.scrollTop)
  // At 0 the later comparison would prove nothing, as a list thrown back to its top would pass
  // too.
  expect(scrolled).toBeGreaterThan(0)

  const fresh = page.waitForResponse(`**${ENDPOINTS.ApiRenderPage.path}`)
  answer()
  await fresh
  // The checks below expect no change, so there is nothing to poll for; the pause gives the app
  // time to apply the answer.
  await page.waitForTimeout(300)
  expect(await scroller(page, '精选').evaluate((list) => list.scrollTop)).toBe(scrolled)
  await expect(tabPage(page, '精选').locator('[data-drawn-from-store]')).toHaveCount(1)
})
