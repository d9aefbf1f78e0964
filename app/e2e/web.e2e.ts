import { ClickType } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { pageUrl } from '../src/platform/navigation/url.ts'
import { callApi, closeHomePopup, expect, homeScreen, shown, signIn, test } from './fixtures.ts'

const webScreen = (page: Page) => shown(page, 'pages/web/web')
const frame = (page: Page) => webScreen(page).locator('iframe')
const openInBrowser = (page: Page) => webScreen(page).getByRole('button', { name: '在浏览器中打开' })

/** Opens an address as the address bar would, from the signed-in home tab. */
async function openAddress(page: Page, address: string) {
  await page.evaluate((hash) => (window.location.hash = hash), address)
  await expect(webScreen(page)).toBeVisible()
}

/** The web target of an ad of the demo server, as the app receives it. */
async function adTarget(baseURL: string, name: 'ApiHomePopUpAd' | 'ApiMineAd', clickType: number) {
  const answer = await callApi(baseURL, name, {})
  const ads = answer.data as { ad_skip_type: number; ad_content: string }[]
  const target = ads.find((ad) => ad.ad_skip_type === clickType)?.ad_content
  if (!target) throw new Error(`${name} has no ad of click type ${clickType}`)
  return target
}

test.beforeEach(async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
})

test('a javascript: address shows "无法打开该网页", with no frame and no dialog', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openAddress(page, '/pages/web/web?url=javascript:alert(1)')
  await expect(webScreen(page).getByText('无法打开该网页')).toBeVisible()
  await expect(frame(page)).toHaveCount(0)
  await expect(openInBrowser(page)).toHaveCount(0)
  expect(dialogs).toEqual([])
})

test('an address appended unescaped is framed whole and opens in the browser', async ({ page, context }) => {
  const address = 'https://example.org/a?b=1&c=2'
  // No network here: the site answers from the test.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Example</title><p>example page</p>' }),
  )
  await openAddress(page, `/pages/web/web?url=${address}`)
  await expect(frame(page)).toHaveAttribute('src', address)
  await expect(webScreen(page).getByRole('heading', { name: 'example.org' })).toBeVisible()

  const opened = context.waitForEvent('page')
  await openInBrowser(page).click()
  expect((await opened).url()).toBe(address)
})

test('back leaves a framed demo page in one step after two links inside it', async ({ page, baseURL }) => {
  const target = await adTarget(baseURL!, 'ApiHomePopUpAd', ClickType.webView)
  // The demo pages stand on the machine's other loopback name: another site than the app's.
  expect(new URL(target).origin).not.toBe(new URL(baseURL!).origin)
  expect(new URL(target).port).toBe(new URL(baseURL!).port)

  await openAddress(page, pageUrl('pages/web/web', { url: `${target}?from=home&tag=a%26b` }))
  const site = webScreen(page).frameLocator('iframe')
  await expect(site.getByRole('heading', { name: '年度片单' })).toBeVisible()
  await expect(site.getByText('本页地址的查询：from=home&tag=a&b')).toBeVisible()
  // Another site's title is not the app's to read: the bar keeps the host.
  await expect(webScreen(page).locator('.kv-title-bar__title')).toHaveText(new URL(target).hostname)

  // The test browser routes taps to a frame of another site only a moment after it has loaded;
  // a click sent inside the frame follows the link as a tap would.
  await site.getByRole('link', { name: '关于 Kestrova' }).dispatchEvent('click')
  await expect(site.getByRole('heading', { name: '关于 Kestrova' })).toBeVisible()
  await site.getByRole('link', { name: '演示页面' }).dispatchEvent('click')
  await expect(site.getByRole('heading', { name: '演示页面' })).toBeVisible()

  await webScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(homeScreen(page)).toBeVisible()
  await expect(page.locator('[data-page="pages/web/web"]')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/pages/home/home')
})

test('a demo page that refuses frames still offers the browser', async ({ page, baseURL }) => {
  const target = await adTarget(baseURL!, 'ApiMineAd', ClickType.browser)
  await openAddress(page, pageUrl('pages/web/web', { url: target }))
  await expect(openInBrowser(page)).toBeVisible()
  await expect(webScreen(page).getByRole('progressbar')).toHaveCount(0)
  await expect(webScreen(page).frameLocator('iframe').getByRole('heading', { name: '帮助中心' })).toHaveCount(
    0,
  )
})
