/*
 * Follows one signed-in session through the browser's history: each layer that opens over home
 * must use up one back step, or give it back when closed another way. The steps share one page and
 * build on each other, so an entry left behind by any of them shows up in the last check.
 */
import type { Page } from '@playwright/test'
import { collectProblems, expect, homeScreen as home, shown, signIn, tabLabel, test } from './fixtures.ts'

const popupAd = (page: Page) => home(page).locator('.home-popup-ad')
const drawer = (page: Page) => home(page).locator('.nav-drawer')
const openDrawer = async (page: Page) => {
  await home(page).getByRole('button', { name: '导航' }).click()
  await expect(drawer(page)).toBeVisible()
}
const onHome = async (page: Page) => {
  await expect(shown(page, 'pages/home/home')).toBeVisible()
  // Compares the whole hash, so a leftover suffix from a closed layer would fail too.
  expect(new URL(page.url()).hash).toBe('#/pages/home/home')
}

test('back closes the popup ad and the drawer first; only then it leaves the app from home', async ({
  page,
  baseURL,
}) => {
  // Set up before the first navigation so that problems during sign-in count as well.
  const problems = collectProblems(page)
  // A page before the app, so that leaving it shows.
  await page.goto('about:blank')
  await signIn(page, baseURL!)

  await expect(popupAd(page)).toBeVisible()
  await page.goBack()
  await expect(popupAd(page)).toBeHidden()
  await expect(home(page).locator('.van-overlay')).toBeHidden()
  await onHome(page)
  await page.screenshot({ path: test.info().outputPath('popup-closed-by-back.png') })

  await openDrawer(page)
  await page.goBack()
  await expect(drawer(page)).toBeHidden()
  await onHome(page)

  // Escape on a desktop, and choosing a tab, close it too and give back what they held.
  await openDrawer(page)
  // No back step is used here, so the drawer has to remove its own history entry.
  await page.keyboard.press('Escape')
  await expect(drawer(page)).toBeHidden()
  await openDrawer(page)
  await drawer(page).locator('.nav-drawer__tile', { hasText: '电影' }).click()
  await expect(drawer(page)).toBeHidden()
  await expect(tabLabel(page, '电影')).toHaveClass(/tab-strip__label--current/)
  await onHome(page)

  // A single step must reach the blank page; one stale entry from the drawer would leave the
  // browser on home.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
  expect(problems).toEqual([])
})
