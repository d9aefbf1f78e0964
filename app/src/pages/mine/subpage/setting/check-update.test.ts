/*
 * Runs checkForUpdate with the data service on a fake server and spies for the loading indicator
 * and the upgrade page. Each case seeds the cache, runs one check and compares what the user sees
 * with what is stored afterwards. The line returned to the screen and the line in the cache are
 * expected to agree in every outcome.
 */
import 'fake-indexeddb/auto'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/App/store'
import { createDataService } from '@/common/api_data/service'
import { apiOn, drivenCache, fakeServer, type Reply } from '@/common/api_data/testing'
import { checkForUpdate } from './check-update'

const OFFER = {
  update_flag: 1,
  id: 3,
  version: '2.2.0',
  update_tips: '播放更流畅',
  forceupdate: 0,
  update_url: 'https://example.com/k.apk',
  size: 1024,
}
/**
 * The tips, address and size stay filled in, so an answer with no offer must not be taken for one
 * because of them.
 */
const NONE = { ...OFFER, update_flag: 0, id: '', version: '' }

beforeEach(() => setActivePinia(createPinia()))

function setup(reply: Reply) {
  const { cache } = drivenCache()
  const toasts: string[] = []
  const notify = (message: string) => toasts.push(message)
  const store = useAppStore()
  const server = fakeServer(() => reply)
  // The token and public block are passed as functions, so they are read from the store when they
  // are needed and not fixed here. The notify function is also the check's own toast, so a
  // server's reason followed by a second message would show up as two entries.
  const api = apiOn(server, { token: () => store.token, publicBlock: () => store.public, notify })
  // Navigation resolves without going anywhere, as the service needs a navigator but these cases
  // watch only the upgrade page.
  const stay = async () => undefined
  const navigator = { switchTab: stay, reLaunch: stay, navigateTo: stay, takeLanding: () => undefined }
  const service = createDataService({ api, cache, store, navigator, notify, storage: drivenCache().storage })
  const deps = {
    service,
    cache,
    // This differs from the 2.0.0 in the seeded line, so a line that was rewritten can be told
    // from one that was kept.
    appVersion: () => '2.1.8.22',
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: notify,
    openUpgradePage: vi.fn(),
  }
  return { cache, toasts, deps }
}

describe('"检查更新"', () => {
  it.each<
    [string, Reply, { line: string; toasts: string[]; opens: boolean; hides: boolean; record: boolean }]
  >([
    [
      'an offer opens the upgrade page',
      { data: OFFER },
      { line: '发现新版本 2.2.0', toasts: [], opens: true, hides: true, record: true },
    ],
    [
      'no offer says it is up to date',
      { data: NONE },
      { line: '当前版本 2.1.8.22', toasts: ['当前已是最新版本'], opens: false, hides: false, record: false },
    ],
    [
      "a refusal leaves the server's reason alone and changes nothing",
      { refuse: '服务维护中' },
      { line: '当前版本 2.0.0', toasts: ['服务维护中'], opens: false, hides: false, record: false },
    ],
    [
      'a failure says the check failed and keeps the line',
      { drop: true },
      { line: '当前版本 2.0.0', toasts: ['检查更新失败'], opens: false, hides: false, record: false },
    ],
  ])('%s', async (_, reply, expected) => {
    const { cache, toasts, deps } = setup(reply)
    // The earlier line is what a refusal or a failure must leave in place, and what the other two
    // outcomes must replace.
    await cache.put('upgrade_info', '当前版本 2.0.0')
    const line = await checkForUpdate(deps)
    expect(deps.showLoading).toHaveBeenCalledWith('检查更新中')
    expect(line).toBe(expected.line)
    expect(cache.get('upgrade_info')).toBe(expected.line)
    expect(toasts).toEqual(expected.toasts)
    expect(deps.openUpgradePage).toHaveBeenCalledTimes(expected.opens ? 1 : 0)
    // Each toast takes the indicator's place; only leaving for the upgrade page closes it.
    expect(deps.hideLoading).toHaveBeenCalledTimes(expected.hides ? 1 : 0)
    // The stored record has its own field names: version becomes updated2version, update_url
    // becomes version_url, and a forceupdate of 0 becomes the boolean false. Without an offer
    // nothing is written, and the cache answers false for the absent key.
    expect(cache.get('upgrade_data')).toEqual(
      expected.record
        ? {
            id: 3,
            update_tips: '播放更流畅',
            forceupgrade: false,
            version_url: 'https://example.com/k.apk',
            updated2version: '2.2.0',
            size: 1024,
          }
        : false,
    )
  })

  it('opens the upgrade page for a version put off at start', async () => {
    const { cache, deps } = setup({ data: OFFER })
    // The 3 is the id of the offer, so this very version was put off, and a check the user asks
    // for must open the page all the same.
    await cache.put('upgrade_cancel', 3)
    await checkForUpdate(deps)
    expect(deps.openUpgradePage).toHaveBeenCalledTimes(1)
  })
})
