import type { Page } from '@playwright/test'
import { closeHomePopup, expect, homeScreen as home, shown, signIn, storeValue, test } from './fixtures.ts'

/** Every picture the server names fails, as on a phone whose picture host is down. */
async function failPictures(page: Page) {
  await page.route('**/media/**', (route) => route.abort('connectionfailed'))
}

/** The pictures on screen: how many the browser could not draw, and what the failed ones say. */
function picturesOnScreen(page: Page): Promise<{ broken: number; failed: string[] }> {
  return home(page).evaluate((root) => {
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect()
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      )
    }
    const images = [...root.querySelectorAll('img')].filter(onScreen)
    return {
      broken: images.filter((img) => img.complete && img.naturalWidth === 0).length,
      failed: [...root.querySelectorAll('.lazy-image--failed')].filter(onScreen).map((el) => el.textContent),
    }
  })
}

test('pictures that fail show the failure text on their placeholder, never a broken picture', async ({
  page,
  baseURL,
}) => {
  await failPictures(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)

  await expect.poll(async () => (await picturesOnScreen(page)).failed.length).toBeGreaterThan(3)
  const { broken, failed } = await picturesOnScreen(page)
  expect(broken).toBe(0)
  expect(new Set(failed)).toEqual(new Set(['加载失败']))
  // The header logo is a cached picture, drawn by the UI kit's image.
  await expect(home(page).locator('.cache-image')).toHaveText('加载失败')
  await expect(home(page).locator('.van-image__error-icon')).toHaveCount(0)
})

test.describe('theme colours', () => {
  const cases = [
    // A stored night mode starts with the start-up list, whose placeholder colour is darker.
    { mode: 'day', dark: false, rootText: 'rgb(47, 47, 47)', placeholder: 'rgb(151, 151, 151)' },
    { mode: 'night', dark: true, rootText: 'rgb(200, 200, 200)', placeholder: 'rgb(114, 114, 114)' },
  ]

  for (const { mode, dark, rootText, placeholder } of cases)
    test(`by ${mode} reach the root text and the placeholder texts`, async ({ page, baseURL }) => {
      await failPictures(page)
      if (dark) {
        await page.goto('/')
        await shown(page, 'pages/first/first').waitFor()
        await storeValue(page, 'is_dark', true)
      }
      await signIn(page, baseURL!)
      await closeHomePopup(page)

      await expect(page.locator('.kv-themed')).toHaveCSS('color', rootText)
      await expect(home(page).locator('.picture-failed').first()).toHaveCSS('color', placeholder)

      // 电视剧 ends with a two-column grid whose tag lines have no colour from the server or the page.
      await home(page).locator('.tab-strip__label', { hasText: '电视剧' }).click()
      const tab = home(page).locator('.home__pager > .van-swipe__track > .van-swipe-item').nth(1)
      const tags = tab.locator('.panel-card__tags').first()
      await expect
        .poll(async () => {
          await tab.locator('.paging-list__scroller').evaluate((scroller) => {
            scroller.scrollTop = scroller.scrollHeight
          })
          return tags.count()
        })
        .toBe(1)
      await expect(tags).toHaveCSS('color', placeholder)
    })
})
