/*
 * Checks that the guide, login and home screens draw their icons as SVG at fixed sizes and need no
 * icon font, by day and by night. Two separate signs must both come out empty: the font requests
 * seen on the network and the font faces known to the document. Requests are recorded from before
 * the first navigation, while the faces are read last, when the style sheets of the visited
 * screens are in.
 */
import type { Locator, Page } from '@playwright/test'
import { closeHomePopup, expect, homeScreen, shown, signIn, storeValue, test } from './fixtures.ts'

/**
 * The extension must be followed by a query, a fragment or the end: `a.woff2?v=1` matches,
 * `a.woff2.js` does not. This also catches a font fetched under another resource type.
 */
const FONT_FILE = /\.(?:woff2?|ttf|otf|eot)(?:[?#]|$)/i

/** Every font the page asks the network for, from the moment it is called. */
function fontRequests(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so callers read it at the end of
  // the test.
  const fonts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || FONT_FILE.test(request.url())) fonts.push(request.url())
  })
  return fonts
}

/** Font faces the loaded style sheets declare, inline ones included, and the faces the document knows. */
const declaredFonts = (page: Page) =>
  page.evaluate(() => [
    ...[...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule).map((rule) => rule.cssText),
    ),
    ...[...document.fonts].map((face) => face.family),
  ])

/** The drawn size of each icon under `scope`, in CSS pixels. */
const iconSizes = (scope: Locator) =>
  scope.evaluateAll((icons) =>
    icons.map((icon) => {
      const { width, height } = icon.getBoundingClientRect()
      // Rounding absorbs fractions from the layout: 17.6 passes as 18, 17.4 does not.
      return [Math.round(width), Math.round(height)]
    }),
  )

const MODES = [
  { mode: 'day', dark: false },
  { mode: 'night', dark: true },
] as const

// The loop runs while the tests are being collected, so each mode gets its own group, and
// `test.use` sets the colour scheme for that group alone.
for (const { mode, dark } of MODES)
  test.describe(`by ${mode}`, () => {
    test.use({ colorScheme: dark ? 'dark' : 'light' })

    /** Leaves night mode stored, as the settings switch would, before the next start. */
    async function storeMode(page: Page) {
      if (!dark) return
      // Browser storage belongs to an origin, so the app has to be open before the flag can be
      // written. It counts from the next navigation on.
      await page.goto('/')
      await shown(page, 'pages/first/first').waitFor()
      await storeValue(page, 'is_dark', true)
    }

    test('the guide and the login screen draw their icons as SVG, and no font is fetched', async ({
      page,
    }) => {
      const fonts = fontRequests(page)
      await storeMode(page)
      await page.goto('/')
      const guide = shown(page, 'pages/first/first')
      await guide.waitFor()
      // With animations disabled, finite ones are brought to their end, so no picture catches a
      // half-finished transition.
      await page.screenshot({ path: test.info().outputPath(`guide-${mode}.png`), animations: 'disabled' })
      await guide.getByRole('button', { name: '跳过' }).first().click()

      const login = shown(page, 'pages/user/login')
      await login.getByPlaceholder('密码').waitFor()
      // The kit's field icons were 18 px.
      expect(await iconSizes(login.locator('.van-field__left-icon svg'))).toEqual([
        [18, 18],
        [18, 18],
      ])
      await page.screenshot({ path: test.info().outputPath(`login-${mode}.png`), animations: 'disabled' })
      expect(await declaredFonts(page)).toEqual([])
      expect(fonts).toEqual([])
    })

    test('home draws its header and tab strip icons at the kit sizes, and no font is fetched', async ({
      page,
      baseURL,
    }) => {
      const fonts = fontRequests(page)
      await storeMode(page)
      await signIn(page, baseURL!)
      const home = homeScreen(page)

      const close = home.getByRole('button', { name: '关闭' })
      // The popup's icon has to be measured now, before `closeHomePopup` takes it away.
      await close.waitFor()
      expect(await iconSizes(close.locator('svg'))).toEqual([[34, 34]])
      await page.screenshot({
        path: test.info().outputPath(`home-popup-${mode}.png`),
        animations: 'disabled',
      })
      await closeHomePopup(page)

      const cases: [Locator, number][] = [
        [home.locator('.search-entry__icon'), 16],
        [home.getByRole('button', { name: '观看历史' }).locator('svg'), 23],
        [home.getByRole('button', { name: '片库' }).locator('svg'), 27],
        [home.getByRole('button', { name: '导航' }).locator('svg'), 25],
      ]
      // The expected value holds a single pair, `[[16, 16]]` for the search icon, so a missing or
      // doubled icon fails just as a wrong size does.
      for (const [icon, size] of cases) expect(await iconSizes(icon)).toEqual([[size, size]])
      await page.screenshot({ path: test.info().outputPath(`home-${mode}.png`), animations: 'disabled' })
      expect(await declaredFonts(page)).toEqual([])
      expect(fonts).toEqual([])
    })
  })
