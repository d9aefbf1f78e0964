/*
 * Follows a start of the app from the splash page to where the user ends up: through the guide to
 * the login on a fresh profile, or past a stored ad. Along the way it checks registration, a
 * refused password and the ad's own timing. Accounts come from the registration form in one test
 * and from a direct API call in another.
 */
import type { Page } from '@playwright/test'
import {
  callApi,
  collectProblems,
  expect,
  openedPages,
  recordPages,
  shown,
  storeSplashAd,
  swipe,
  test,
} from './fixtures.ts'

const HOME = 'pages/home/home'
const LOGIN = 'pages/user/login'

/** Swipes the guide one picture on, right to left across the middle of the screen. */
const nextPicture = (page: Page) => swipe(page, [330, 420], [60, 420])

test('a first start goes through the guide, the login and a registration to the home tab; a reload leads home without the login', async ({
  page,
}) => {
  // Collecting starts before the first navigation, so problems during the start-up count too.
  const problems = collectProblems(page)
  await recordPages(page)
  await page.goto('/')

  const guide = shown(page, 'pages/first/first')
  await expect(guide).toBeVisible()
  await expect(guide.getByRole('button', { name: '跳过' }).first()).toBeVisible()
  await nextPicture(page)
  await nextPicture(page)
  await guide.getByRole('button', { name: '立即体验' }).click()

  const login = shown(page, LOGIN)
  await expect(login.getByPlaceholder('账号')).toBeVisible()
  await expect(login.getByPlaceholder('密码')).toBeVisible()
  await login.getByRole('button', { name: '还没有账号？立即注册' }).click()

  const registe = shown(page, 'pages/user/registe')
  await expect(registe.getByRole('heading', { name: '注册', exact: true })).toBeVisible()
  // Three characters, below the minimum of five; the name filled in afterwards has six and clears
  // the message.
  await registe.getByPlaceholder('账号').fill('夏沐澄')
  // Filling leaves the focus in the field; the message is expected once the field loses it.
  await registe.getByPlaceholder('账号').blur()
  await expect(registe.getByText('用户名长度在5～20个字符之间')).toBeVisible()
  await registe.getByPlaceholder('账号').fill('夏沐澄的影迷')
  await expect(registe.getByText('用户名长度在5～20个字符之间')).toHaveCount(0)
  // Needs the exact match, since '确认密码' contains '密码' and a loose one would find both fields.
  await registe.getByPlaceholder('密码', { exact: true }).fill('popcorn-2026')
  await registe.getByPlaceholder('确认密码').fill('popcorn-2026')
  await registe.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(shown(page, HOME)).toBeVisible()
  // The login appears once: registering signs the user in and leads straight home.
  expect(await openedPages(page)).toEqual([
    'pages/splash/splash',
    'pages/first/first',
    LOGIN,
    'pages/user/registe',
    HOME,
  ])
  // The start-up pages are gone: nothing to go back to.
  await expect(page.locator(`[data-page="${LOGIN}"]`)).toHaveCount(0)

  // The first start stored the server's splash ads, so this start shows one; skipping it goes home.
  await page.reload()
  await shown(page, 'pages/splashad/splashad').getByRole('button', { name: '跳过' }).click()
  await expect(shown(page, HOME)).toBeVisible()
  // The list covers the reloaded start alone, so it begins at the splash again and shows neither
  // guide nor login.
  expect(await openedPages(page)).toEqual(['pages/splash/splash', 'pages/splashad/splashad', HOME])
  expect(problems).toEqual([])
})

test('a wrong password shows the server’s message and stays on the login screen', async ({
  page,
  baseURL,
}) => {
  // Registering through the API leaves the browser signed out, so the start below still leads to
  // the guide and the login.
  const registered = await callApi(baseURL!, 'ApiRegiste', {
    username: 'harbor_fan',
    password: 'right-password',
  })
  // Without this check a failed registration could pass for a wrong password further down.
  expect(registered.code).toBe(0)
  await page.goto('/')
  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()

  const login = shown(page, LOGIN)
  await login.getByPlaceholder('账号').fill('harbor_fan')
  await login.getByPlaceholder('密码').fill('wrong-password')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(login.getByPlaceholder('账号')).toHaveValue('harbor_fan')
  await expect(shown(page, HOME)).toHaveCount(0)
})

test('with a splash ad cached from an earlier start, the ad shows and leaves by itself after 5 s', async ({
  page,
}) => {
  // The ad has to be in storage before the reload, because that start is the one that shows it.
  await storeSplashAd(page)
  await page.reload()

  const ad = shown(page, 'pages/splashad/splashad')
  await expect(ad.getByRole('button', { name: '跳过' })).toBeVisible()
  await expect(ad.locator('img').first()).toBeVisible()
  // Well inside its five seconds it is still there; soon after them it has left for the login.
  await page.waitForTimeout(3_000)
  // Together the two waits bracket the ad: leaving before 3 s fails here, and a login later than
  // about 8 s fails on the next line.
  await expect(ad).toBeVisible()
  await expect(shown(page, LOGIN)).toBeVisible({ timeout: 5_000 })
})
