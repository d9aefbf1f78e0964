/*
 * Tests the data service as a screen gets it, through `useApiData` and the request client that
 * `installRequest` puts in place, with a fake server answering the requests. The first test signs
 * in and then asks for the favourites, so the second request has to carry the token the first one
 * brought. The second test checks that a usage report takes the same way out.
 */
import 'fake-indexeddb/auto'
import { DEMO_SETTINGS, ENDPOINTS } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPublic } from '@/App/public'
import { useAppStore } from '@/App/store'
import { installRequest } from '@/config/request'
import { installNavigator, useNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import { PHONE } from '@/platform/system-fixture'
import { simpleCache, useApiData } from '.'
import { BASE_URL, fakeServer } from './testing'

const user = { user_id: 9, user_group: 1, user_name: 'kestrel', user_nick_name: '隼', token: 'tok-9' }

// A new Pinia gives each test a new store, and `apiData` keeps its services by store, so the
// service is new as well. `simpleCache` is one object for both tests.
beforeEach(() => setActivePinia(createPinia()))

describe('the data service of a screen', () => {
  it('goes through the installed client with the build settings, and clears its own busy flag', async () => {
    const store = useAppStore()
    store.setPublic(buildPublic(PHONE, store))
    const server = fakeServer((request) => ({ data: request.path === ENDPOINTS.ApiLogin.path ? user : [] }))
    installRequest(
      { token: () => store.token, publicBlock: () => store.public },
      { fetch: server.fetch, baseUrl: BASE_URL },
    )
    installNavigator(memoryHistory().port).start(() => ['pages/user/login'])

    const screen = useApiData()
    screen.loginLoding.value = true
    await screen.user_login('kestrel', 'password1')
    await screen.love_vods('getlist')

    // The service clears the flag on the reactive object behind this ref, so the screen sees it
    // without copying anything back.
    expect(screen.loginLoding.value).toBe(false)
    expect(useApiData().loginLoding.value).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('登录成功'))
    await vi.waitFor(() => expect(useNavigator().top.value?.path).toBe('pages/home/home'))
    const [login, loves] = server.sent
    expect(login?.headers.get('XRequestKey')).toBe(DEMO_SETTINGS.requestKey)
    expect(login?.headers.get('src')).toBe(DEMO_SETTINGS.sourceCode)
    expect(login?.headers.get('flag')).toBe(DEMO_SETTINGS.flagCode)
    // The token is read as a request is sent. At the login there is none yet, so the header is
    // left out altogether.
    expect(login?.headers.has('Authorization')).toBe(false)
    expect(loves?.headers.get('Authorization')).toBe('Bearer tok-9')
    expect(loves?.body.public).toMatchObject({ ui: 9, ug: 1 })
  })

  it('reports usage through the same client once the configuration allows it', async () => {
    const store = useAppStore()
    store.setPublic(buildPublic(PHONE, store))
    const server = fakeServer()
    installRequest(
      { token: () => null, publicBlock: () => store.public },
      { fetch: server.fetch, baseUrl: BASE_URL },
    )
    // The reporter was given this same `simpleCache`, so the entry has to be there before the
    // report is made.
    await simpleCache.put('app_config', { userLog: 'true' })

    useApiData().submit_user_action('mine_page_pv', '我的页曝光')

    // `submit_user_action` returns nothing to wait for, so the test polls until the request shows
    // up.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    expect(server.sent[0]).toMatchObject({
      path: ENDPOINTS.ApiUTLog.path,
      body: { utCode: 'mine_page_pv', event: '我的页曝光', public: { userId: 0 } },
    })
  })
})
