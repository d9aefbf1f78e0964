import type { Page } from '@playwright/test'
import { collectProblems, expect, shown, storeValue, test } from './fixtures.ts'

/** Opens an address as a user would by typing it into the bar of the open tab. */
async function typeAddress(page: Page, address: string) {
  await page.evaluate((hash) => (window.location.hash = hash), address)
}

test('the browser back button and a reload follow the page stack', async ({ page }) => {
  // Anything the served policy refuses, or any script error, shows up here.
  const problems = collectProblems(page)
  await page.goto('/#/pages/find/subpage/topic')
  await expect(shown(page, 'pages/find/subpage/topic')).toBeVisible()
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 })

  await typeAddress(page, '/pages/search/search_result?kw=猫%20%26%20狗')
  await expect(shown(page, 'pages/search/search_result')).toBeVisible()
  await expect(page.locator('[data-page="pages/find/subpage/topic"]')).toHaveClass(/kv-page--hidden/)

  await page.goBack()
  await expect(shown(page, 'pages/find/subpage/topic')).toBeVisible()
  await expect(page.locator('[data-page="pages/search/search_result"]')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/pages/find/subpage/topic')

  await typeAddress(page, '/pages/weekend/weekend')
  await expect(shown(page, 'pages/weekend/weekend')).toBeVisible()
  await page.reload()
  await expect(shown(page, 'pages/weekend/weekend')).toBeVisible()
  await expect(page.getByRole('heading', { name: '周末影院' })).toBeVisible()

  // A reloaded page sits above the home tab, which the back button returns to.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(shown(page, 'pages/home/home')).toBeVisible()
  await expect(page.getByRole('button', { name: '发现' })).toBeVisible()
  await page.getByRole('button', { name: '我的' }).click()
  await expect(shown(page, 'pages/mine/mine')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/mine/mine')
  expect(problems).toEqual([])
})

test('keeps storage across a reload: night mode stored earlier comes back', async ({ page }) => {
  await page.goto('/')
  // A first start goes on to the guide at once; the stored value waits for the next start.
  await shown(page, 'pages/first/first').waitFor()
  await storeValue(page, 'is_dark', true)
  await page.goto('/#/pages/mine/subpage/setting')
  await page.reload()
  const screen = shown(page, 'pages/mine/subpage/setting').locator('.page-placeholder')
  await expect(screen).toHaveCSS('background-color', 'rgb(20, 21, 26)')
  await page.goBack()
  await expect(page.locator('.kv-tab-bar')).toHaveCSS('background-color', 'rgb(29, 31, 35)')
})
