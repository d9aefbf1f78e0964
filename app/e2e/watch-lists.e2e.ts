/*
 * Two browser tests change the favourites and the watch history through the app's own screens,
 * then read the same list straight from the server to see that the change arrived. Both begin with
 * signInWithToken, because the server check is a request of its own and needs the user's token.
 * Screens are opened by changing the hash, so the app keeps running between steps. A wait for a
 * response is set up before the tap that causes it, or a quick answer would be missed.
 */
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
} from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { callApi, closeHomePopup, expect, motionsEnded, shown, signIn, swipe, test } from './fixtures.ts'

const LOVEVOD = 'pages/mine/subpage/lovevod'
const HISTORY = 'pages/mine/subpage/history'
const detail = (page: Page) => shown(page, 'pages/vod/play')
const player = (page: Page) => detail(page).locator('.korvu-player')
const playedTo = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime)

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
/** Signs a new user in through the app, and answers the user's own token for asking the server. */
async function signInWithToken(page: Page, baseURL: string) {
  // The app logs in by itself; the same account then logs in again outside the page to give the
  // test a token to use.
  const account = await signIn(page, baseURL)
  await closeHomePopup(page)
  const answer = await callApi(baseURL, 'ApiLogin', account)
  return (answer.data as { token: string }).token
}

/** The user's list as the server holds it. */
async function serverList(baseURL: string, token: string, name: 'ApiLoveVod' | 'ApiHistoryVod') {
  // The body is sealed and the answer comes back as sealed text, so it is read with text() and
  // opened, not parsed as JSON.
  const response = await fetch(new URL(ENDPOINTS[name].path, baseURL), {
    method: 'POST',
    headers: { ...identityHeaders(DEMO_SETTINGS), Authorization: `Bearer ${token}` },
    body: await sealJson({ action: 'getlist', vods: [] }, secret),
  })
  const answer = (await openJson(await response.text(), secret)) as Answer
  return answer.data as Record<string, unknown>[]
}

/** Opens a page from inside the running app, as a link within it would. */
async function open(page: Page, address: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
}

test('a favourite set on the detail shows in 我的收藏, and a swipe delete reaches the server on leaving', async ({
  page,
  baseURL,
}) => {
  const token = await signInWithToken(page, baseURL!)
  await open(page, 'pages/vod/play?vid=12')
  // The detail's chunk and its video may take a while on a busy machine.
  await expect(detail(page)).toBeVisible({ timeout: 10_000 })
  const title = player(page).locator('.player-controls__title')
  await expect(title).not.toBeEmpty()
  // Keeps the part before the first space. The check above matters: textContent does not wait for
  // text, and an empty name would match whatever row came first.
  const name = (await title.textContent())?.split(' ')[0] ?? ''
  const loved = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiLoveVod.path))
  await player(page).getByRole('button', { name: '收藏' }).click()
  await loved

  await open(page, LOVEVOD)
  const screen = shown(page, LOVEVOD)
  const row = screen.locator('.watch-row').first()
  await expect(row).toContainText(name)
  await expect(screen.getByText('世界这么大看看别的吧')).toBeVisible()

  const box = (await row.boundingBox())!
  // Drags leftwards at mid-height, from 20 px inside the row's right edge to 60 px from its left
  // edge.
  await swipe(page, [box.x + box.width - 20, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2])
  // The row slides open after the finger lifts; the tap comes once it is still.
  await motionsEnded(row)
  await row.getByRole('button', { name: '删除', exact: true }).click()
  await expect(screen.getByText('暂无收藏')).toBeVisible()
  await expect(screen.getByRole('status')).toContainText('已删除')

  // Registered only now, so that answers from the same endpoint in earlier steps cannot satisfy
  // it.
  const sent = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiLoveVod.path))
  await screen.getByRole('button', { name: '返回' }).click()
  await sent
  expect(await serverList(baseURL!, token, 'ApiLoveVod')).toEqual([])
})

test('观看历史 shows a video watched in the journey, and a tap resumes it at its saved position', async ({
  page,
  baseURL,
}) => {
  const token = await signInWithToken(page, baseURL!)
  await open(page, 'pages/vod/play?vid=901')
  // Playing past 6 seconds leaves a margin for the saved position, which must be over 5 below.
  await expect.poll(() => playedTo(page), { timeout: 15_000 }).toBeGreaterThan(6)
  const saved = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiHistoryVod.path))
  await player(page).getByRole('button', { name: '返回' }).click()
  await saved

  const [kept] = await serverList(baseURL!, token, 'ApiHistoryVod')
  expect(kept?.vod_id).toBe(901)
  // A missing value becomes NaN, which fails the comparison.
  const position = Number(kept?.speed)
  expect(position).toBeGreaterThan(5)

  await open(page, HISTORY)
  const screen = shown(page, HISTORY)
  const row = screen.locator('.watch-row').first()
  await expect(row).toContainText(String(kept?.url_str))
  await expect(row).toContainText('观看至 00:')
  await row.locator('.watch-row__body').click()

  await expect(detail(page)).toBeVisible()
  await expect(player(page).locator('.resume-bubble')).toContainText('您上次观看至')
  // With 7 saved, playback must be past 5 and then still below 9. The lower bound is polled
  // because currentTime may stand at 0 until the video has loaded and jumped.
  await expect.poll(() => playedTo(page), { timeout: 10_000 }).toBeGreaterThan(position - 2)
  expect(await playedTo(page)).toBeLessThan(position + 2)
})
