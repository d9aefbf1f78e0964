/*
 * Checks which pages a start goes through when the address names an inner page. A fresh profile
 * ends on the login, while a signed-in one gets the page back with home beneath it. Both tests
 * compare the whole list of opened pages, so a page shown only for a moment counts as well.
 */
import {
  collectProblems,
  expect,
  openedPages,
  recordPages,
  recordToasts,
  shown,
  signIn,
  test,
} from './fixtures.ts'

const HOME = 'pages/home/home'
const SETTING = 'pages/mine/subpage/setting'

test('a shared link on a fresh profile goes through the start-up and lands on the login, not on the page', async ({
  page,
}) => {
  const problems = collectProblems(page)
  // Both recorders are set up before the navigation, so the splash page is already in the list.
  await recordPages(page)
  const toasts = await recordToasts(page)
  await page.goto(`/#/${SETTING}`)

  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
  const login = shown(page, 'pages/user/login')
  await expect(login.getByPlaceholder('账号')).toBeVisible()

  // The setting page is missing from this exact list: it was not opened even briefly before the
  // login.
  expect(await openedPages(page)).toEqual(['pages/splash/splash', 'pages/first/first', 'pages/user/login'])
  expect(new URL(page.url()).hash).toBe('#/pages/user/login')
  expect(await toasts()).toEqual([])
  expect(problems).toEqual([])
})

test('a signed-in user reloading on an ordinary page comes back to it above home', async ({
  page,
  baseURL,
}) => {
  await signIn(page, baseURL!)
  // An address typed into the bar opens above the tab, as a link inside the app would.
  await page.evaluate((path) => (window.location.hash = `/${path}`), SETTING)
  await expect(shown(page, SETTING)).toBeVisible()

  await recordPages(page)
  const toasts = await recordToasts(page)
  await page.reload()
  // The first start stored the server's splash ads, so this start shows one.
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await expect(shown(page, SETTING)).toBeVisible()
  // Home comes before the setting page, which is why going back below finds it.
  expect(await openedPages(page)).toEqual(['pages/splash/splash', 'pages/splashad/splashad', HOME, SETTING])
  expect(new URL(page.url()).hash).toBe(`#/${SETTING}`)
  expect(await toasts()).toEqual([])

  await page.goBack()
  await expect(shown(page, HOME)).toBeVisible()
  await expect(page.locator(`[data-page="${SETTING}"]`)).toHaveCount(0)
})
