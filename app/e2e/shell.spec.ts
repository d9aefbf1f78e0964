/*
 * Drives the app through its hash addresses and checks that the visible page, the DOM and the
 * address bar agree. The first test opens pages by address and leaves them by the browser's back
 * button, a reload and the app's own back button. The second writes a setting straight into
 * IndexedDB and expects the next start to apply it.
 */
import type { Page } from '@playwright/test'
import { collectProblems, expect, test } from './fixtures.ts'

/**
 * A covered page stays in the DOM under the `kv-page--hidden` class, so the path alone would also
 * match pages beneath the current one.
 */
const shown = (page: Page, path: string) =>
  page.locator(`section.kv-page[data-page="${path}"]:not(.kv-page--hidden)`)

/** Opens an address as a user would by typing it into the bar of the open tab. */
async function typeAddress(page: Page, address: string) {
  // Changing the hash loads no new document, so the running app handles it and the pages already
  // open stay.
  await page.evaluate((hash) => (window.location.hash = hash), address)
}

/** Writes a value into the app's storage as an earlier session would have left it. */
async function storeValue(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([name, text]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kestrova-storage', 1)
        // Runs only if the app has not created the database yet; without the store, opening the
        // transaction would throw.
        request.onupgradeneeded = () => request.result.createObjectStore('kv')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const tx = request.result.transaction('kv', 'readwrite')
          tx.objectStore('kv').put(text, name)
          // Waits for the whole transaction, not just the `put`, so a navigation right after
          // cannot overtake the write.
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
      }),
    [key, JSON.stringify(value)] as const,
  )
}

test('opens on the splash page; the browser back button and a reload follow the page stack', async ({
  page,
}) => {
  // Anything the served policy refuses, or any script error, shows up here.
  const problems = collectProblems(page)
  await page.goto('/')
  await expect(shown(page, 'pages/splash/splash')).toBeVisible()
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 })

  await typeAddress(page, '/pages/search/search_result?kw=猫%20%26%20狗')
  await expect(shown(page, 'pages/search/search_result')).toBeVisible()
  await expect(page.locator('[data-page="pages/splash/splash"]')).toHaveClass(/kv-page--hidden/)

  await page.goBack()
  await expect(shown(page, 'pages/splash/splash')).toBeVisible()
  // Going back removes the page, where going forward only hid the one below; this locator would
  // match a hidden one too.
  await expect(page.locator('[data-page="pages/search/search_result"]')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/pages/splash/splash')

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
  await storeValue(page, 'is_dark', true)
  await page.goto('/#/pages/mine/subpage/setting')
  // The address before differs only in its hash, which starts nothing anew; the reload makes the
  // app read the stored value.
  await page.reload()
  const screen = shown(page, 'pages/mine/subpage/setting').locator('.page-placeholder')
  await expect(screen).toHaveCSS('background-color', 'rgb(20, 21, 26)')
  await page.goBack()
  await expect(page.locator('.kv-tab-bar')).toHaveCSS('background-color', 'rgb(29, 31, 35)')
})
