/*
 * These tests cover the weekend list: what it draws and where a tap leads, how often it asks the
 * server, and how it recovers from a failed request. Each starts from a signed-in home tab with
 * the popup closed, and opens the list by changing the hash. The request test also needs the
 * traffic counters, which must be attached before the first opening so that its request is
 * counted.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson, type WeekendEntry } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { callApi, closeHomePopup, expect, homeScreen, shown, signIn, swipe, test } from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const weekendScreen = (page: Page) => shown(page, 'pages/weekend/weekend')

/** The weekend requests the app sends, and the usage events it reports. */
function traffic(page: Page) {
  // The listener goes on changing this object after it is returned, so a test reads it at the end,
  // not through a copy taken early.
  const seen = { weekend: 0, events: [] as string[] }
  page.on('request', (request) => {
    if (request.url().endsWith(ENDPOINTS.ApiWeekend.path)) seen.weekend++
    if (!request.url().endsWith(ENDPOINTS.ApiUTLog.path)) return
    // Opening the sealed body is asynchronous: an event is added a little after its request was
    // seen, and in the order the bodies are opened.
    void openJson(request.postData() ?? '', secret).then((body) =>
      seen.events.push((body as { utCode: string }).utCode),
    )
  })
  return seen
}

async function openWeekend(page: Page) {
  await page.evaluate(() => (window.location.hash = '/pages/weekend/weekend'))
  await expect(weekendScreen(page)).toBeVisible()
}

test.beforeEach(async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
})

test('shows the server’s weekends, and a tap opens that day’s detail', async ({ page, baseURL }) => {
  // The expected titles and ids come from the server, so the test holds no fixed list content.
  const weekends = (await callApi(baseURL!, 'ApiWeekend', {})).data as WeekendEntry[]
  const [first] = weekends
  await openWeekend(page)
  await expect(weekendScreen(page).getByRole('heading', { name: '周末影院' })).toBeVisible()
  await expect(weekendScreen(page).getByRole('heading', { name: first!.title })).toBeVisible()
  await expect(weekendScreen(page).getByText('没有更多了')).toBeVisible()

  await weekendScreen(page).getByRole('button', { name: first!.saturday.vod_name }).first().click()
  await expect(shown(page, 'pages/vod/play')).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#/pages/vod/play?vid=${first!.saturday.vod_id}`)
})

test('asks the server once for two openings and a pull, reporting each opening', async ({ page }) => {
  const seen = traffic(page)
  await openWeekend(page)
  await expect(weekendScreen(page).locator('.weekend-cinema').first()).toBeVisible()
  // The refresh header shows only a moment when the answer is the stored one: note that it did.
  await weekendScreen(page).evaluate((screen) => {
    const header = screen.querySelector<HTMLElement>('.paging-list__refresher')!
    new MutationObserver(() => {
      if (header.style.display !== 'none') screen.dataset.pulled = 'yes'
    }).observe(header, { attributes: true })
  })
  // Pulls down 320 px, from y 200 to y 520.
  await swipe(page, [195, 200], [195, 520])
  await expect(weekendScreen(page)).toHaveAttribute('data-pulled', 'yes')
  await expect(weekendScreen(page).locator('.weekend-cinema').first()).toBeVisible()
  await weekendScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(homeScreen(page)).toBeVisible()

  await openWeekend(page)
  await expect(weekendScreen(page).locator('.weekend-cinema').first()).toBeVisible()
  // Polled because usage events are opened asynchronously; the weekend count is raised at once in
  // the listener and can be read directly.
  await expect.poll(() => seen.events.filter((code) => code === 'weekend_page_pv')).toHaveLength(2)
  expect(seen.weekend).toBe(1)
})

test('without the server and nothing stored shows the failure view; "重试" draws the list', async ({
  page,
}) => {
  // Aborting makes the request fail as a lost connection would, not as an error answer.
  await page.route(`**${ENDPOINTS.ApiWeekend.path}`, (route) => route.abort())
  await openWeekend(page)
  await expect(weekendScreen(page).getByText('加载失败')).toBeVisible()

  // The block must be lifted before the tap, or the retry would fail like the first request.
  await page.unroute(`**${ENDPOINTS.ApiWeekend.path}`)
  await weekendScreen(page).getByRole('button', { name: '重试' }).click()
  await expect(weekendScreen(page).locator('.weekend-cinema').first()).toBeVisible()
  await expect(weekendScreen(page).getByText('加载失败')).toHaveCount(0)
})
