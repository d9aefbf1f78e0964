/*
 * Drives the "mine" tab and its settings screen: nick name and ad icons, the two colour switches,
 * signing out and the update check. The hook starts listening for the login answer and for toasts,
 * then signs in and closes the home popup, so every test begins on home with `user` and `toasts`
 * set. Where the server decides a value, such as the nick name, the ads or the token, the tests
 * take it from its answers and not from fixed text. Answers are opened, and one is made up, with
 * the key and iv of the demo settings.
 */
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  openJson,
  sealJson,
  type MineAd,
  type UserRecord,
} from '@kestrova/protocol'
import type { Page } from '@playwright/test'
import { callApi, closeHomePopup, expect, recordToasts, shown, signIn, test } from './fixtures.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const mineScreen = (page: Page) => shown(page, 'pages/mine/mine')
const settings = (page: Page) => shown(page, 'pages/mine/subpage/setting')

/** The user record the login answered, read off the wire. */
function signedInUser(page: Page): () => UserRecord | undefined {
  let user: UserRecord | undefined
  page.on('response', async (response) => {
    // The end of the whole URL is compared, so a login address with a query string would not
    // match.
    if (!response.url().endsWith(ENDPOINTS.ApiLogin.path)) return
    const answer = (await openJson(await response.text(), secret)) as { data: UserRecord }
    user = answer.data
  })
  // A getter, because the answer arrives after this function has returned. It gives undefined
  // until a login answer has been received and opened.
  return () => user
}

async function openMine(page: Page) {
  await page.locator('.kv-tab-bar__item', { hasText: '我的' }).click()
  await expect(mineScreen(page)).toBeVisible()
}

async function openSettings(page: Page) {
  await openMine(page)
  await mineScreen(page).getByRole('button', { name: '设置' }).click()
  await expect(settings(page)).toBeVisible()
}

const darkSwitch = (page: Page) => settings(page).getByRole('switch', { name: '深色模式' })
const followSwitch = (page: Page) => settings(page).getByRole('switch', { name: '跟随系统' })
/**
 * Reads the computed colour, so the checks cover what the styles end up painting and not just the
 * state of a switch.
 */
const background = (page: Page) =>
  settings(page)
    .locator('.setting')
    .evaluate((el) => getComputedStyle(el).backgroundColor)

let user: () => UserRecord | undefined
let toasts: () => Promise<string[]>
test.beforeEach(async ({ page, baseURL }) => {
  // The listener has to be in place before `signIn`: a response that has already passed is not
  // reported to a handler added later.
  user = signedInUser(page)
  toasts = await recordToasts(page)
  await signIn(page, baseURL!)
  await closeHomePopup(page)
})

test('mine shows the nick name and draws every mine ad icon', async ({ page, baseURL }) => {
  // Asked of the server directly, so the screen is compared with the list the server gives out.
  const ads = (await callApi(baseURL!, 'ApiMineAd', {})).data as MineAd[]
  await openMine(page)
  await expect(mineScreen(page).locator('.mine__nick')).toHaveText(user()!.user_nick_name)
  for (const ad of ads) {
    const icon = mineScreen(page).getByRole('button', { name: ad.ad_name }).locator('svg').first()
    await expect(icon).toBeVisible()
    const box = await icon.boundingBox()
    // The icon's name is passed as the message, so a failure inside the loop tells which ad it
    // was.
    expect(box!.width, ad.ad_icon).toBeGreaterThan(0)
    expect(box!.height, ad.ad_icon).toBeGreaterThan(0)
  }
})

test('the dark switch survives a reload', async ({ page }) => {
  await openSettings(page)
  // Starting from off shows that the click below is what turns it on.
  await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await darkSwitch(page).click()
  await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => background(page)).toBe('rgb(11, 13, 14)')

  await page.reload()
  // The reload starts the whole app again, so the settings screen gets a limit of its own, 10
  // seconds, to come back.
  await expect(settings(page)).toBeVisible({ timeout: 10_000 })
  await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => background(page)).toBe('rgb(11, 13, 14)')
})

