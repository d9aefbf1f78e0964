/*
 * Takes the navigator over an in-memory history from a loaded address, through the splash, to the
 * page where the sign-in check leaves it. reload makes that whole trip, and the table runs it
 * signed in and signed out for each address. The later cases cover back from a reopened page, and
 * addresses typed during the start-up or on the login screen. Each trip needs a Pinia of its own,
 * since the check goes by the user held in the store.
 */
import 'fake-indexeddb/auto'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { apiData } from '@/common/api_data'
import { installNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import { memoryVisibility } from '@/platform/navigation/visibility'
import { landingFor, startPages } from './start-pages'
import { useAppStore } from './store'

const user = { user_id: 9, user_group: 1, user_name: 'kestrel', user_nick_name: '隼', token: 'tok-9' }

beforeEach(() => setActivePinia(createPinia()))

/** Loads the app at an address and runs the start-up to its sign-in check. */
async function reload(address: string, signedIn: boolean) {
  const browser = memoryHistory({ url: address, depth: null })
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  navigator.start(startPages, landingFor)
  // Read before the check replaces the stack: opened holds where the start put the user, landed
  // where the check led.
  const opened = navigator.stack.map((page) => page.path)
  const store = useAppStore()
  // The user has to be in the store before the check runs. The returned promise covers only the
  // stored record, as the store fields change at once.
  if (signedIn) store.set_user_login(user)
  apiData(store).check_user_login()
  // Lets the pending promises of the check settle, otherwise landed could still show the splash.
  await flushPromises()
  return { browser, navigator, opened, landed: navigator.stack.map((page) => page.url) }
}

const HOME = ['/pages/home/home']

describe('where a reload lands', () => {
  // An address for which landingFor gives nothing ends on home alone. A tab stands alone in place
  // of home, and any other page sits above home with its query untouched, so a%20b stays encoded.
  it.each([
    ['no address', '', HOME],
    ['the splash', '/pages/splash/splash', HOME],
    ['the guide', '/pages/first/first', HOME],
    ['the login', '/pages/user/login', HOME],
    ['the registration', '/pages/user/registe', HOME],
    ['the splash ad, inside a flow', '/pages/splashad/splashad', HOME],
    ['the upgrade page, inside a flow', '/pages/fullScreen/fullScreen', HOME],
    ['an unknown page', '/pages/nowhere/nowhere', HOME],
    ['the home tab', '/pages/home/home', HOME],
    ['a root tab', '/pages/mine/mine', ['/pages/mine/mine']],
    ['another root tab', '/pages/find/find', ['/pages/find/find']],
    ['an ordinary page', '/pages/mine/subpage/setting', [...HOME, '/pages/mine/subpage/setting']],
    [
      'an ordinary page with options',
      '/pages/vod/play?vid=3&title=a%20b',
      [...HOME, '/pages/vod/play?vid=3&title=a%20b'],
    ],
  ])(
    '%s (%s): through the start-up, then signed in to %j, signed out to the login',
    async (_, address, pages) => {
      const signedIn = await reload(address, true)
      expect(signedIn.opened).toEqual(['pages/splash/splash'])
      expect(signedIn.landed).toEqual(pages)

      // Drops the user of the first half; with the same store the second reload would still be
      // signed in.
      setActivePinia(createPinia())
      const signedOut = await reload(address, false)
      expect(signedOut.opened).toEqual(['pages/splash/splash'])
      expect(signedOut.landed).toEqual(['/pages/user/login'])
      // The page is dropped: nothing reopens it after a later login.
      expect(signedOut.navigator.takeLanding()).toBeUndefined()
    },
  )

  it('reopens an ordinary page above home, so that back returns home and then leaves', async () => {
    const { browser, navigator } = await reload('/pages/more/more?id=3', true)
    // Home lies beneath the reopened page, which is therefore the second entry, at depth 1.
    expect(browser.port.read()).toEqual({ url: '/pages/more/more?id=3', depth: 1 })

    expect(browser.back()).toBe(true)
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/home/home'])
    expect(browser.back()).toBe(false)
  })

  it('holds an address typed while the start-up runs for where it lands, and opens none signed out', async () => {
    const browser = memoryHistory({ url: '', depth: null })
    const navigator = installNavigator(browser.port, memoryVisibility().port)
    navigator.start(startPages, landingFor)
    // Typed while only the splash is open: the stack stays as it is and the address returns to the
    // splash, but the page is kept for the landing.
    browser.type('/pages/vod/play?vid=5')
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/splash/splash'])
    expect(browser.port.read().url).toBe('/pages/splash/splash')

    const store = useAppStore()
    store.set_user_login(user)
    apiData(store).check_user_login()
    await flushPromises()
    expect(navigator.stack.map((page) => page.url)).toEqual([...HOME, '/pages/vod/play?vid=5'])
  })

  it('opens nothing typed on the login screen', async () => {
    // Without a user the start-up ends on the login, and neither an ordinary page nor a tab may
    // get past it.
    const { browser, navigator } = await reload('', false)
    browser.type('/pages/mine/subpage/setting')
    browser.type('/pages/find/find')
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/user/login'])
  })
})
