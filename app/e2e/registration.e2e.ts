import { ENDPOINTS } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { callApi, expect, shown, storeValue, test } from './fixtures.ts'

const REGISTE = 'pages/user/registe'

/** Keeps the text of every toast the app shows, even one replaced a moment later. */
async function collectToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast__text')) {
        const text = toast.textContent ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())
}

test('registering a taken name keeps the server’s reason on screen and tries no login', async ({
  page,
  baseURL,
}) => {
  const username = `taken_${process.pid}`
  const password = 'popcorn-2026'
  expect((await callApi(baseURL!, 'ApiRegiste', { username, password })).code).toBe(0)
  const toasts = await collectToasts(page)
  const logins: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(ENDPOINTS.ApiLogin.path)) logins.push(request.url())
  })

  await page.goto('/')
  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
  await shown(page, 'pages/user/login').getByRole('button', { name: '还没有账号？立即注册' }).click()
  const registe = shown(page, REGISTE)
  await registe.getByPlaceholder('账号').fill(username)
  await registe.getByPlaceholder('密码', { exact: true }).fill(password)
  await registe.getByPlaceholder('确认密码').fill(password)
  await registe.getByRole('button', { name: '注册', exact: true }).click()

  const reason = page.locator('.van-toast__text', { hasText: '该用户名已被注册' })
  await expect(reason).toBeVisible()
  // A login after the refusal would have answered long before the toast goes.
  await expect(reason).toBeHidden()
  expect(await toasts()).toEqual(['该用户名已被注册'])
  expect(logins).toEqual([])
  await expect(registe.getByRole('button', { name: '注册', exact: true })).toBeEnabled()
  await expect(registe.getByPlaceholder('账号')).toHaveValue(username)
})

test('with the server unreachable, the stored splash ad shows and then goes on by itself', async ({
  page,
}) => {
  await page.goto('/')
  await expect(shown(page, 'pages/first/first')).toBeVisible()
  await storeValue(page, 'skip_first', { value: true })
  await storeValue(page, 'splash_ad', {
    value: [{ ad_id: 1, ad_name: '琉璃突围', ad_img_url: '/media/art/splash-1.svg', ad_skip_type: 0 }],
  })
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await page.reload()

  const ad = shown(page, 'pages/splashad/splashad')
  await expect(ad.locator('img').first()).toBeVisible()
  await expect(page.getByText('网络连接失败，请重试')).toBeVisible()
  // Nobody is signed in on this fresh profile, so it goes on to the login.
  await expect(shown(page, 'pages/user/login')).toBeVisible({ timeout: 8_000 })
})
