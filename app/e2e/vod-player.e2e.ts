/*
 * Plays videos in a real browser from the detail page and judges success by how far the video
 * element's clock has run. The tests cover HLS and MP4 sources, failing and slow lines, resuming,
 * favourites and two details stacked on each other. Most open a video by a `vid` the demo server
 * knows, and each line's behaviour comes from that server. Helpers look only at the visible
 * detail, so they follow whichever one is on top.
 */
import { ENDPOINTS } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { closeHomePopup, expect, homeScreen, recordToasts, shown, signIn, tabPage, test } from './fixtures.ts'

const detail = (page: Page) => shown(page, 'pages/vod/play')
const player = (page: Page) => detail(page).locator('.korvu-player')
/**
 * In seconds, read anew at each call, which is why callers poll it.
 */
const playedTo = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime)

async function openFirstCard(page: Page) {
  const card = tabPage(page, '精选').locator('.vod-card').first()
  await card.click()
  await expect(detail(page)).toBeVisible()
}

test('a home card plays through hls.js, fetched only after the tap, and resumes after back', async ({
  page,
  baseURL,
}) => {
  const hlsFetched: string[] = []
  page.on('request', (request) => {
    // Watches both the library and its worker. The listener is added before signing in, so a load
    // during the start-up or on home would be caught.
    if (/hls\.(light|worker)/.test(request.url())) hlsFetched.push(request.url())
  })
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  expect(hlsFetched).toEqual([])

  await openFirstCard(page)
  await expect(player(page).locator('.player-controls__title')).not.toBeEmpty()
  // Reaching 8 s shows that segments really play, and leaves a position worth resuming from.
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(8)
  // The library in its own chunk, its worker a file of the app's origin.
  expect(hlsFetched.map((url) => new URL(url).pathname.replace(/-[\w-]+\.js$/, '.js')).sort()).toEqual([
    '/assets/hls.light.js',
    '/assets/hls.worker.js',
  ])

  // The wait is set up before the click, because leaving the player is what sends the position.
  const saved = page.waitForRequest((request) => request.url().endsWith(ENDPOINTS.ApiHistoryVod.path))
  await player(page).getByRole('button', { name: '返回' }).click()
  await saved
  await expect(homeScreen(page)).toBeVisible()

  await openFirstCard(page)
  await expect(player(page).locator('.resume-bubble')).toContainText('您上次观看至')
  // One second less than the position reached before, so a resume slightly earlier than the exact
  // spot still passes.
  expect(await playedTo(page)).toBeGreaterThan(7)
})

/** Opens a detail from inside the running app, as a link within it would. */
async function openVideo(page: Page, vid: number) {
  // Only the hash changes, so the app keeps running and the detail opens above the current page.
  await page.evaluate((id) => (location.hash = `#/pages/vod/play?vid=${id}`), vid)
  await expect(detail(page)).toBeVisible()
}

test('the failing line offers another, which plays; an MP4 line plays natively', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)

  await openVideo(page, 902)
  await expect(player(page).getByRole('alert')).toContainText('播放出现异常，请退出重试')
  await player(page).getByRole('button', { name: '切换线路' }).click()
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(1)

  await player(page).getByRole('button', { name: '返回' }).click()
  await openVideo(page, 903)
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(1)
  const source = await player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentSrc)
  // An MP4 address on the element itself means the browser plays the file; through hls.js the
  // source would be a `blob:` address.
  expect(source).toMatch(/\.mp4$/)
})

test('an episode picked in the player plays, and the favourite and the position survive a reload', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  await openVideo(page, 901)
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(0.5)

  await player(page).locator('.korvu-player__gestures').click()
  await player(page).getByRole('button', { name: '选集' }).click()
  await player(page).getByRole('button', { name: /第3集/ }).click()
  await expect(player(page).locator('.player-controls__title')).toContainText('第3集')
  // The detail screen's chip follows the pick.
  await expect(detail(page).locator('.chip-strip--episode .chip-strip__chip').nth(2)).toHaveAttribute(
    'aria-pressed',
    'true',
  )

  // The reload below must not come before the server has answered, or the favourite might not be
  // stored yet.
  const loved = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiLoveVod.path))
  await player(page).getByRole('button', { name: '收藏' }).click()
  await loved
  // The button's name flips with its state, and the same name is looked for again after the
  // reload.
  await expect(player(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')

  await expect.poll(() => playedTo(page), { timeout: 20_000 }).toBeGreaterThan(12)
  await page.reload()
  // The start-up may show its ad before the page the address names.
  const skip = shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' })
  // Without an ad the click times out after 5 s and the error is dropped, so the test goes on
  // either way.
  await skip.click({ timeout: 5_000 }).catch(() => undefined)
  await expect(detail(page)).toBeVisible({ timeout: 10_000 })
  await expect(player(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await expect(player(page).locator('.player-controls__title')).toContainText('第3集')
  // Opened by a link, with no tap: the browser may ask for one before it plays.
  const start = player(page).locator('.korvu-player__start')
  // Optional like the ad: if playback started by itself there is no button to press, and the
  // failed click is ignored.
  await start.click({ timeout: 3_000 }).catch(() => undefined)
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(11)
})

test('a detail opened on top pauses the one beneath, which plays on once it is back', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
  await openVideo(page, 901)
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  // A locator is resolved at each use. While the second detail is on top this one finds that
  // detail's video, and the lower one again only after going back.
  const beneath = player(page).locator('video')
  const paused = () => beneath.evaluate((video: HTMLVideoElement) => video.paused)

  await detail(page).locator('.related-lists .vod-card').first().click()
  await expect(page.locator('section.kv-page[data-page="pages/vod/play"]')).toHaveCount(2)
  // Reaches the covered player through the hidden section, since `player` skips hidden pages.
  expect(
    await page.locator('section.kv-page--hidden video').evaluate((video: HTMLVideoElement) => video.paused),
  ).toBe(true)

  await player(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('section.kv-page[data-page="pages/vod/play"]')).toHaveCount(1)
  // Polls because playback resumes some time after the upper page has gone.
  await expect.poll(paused).toBe(false)
})

test('an analysed line shows its wait in the player, and a newer pick drops a late answer', async ({
  page,
  baseURL,
}) => {
  // Recording starts before the video opens, so the message of the first analysis is caught.
  const toasts = await recordToasts(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)

  await openVideo(page, 908)
  await expect(player(page).getByText('视频解析中...')).toBeVisible()
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  expect(await toasts()).toContain('解析成功，准备播放')

  // Another episode of the slow line, then at once the direct line: the direct line wins.
  const chips = (kind: string) => detail(page).locator(`.chip-strip--${kind} .chip-strip__chip`)
  // The two clicks follow each other without a wait, so the first pick's analysis is still running
  // when the second replaces it.
  await chips('episode').nth(1).click()
  await chips('source').nth(1).click()
  // The first analysis has already left the same message in the list, so only toasts after this
  // count are checked below.
  const before = (await toasts()).length
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(2)
  const source = await player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentSrc)
  // A `blob:` source means hls.js feeds the element, as expected of the direct line.
  expect(source).toMatch(/^blob:/)
  expect((await toasts()).slice(before)).not.toContain('解析成功，准备播放')

  await player(page).getByRole('button', { name: '返回' }).click()
  await openVideo(page, 909)
  // Here the analysis itself fails, and switching lines from the alert has to lead to one that
  // plays.
  await expect(player(page).getByRole('alert')).toContainText('解析失败，请更换线路或退出重试')
  await player(page).getByRole('button', { name: '切换线路' }).click()
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
})
