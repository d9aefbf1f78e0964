/*
 * Covers two troubled ways through the screens before sign-in: a registration refused because the
 * name is taken, and a start with no server in reach. The first takes the name through the API, so
 * that the form's own attempt collides with it. The second reloads with a stored splash ad and
 * every API call aborted.
 */
import { ENDPOINTS } from '@kestrova/protocol'
import { callApi, expect, recordToasts, shown, storeSplashAd, test } from './fixtures.ts'

const REGISTE = 'pages/user/registe'

test('registering a taken name keeps the server’s reason on screen and tries no login', async ({
  page,
  baseURL,
}) => {
  // The process id keeps the names of parallel test processes apart, for example taken_4711 and
  // taken_4712.
  const username = `taken_${process.pid}`
  const password = 'popcorn-2026'
  // Code 0 means the name was registered. Without this the form below would be the first to ask
  // for it and would succeed.
  expect((await callApi(baseURL!, 'ApiRegiste', { username, password })).code).toBe(0)
  const toasts = await recordToasts(page)
  const logins: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(ENDPOINTS.ApiLogin.path)) logins.push(request.url())
  })

  await page.goto('/')
  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
  await shown(page, 'pages/user/login').getByRole('button', { name: '还没有账号？立即注册' }).click()
  const registe = shown(page, REGISTE)
  await registe.getByPlaceholder('账号').fill(username)
  // "密码" is also part of "确认密码", so without `exact` both fields would match.
  await registe.getByPlaceholder('密码', { exact: true }).fill(password)
  await registe.getByPlaceholder('确认密码').fill(password)
  await registe.getByRole('button', { name: '注册', exact: true }).click()

  const reason = page.locator('.van-toast__text', { hasText: '该用户名已被注册' })
  await expect(reason).toBeVisible()
  // A login after the refusal would have answered long before the toast goes.
  await expect(reason).toBeHidden()
  // The whole list is compared, so any second toast fails the test as well.
  expect(await toasts()).toEqual(['该用户名已被注册'])
  expect(logins).toEqual([])
  await expect(registe.getByRole('button', { name: '注册', exact: true })).toBeEnabled()
  await expect(registe.getByPlaceholder('账号')).toHaveValue(username)
})

test('with the server unreachable, the stored splash ad shows and then goes on by itself', async ({
  page,
}) => {
  // Stored while the server still answers; the reload then has to start the app from what it kept.
  await storeSplashAd(page)
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await page.reload()

  const ad = shown(page, 'pages/splashad/splashad')
  await expect(ad.locator('img').first()).toBeVisible()
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible()
  // Nobody is signed in on this fresh profile, so it goes on to the login.
  await expect(shown(page, 'pages/user/login')).toBeVisible({ timeout: 8_000 })
})