test('"跟随系统" follows the colour scheme, at once and after a reload', async ({ page }) => {
  // Set before the settings open, so there is a dark scheme to take over the moment the follow
  // switch is turned on.
  await page.emulateMedia({ colorScheme: 'dark' })
  await openSettings(page)
  await followSwitch(page).click()
  await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'true')
  // While the system decides, the manual switch still shows the state but cannot be used.
  await expect(darkSwitch(page)).toBeDisabled()

  await page.emulateMedia({ colorScheme: 'light' })
  await expect(darkSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await expect.poll(() => background(page)).toBe('rgb(242, 244, 249)')

  // The last state checked was light, so dark after the reload means the app took up the scheme
  // again.
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.reload()
  await expect(settings(page)).toBeVisible({ timeout: 10_000 })
  await expect(followSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => background(page)).toBe('rgb(11, 13, 14)')
})

/** Every text the page's origin keeps: IndexedDB records, Cache Storage entries, localStorage. */
function keptTexts(page: Page): Promise<string> {
  // The callback runs inside the page and cannot reach anything declared in this module, so its
  // helper is declared within it and the result comes back as one string.
  return page.evaluate(async () => {
    const texts: string[] = []
    // Plain JSON would hide text held as bytes: an ArrayBuffer becomes {} and a Uint8Array of 97,
    // 98 becomes {"0":97,"1":98}. Decoded first, those two bytes read "ab" and can be searched.
    const asText = (value: unknown) =>
      JSON.stringify(value, (_, item: unknown) =>
        item instanceof ArrayBuffer || ArrayBuffer.isView(item)
          ? new TextDecoder().decode(item as ArrayBuffer)
          : item,
      )
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so the database is taken as it is and no upgrade runs.
        const request = indexedDB.open(name!)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName)
        // Both requests start before anything is awaited, since an IndexedDB transaction finishes
        // by itself once it has no request pending.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
          ),
        )
        texts.push(asText(keys), asText(values))
      }
      db.close()
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        texts.push(request.url, await ((await cache.match(request))?.text() ?? ''))
      }
    }
    texts.push(asText({ ...localStorage }), asText({ ...sessionStorage }))
    return texts.join('\n')
  })
}

test('"退出登录" leaves only the login, and no token anywhere', async ({ page }) => {
  // Taken from the login answer while still signed in; this is the text searched for in the page's
  // storage below.
  const { token } = user()!
  await openSettings(page)
  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await expect(shown(page, 'pages/user/login')).toBeVisible()
  // Read once and not polled: the token must be gone by the time the login is visible.
  expect(await keptTexts(page)).not.toContain(token)

  // A reload does not sign back in.
  await page.reload()
  await expect(shown(page, 'pages/user/login')).toBeVisible({ timeout: 10_000 })
})

test('"检查更新" says the app is up to date, or opens the upgrade page for an offer', async ({ page }) => {
  await openSettings(page)
  const entry = settings(page).getByRole('button', { name: /检查更新/ })
  await entry.click()
  await expect.poll(toasts).toContain('当前已是最新版本')
  await expect(entry).toContainText('当前版本 2.1.8.22')

  const offer = {
    update_flag: 1,
    id: '9.9.9',
    version: '9.9.9',
    update_tips: '新版本',
    forceupdate: 0,
    update_url: 'https://example.com/k.apk',
    size: 0,
  }
  // Added after the first check, so that click got the server's own answer and the second gets
  // this offer. It is sealed with the same key and iv as the real answers.
  await page.route(`**${ENDPOINTS.ApiUpgrade.path}`, async (route) =>
    route.fulfill({ status: 200, body: await sealJson({ code: 0, msg: '', data: offer }, secret) }),
  )
  await entry.click()
  await expect(shown(page, 'pages/fullScreen/fullScreen')).toBeVisible()
})
