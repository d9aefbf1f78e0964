/*
 * Browser tests of three delicate paths: repeated wrong passwords, a reload in the middle of
 * signing in, and a start whose logo comes from another origin. The first two register an account
 * of their own through the API and walk from the guide to the login form; the third uses the
 * shared sign-in and rewrites the app-config answer on its way to the page. Listeners, routes and
 * init scripts are put in place before the step they observe, since none of them sees what
 * happened earlier.
 */
import { DEMO_SETTINGS, ENDPOINTS, openJson, sealJson, type Answer } from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { callApi, collectProblems, expect, recordToasts, shown, signIn, test } from './fixtures.ts'

// A window short enough to wait out, long enough for six tries on a slow machine.
test.use({ serverEnv: { LOGIN_WINDOW_SECONDS: '8', LOGIN_FAILURES_PER_NAME: '5' } })

const LOGIN = 'pages/user/login'
const HOME = 'pages/home/home'
const THROTTLED = '操作过于频繁，请稍后再试'

let accounts = 0
/**
 * The process id keeps names apart between worker processes and the counter within one, so no two
 * tests share an account. A refused registration fails right here, on its code, and not later as a
 * puzzling login.
 */
async function registered(baseURL: string) {
  const username = `guarded_${process.pid}_${++accounts}`
  const password = 'popcorn-2026'
  expect((await callApi(baseURL, 'ApiRegiste', { username, password })).code).toBe(0)
  return { username, password }
}

async function openLogin(page: Page) {
  await page.goto('/')
  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
  const login = shown(page, LOGIN)
  await login.waitFor()
  return login
}

test('six wrong passwords are turned away on the login screen, and the right one works after the window', async ({
  page,
  baseURL,
}) => {
  const { username, password } = await registered(baseURL!)
  const toasts = await recordToasts(page)
  const logins: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(ENDPOINTS.ApiLogin.path)) logins.push(request.url())
  })
  const login = await openLogin(page)
  const button = login.getByRole('button', { name: '登录', exact: true })
  const attempt = async (typed: string) => {
    await login.getByPlaceholder('账号').fill(username)
    await login.getByPlaceholder('密码').fill(typed)
    // The wait starts before the click, or a quick answer could pass unseen. Returning only once
    // the button is enabled again keeps the tries strictly one after another.
    const answered = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.ApiLogin.path))
    await button.click()
    const response = await answered
    await expect(button).toBeEnabled()
    return response
  }

  // Five failures use up the limit set in `serverEnv`, so the sixth try is the first to be
  // throttled.
  for (let i = 0; i < 5; i++) await attempt('wrong-password')
  const refused = await attempt('wrong-password')

  await expect(page.locator('.van-toast__text', { hasText: THROTTLED })).toBeVisible()
  // Six tries leave two entries: the password error of the first five counts once, then comes the
  // throttle text.
  expect(await toasts()).toEqual(['账号或密码错误', THROTTLED])
  // The app shows the reason and waits for the user: no request of its own follows.
  expect(logins).toHaveLength(6)
  await expect(shown(page, LOGIN)).toBeVisible()

  // A missing header gives null, which `Number` turns into 0, so the next check fails on it as
  // well. The value is in seconds, hence the factor of 1000.
  const retryAfter = Number(await refused.headerValue('retry-after'))
  expect(retryAfter).toBeGreaterThan(0)
  await page.waitForTimeout(retryAfter * 1000)
  // The account name is still in the form from the last try; only the password changes.
  await login.getByPlaceholder('密码').fill(password)
  await button.click()
  await expect(shown(page, HOME)).toBeVisible()
})

test('a reload the moment "登录成功" shows is still signed in', async ({ page, baseURL }) => {
  const { username, password } = await registered(baseURL!)
  // Reloads in the same task that puts the toast up, before anything else of the app can run.
  await page.addInitScript(() => {
    // Init scripts run again on each load, while `sessionStorage` outlives a reload. Without this
    // mark the second load would watch for the toast too and could reload once more.
    if (sessionStorage.getItem('reloaded')) return
    new MutationObserver((_, observer) => {
      if (!document.body.textContent?.includes('登录成功')) return
      observer.disconnect()
      sessionStorage.setItem('reloaded', 'yes')
      location.reload()
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  const login = await openLogin(page)
  await login.getByPlaceholder('账号').fill(username)
  await login.getByPlaceholder('密码').fill(password)
  // The load event of the first page is over, as `goto` waits for it, so this one can only come
  // from a later load.
  const reloaded = page.waitForEvent('load')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await reloaded

  await expect(shown(page, HOME)).toBeVisible({ timeout: 10_000 })
  expect(await page.evaluate(() => sessionStorage.getItem('reloaded'))).toBe('yes')
  await expect(shown(page, LOGIN)).toHaveCount(0)
})

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

test('a start with a logo on another origin logs no policy violation', async ({ page, baseURL }) => {
  // A picture on a CDN: another origin than the page's, answered here.
  const elsewhere = 'https://pictures.test/logo-bar.svg'
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="30"><rect width="100" height="30" fill="#af936b"/></svg>',
    }),
  )
  // The server answers as usual and only `homeTopNavLogo` is replaced; the spreads keep the rest
  // of the data and its envelope. Passing `response` along keeps status and headers, while `body`
  // takes the place of the content.
  await page.route(`**${ENDPOINTS.ApiAppConfig.path}`, async (route) => {
    const response = await route.fetch()
    const answer = (await openJson(await response.text(), secret)) as Answer
    const body = await sealJson(
      { ...answer, data: { ...(answer.data as object), homeTopNavLogo: elsewhere } },
      secret,
    )
    await route.fulfill({ response, body })
  })
  // The listener is in place before the page's own scripts run. Each load starts a new list, so
  // the check at the end covers the second start only.
  await page.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { __refused: refused })
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    )
  })
  const problems = collectProblems(page)
  await signIn(page, baseURL!)
  // A second start, from the stored user, as every later start goes.
  await page.reload()
  const logo = shown(page, HOME).locator('.home__logo img')
  await expect(logo).toBeVisible({ timeout: 10_000 })
  await expect(logo).toHaveAttribute('src', elsewhere)
  // A blocked picture would still have its `src`; a natural width above 0 shows that it was really
  // decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
  expect(problems.filter((problem) => /Content Security Policy/i.test(problem))).toEqual([])
})
