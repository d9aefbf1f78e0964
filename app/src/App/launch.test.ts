import 'fake-indexeddb/auto'
import { getActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigator } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { launch } from './launch'
import { IS_DARK_KEY, useAppStore } from './store'

const network = vi.hoisted(() => ({ answer: (_type: string) => {} }))

vi.mock('@/platform/device', () => ({ lockOrientation: vi.fn(async () => true) }))
vi.mock('@/platform/system', () => ({
  getSystemInfo: async () => (await import('@/platform/system-fixture')).PHONE,
  // The platform answers the network type only when the test says so.
  getNetworkType: () => new Promise<string>((resolve) => (network.answer = resolve)),
}))

const { lockOrientation } = await import('@/platform/device')

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  window.history.replaceState(null, '', '/')
  await storage.remove(IS_DARK_KEY)
})
afterEach(() => vi.clearAllMocks())

describe('launch', () => {
  it('locks portrait, builds public with nobody signed in and an unknown network, then opens the splash', async () => {
    await launch()
    const store = useAppStore(getActivePinia())
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(store.public).toMatchObject({ ui: 0, ug: 1, nt: 'unknown', di: 'device-1', av: '2.1.8.22' })
    expect(useNavigator().stack.map((page) => page.path)).toEqual(['pages/splash/splash'])

    network.answer('wifi')
    await vi.waitFor(() => expect(store.public.nt).toBe('wifi'))
  })

  it('reopens a page loaded by its address above home, with the stored mode restored first', async () => {
    await storage.set(IS_DARK_KEY, true)
    window.history.replaceState(null, '', '/#/pages/vod/play?vid=7')
    await launch()
    const store = useAppStore(getActivePinia())
    expect(useNavigator().stack.map((page) => [page.path, page.options])).toEqual([
      ['pages/home/home', {}],
      ['pages/vod/play', { vid: '7' }],
    ])
    expect(store.is_dark).toBe(true)
    expect(window.location.hash).toBe('#/pages/vod/play?vid=7')
  })
})
