/*
 * Opens video details by address and checks what is drawn there. Each test starts signed in on
 * home with the popup closed, then openVideo changes the address and waits for the detail page
 * above home. The videos with a known peculiarity come from the server's own fixed catalogue.
 */
import type { Page } from '@playwright/test'
import { FIXED_VIDEOS } from '../../server/src/catalogue/fixed-videos.ts'
import { closeHomePopup, expect, homeScreen, shown, signIn, test } from './fixtures.ts'

const detail = (page: Page) => shown(page, 'pages/vod/play')
const playerTitle = (page: Page) => detail(page).locator('.player-controls__title')

/** Opens a video's detail above home, as a shared link does for a signed-in user. */
async function openVideo(page: Page, vid: number | string) {
  // Changing just the hash keeps the running app and its home page, which a full page load would
  // start anew.
  await page.evaluate((id) => (location.hash = `#/pages/vod/play?vid=${id}`), String(vid))
  await expect(detail(page)).toBeVisible()
}

test.beforeEach(async ({ page, baseURL }) => {
  await signIn(page, baseURL!)
  await closeHomePopup(page)
})

test.describe('a video that cannot be shown', () => {
  for (const [what, vid] of [
    ['a removed video', FIXED_VIDEOS.removed],
    ['an address that names no video', 'abc'],
    ['a video id the server does not know', 99_999_999],
  ] as const) {
    test(`says so for ${what}, and 返回 leads back to home`, async ({ page }) => {
      await openVideo(page, vid)
      await expect(detail(page).getByText('视频不存在或已下架')).toBeVisible()
      await detail(page).getByRole('button', { name: '返回' }).click()
      await expect(homeScreen(page)).toBeVisible()
    })
  }
})

test('episodes change by chip and in the 120-episode sheet, which stays open', async ({ page }) => {
  await openVideo(page, FIXED_VIDEOS.manyEpisodes)
  await expect(detail(page).locator('.detail-info__title')).toHaveText('长街百景')
  const chips = detail(page).locator('.chip-strip--episode .chip-strip__chip')
  // The text filter matches substrings, yet 第3集 fits neither 第13集 nor 第30集, because the characters
  // on both sides bound the number.
  await chips.filter({ hasText: '第3集' }).click()
  await expect(playerTitle(page)).toContainText('第3集')

  await detail(page).getByText('全120集').click()
  const sheet = page.locator('.episodes-sheet')
  await sheet.locator('.episodes-sheet__cell', { hasText: '第100集' }).click()
  await expect(playerTitle(page)).toContainText('第100集')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.episodes-sheet__cell--current')).toHaveText('第100集')
  await expect(detail(page).locator('.chip-strip__chip--current').last()).toHaveText('第100集')
})

test('a hostile synopsis is drawn as text and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // With a listener attached Playwright no longer dismisses dialogs itself, so each must be
  // dismissed here or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openVideo(page, FIXED_VIDEOS.hostileSynopsis)
  const synopsis = detail(page).locator('.rich-text').first()
  // Waits for the drawn text first; on a synopsis still empty the count of 0 below would prove
  // nothing.
  await expect(synopsis).toContainText('好看')
  await expect(synopsis.locator('img, script, a, [onerror]')).toHaveCount(0)
  expect(dialogs).toEqual([])
})
