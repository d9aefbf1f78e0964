import type { Page } from '@playwright/test'
import { closeHomePopup, collectProblems, expect, shown, signIn, storeValue, test } from './fixtures.ts'

/** Opens an address as a user would by typing it into the bar of the open tab. */
async function typeAddress(page: Page, address: string) {
  await page.evaluate((hash) => (window.location.hash = hash), address)
}

/** Reloads a signed-in app: the start-up shows the splash ad the first start stored; skip it. */
async function reloadPastTheAd(page: Page) {
  await page.reload()
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
}

test('the browser back button and a reload follow the page stack', async ({ page, baseURL }) => {
  // Anything the served policy refuses, or any script error, shows up here.
  const problems = collectProblems(page)
  await signIn(page, baseURL!)
  await typeAddress(page, '/pages/find/subpage/topic')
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
  await reloadPastTheAd(page)
  await expect(shown(page, 'pages/weekend/weekend')).toBeVisible()
  await expect(page.getByRole('heading', { name: '周末影院' })).toBeVisible()

  // A reloaded page sits above the home tab, which the back button returns to.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(shown(page, 'pages/home/home')).toBeVisible()
  await closeHomePopup(page)
  await expect(page.getByRole('button', { name: '发现' })).toBeVisible()
  await page.getByRole('button', { name: '我的' }).click()
  await expect(shown(page, 'pages/mine/mine')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/mine/mine')
  expect(problems).toEqual([])
})

test('keeps storage across a reload: night mode stored earlier comes back', async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  // The stored value waits for the next start.
  await storeValue(page, 'is_dark', true)
  await reloadPastTheAd(page)
  await expect(page.locator('.kv-tab-bar')).toHaveCSS('background-color', 'rgb(29, 31, 35)')
})
