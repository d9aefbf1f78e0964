import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
  type EndpointName,
} from '@kestrova/protocol'
import { test as base, type Browser, type Locator, type Page } from '@playwright/test'

export { expect } from '@playwright/test'

/** The page of the app that is on screen now. */
export const shown = (page: Page, path: string) =>
  page.locator(`section.kv-page[data-page="${path}"]:not(.kv-page--hidden)`)

/**
 * Records every page the app opens, in order, from the very first one: read it with
 * `openedPages(page)`. Call before the page is loaded.
 */
export async function recordPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { __openedPages: opened })
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          // The first page arrives inside the app's root, the later ones on their own.
          const pages = node.matches('section.kv-page') ? [node] : node.querySelectorAll('section.kv-page')
          for (const added of pages) if (added instanceof HTMLElement) opened.push(added.dataset.page ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  })
}

export function openedPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedPages: string[] }).__openedPages.slice())
}

/** Writes a value into the app's storage as an earlier session would have left it. */
export async function storeValue(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([name, text]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kestrova-storage', 1)
        request.onupgradeneeded = () => request.result.createObjectStore('kv')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const tx = request.result.transaction('kv', 'readwrite')
          tx.objectStore('kv').put(text, name)
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
      }),
    [key, JSON.stringify(value)] as const,
  )
}

/** A finger drag across the screen, in CSS pixels, as a touch screen reports it. */
export async function swipe(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const touch = await page.context().newCDPSession(page)
  const point = (t: number) => [{ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let step = 1; step <= steps; step++)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / steps) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

/** Calls the demo server as the app does, from the test itself. */
export async function callApi(baseURL: string, name: EndpointName, body: object): Promise<Answer> {
  const response = await fetch(new URL(ENDPOINTS[name].path, baseURL), {
    method: 'POST',
    headers: identityHeaders(DEMO_SETTINGS),
    body: await sealJson(body, secret),
  })
  return (await openJson(await response.text(), secret)) as Answer
}

/** Script errors and console errors of a page, such as what the served policy refuses. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  return problems
}

export interface RunningServer {
  url: string
}

const repo = fileURLToPath(new URL('../..', import.meta.url))
const readyLine = /^Kestrova is running at (http:\/\/\S+)$/m
const startTimeoutMs = 20_000

// Every journey signs up accounts of its own, all from this one address; none is interrupted by an
// upgrade offer unless it asks for one.
const SUITE_SERVER_ENV = { REGISTRATIONS_PER_HOUR: '100000', UPGRADE_OFFER: 'none' }

export interface StartedServer extends RunningServer {
  stop(): Promise<void>
}

/** A demo server of its own on a free port, with a fresh data folder removed again when it stops. */
export async function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-e2e-'))
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...SUITE_SERVER_ENV, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stopped = async () => {
    await stop(child)
    await rm(dataDir, { recursive: true, force: true })
  }
  try {
    return { url: await waitForReady(child), stop: stopped }
  } catch (error) {
    await stopped()
    throw error
  }
}

export const test = base.extend<object, { server: RunningServer; serverEnv: Record<string, string> }>({
  // Settings for the worker's server; a file that sets its own with `test.use` gets a server of its own.
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      // Each worker gets its own server and data folder, so journeys never see each other's state.
      const server = await startServer(serverEnv)
      try {
        await use({ url: server.url })
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker', timeout: startTimeoutMs + 10_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  // A service worker would answer a journey from what an earlier page stored; the journeys of the
  // offline start and the upgrade allow it themselves.
  serviceWorkers: 'block',
})

/** A phone page in a context of its own, on another server than the worker's, with the service worker allowed. */
export async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  return context.newPage()
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = ''
    let stderr = ''
    const fail = (why: string) => {
      clearTimeout(timer)
      reject(new Error(`The Kestrova server ${why}.\n--- stdout ---\n${stdout}\n--- stderr ---\n${stderr}`))
    }
    const timer = setTimeout(() => fail(`did not start within ${startTimeoutMs / 1000} s`), startTimeoutMs)
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk
      const match = readyLine.exec(stdout)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.once('error', (err) => fail(`could not be spawned (${err.message})`))
    // 'close' waits for stdio to drain, so the stderr shown is complete.
    child.once('close', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`))
  })
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  const force = setTimeout(() => child.kill('SIGKILL'), 5_000)
  await exited
  clearTimeout(force)
}

let accounts = 0

/**
 * Signs a new user in through the app: registered on the server first, then logged in from the
 * login screen that a first start reaches after the guide. Leaves the app on the home tab, and
 * answers the account, for a journey that asks the server as that user too.
 */
export async function signIn(page: Page, baseURL: string): Promise<{ username: string; password: string }> {
  const username = `viewer_${process.pid}_${++accounts}`
  const password = 'popcorn-2026'
  const registered = await callApi(baseURL, 'ApiRegiste', { username, password })
  if (registered.code !== 0) throw new Error(`registration refused: ${registered.msg}`)
  await page.goto('/')
  await shown(page, 'pages/first/first').getByRole('button', { name: '跳过' }).first().click()
  const login = shown(page, 'pages/user/login')
  await login.getByPlaceholder('账号').fill(username)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await shown(page, 'pages/home/home').waitFor()
  return { username, password }
}

/** Lets a screen's motions that end come to rest: pages sliding, sheets opening, a refresh header closing. */
export const motionsEnded = (screen: Locator) =>
  screen.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((motion) => motion.effect?.getTiming().iterations !== Infinity)
        .map((motion) => motion.finished),
    ),
  )

/** The page ids the app asks the server to render, in the order it asks. */
export function renderedPages(page: Page): (number | string)[] {
  const codes: (number | string)[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(ENDPOINTS.ApiRenderPage.path)) return
    void openJson(request.postData() ?? '', secret).then((body) =>
      codes.push((body as { code: number }).code),
    )
  })
  return codes
}

/** The popup ad may open over home once it is ready; it closes on its close control. */
export async function closeHomePopup(page: Page): Promise<void> {
  const close = homeScreen(page).getByRole('button', { name: '关闭' })
  await close.waitFor({ timeout: 3_000 }).then(
    () => close.click(),
    () => undefined,
  )
  await base.expect(close).toBeHidden()
}

/** Keeps the text of every toast the app shows, even one replaced a moment later. Call before loading. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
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

/** Leaves the guide seen and one splash ad stored, as an earlier start would have; then reload. */
export async function storeSplashAd(page: Page): Promise<void> {
  await page.goto('/')
  await base.expect(shown(page, 'pages/first/first')).toBeVisible()
  await storeValue(page, 'skip_first', { value: true })
  await storeValue(page, 'splash_ad', {
    value: [{ ad_id: 1, ad_name: '琉璃突围', ad_img_url: '/media/art/splash-1.svg', ad_skip_type: 0 }],
  })
}

/** The demo server's home tabs, in order. */
export const HOME_TABS = ['精选', '电视剧', '电影', '动漫', '综艺', '少儿', '直播']
export const homeScreen = (page: Page) => shown(page, 'pages/home/home')
export const tabLabel = (page: Page, name: string) =>
  homeScreen(page).locator('.tab-strip__label', { hasText: name })
/** The pager's page of a tab (banners have pagers of their own). */
export const tabPage = (page: Page, name: string) =>
  homeScreen(page).locator('.home__pager > .van-swipe__track > .van-swipe-item').nth(HOME_TABS.indexOf(name))
