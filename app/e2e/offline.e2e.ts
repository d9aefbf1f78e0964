/*
 * Checks that the app can be installed and that it starts without a server. The first test reads
 * the manifest and the version list as they are served and works out the size and SHA-256 of two
 * listed files again. The second starts a server of its own, so stopping it halfway does not touch
 * the one other tests use. Its order matters: a first visit with the server up, a reload under the
 * service worker, and then a reload with the server stopped.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import {
  closeHomePopup,
  expect,
  HOME_TABS,
  homeScreen,
  phonePage,
  signIn,
  startServer,
  tabPage,
  test,
} from './fixtures.ts'

interface ListedFile {
  path: string
  size: number
  sha256: string
}

test('the page links an installable manifest, and the build lists its files, signed', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const head = page.locator('head')
  await expect(head.locator('meta[name="theme-color"]')).toHaveCount(2)
  await expect(head.locator('meta[name="mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')

  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await request.get(manifestHref!)).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[]
  }
  // Further manifest fields are ignored here, while the icon list below must match exactly, order
  // included.
  expect(manifest).toMatchObject({
    name: 'Kestrova',
    short_name: 'Kestrova',
    display: 'standalone',
    start_url: '/',
  })
  // An icon without a purpose counts as "any", the default of the manifest standard, so a bare
  // 192x192 icon reads "192x192 any".
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src)
    expect(answer.headers()['content-type']).toBe('image/png')
  }

  const list = (await (await request.get('/version.json')).json()) as {
    version: string
    files: ListedFile[]
    signatures: Record<string, string>
  }
  // Wants at least two numeric parts: 2.1.8 passes, while 2 and 2.1-beta do not.
  expect(list.version).toMatch(/^\d+(\.\d+)+$/)
  expect(list.files.map((file) => file.path)).toEqual(expect.arrayContaining(['index.html', 'sw.js']))
  expect(Object.keys(list.signatures).length).toBeGreaterThan(0)
  // What is served is what was listed.
  for (const path of ['index.html', 'sw.js']) {
    // The raw body is a buffer, so its length counts bytes and not characters, and the hash covers
    // exactly what was sent.
    const body = await (await request.get(`/${path}`)).body()
    const listed = list.files.find((file) => file.path === path)!
    expect({ size: body.length, sha256: createHash('sha256').update(body).digest('hex') }).toEqual({
      size: listed.size,
      sha256: listed.sha256,
    })
  }
})

/**
 * The controller is null while no worker is in charge of the page, so true after a reload means
 * this load belongs to the worker.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

test('after one start the app starts again from the service worker, also with the server stopped', async ({
  browser,
}) => {
  const server = await startServer()
  const page = await phonePage(browser, server.url)
  try {
    await signIn(page, server.url)
    await closeHomePopup(page)
    const firstTab = tabPage(page, HOME_TABS[0]!)
    await expect(firstTab.getByText('查看更多').first()).toBeVisible()
    await expect(firstTab.locator('.lazy-image--loaded').first()).toBeVisible()
    // Installed once the whole app is precached.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await page.reload()
    expect(await controlled(page)).toBe(true)
    // Past the splash and its stored ad.
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 })
    await closeHomePopup(page)
    // Requests made before the worker controlled the page may not have passed through it; those of
    // this load can.
    await expect(firstTab.locator('.lazy-image--loaded').first()).toBeVisible()

    await server.stop()
    await page.reload()
    expect(await controlled(page)).toBe(true)
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 })
    await expect(homeScreen(page).locator('.tab-strip__label')).toHaveText(HOME_TABS)
    await expect(firstTab.getByText('查看更多').first()).toBeVisible()
    // The pictures drawn before come from the worker's picture cache.
    await expect(firstTab.locator('.lazy-image--loaded').first()).toBeVisible()
  } finally {
    // The page goes before its server. After a full run `stop` is called here for the second time,
    // so it has to put up with that.
    await page.context().close()
    await server.stop()
  }
})
