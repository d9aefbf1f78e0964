/*
 * Runs launch against a bare root element, with the device and system modules mocked, and checks
 * the state it leaves in the store and the navigator. The network type is a promise that the test
 * settles by hand, so the parameter block can be seen before and after the answer. Each case first
 * resets the document and the address, because launch mounts into the one and starts from the
 * other.
 */
import 'fake-indexeddb/auto'
import { getActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigator } from '@/platform/navigation'
import { launch } from './launch'
import { useAppStore } from './store'

/**
 * Hoisted because the mock factories run before ordinary constants are set. The getNetworkType
 * mock swaps in its own resolver, so answer does nothing until launch has asked.
 */
const network = vi.hoisted(() => ({ answer: (_type: string) => {} }))

vi.mock('@/platform/device', () => ({ lockOrientation: vi.fn(async () => true) }))
vi.mock('@/platform/system', () => ({
  getSystemInfo: async () => (await import('@/platform/system-fixture')).PHONE,
  // The platform answers the network type only when the test says so.
  getNetworkType: () => new Promise<string>((resolve) => (network.answer = resolve)),
}))

const { lockOrientation } = await import('@/platform/device')

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  window.history.replaceState(null, '', '/')
})
afterEach(() => vi.clearAllMocks())

describe('launch', () => {
  it('locks portrait, builds public with nobody signed in and an unknown network, then opens the splash', async () => {
    await launch()
    const store = useAppStore(getActivePinia())
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(store.public).toMatchObject({ ui: 0, ug: 1, nt: 'unknown', di: 'device-1', av: '2.1.8.22' })
    expect(useNavigator().stack.map((page) => page.path)).toEqual(['pages/splash/splash'])

    // launch resolved without waiting for this answer, so nt changes a little later and has to be
    // polled.
    network.answer('wifi')
    await vi.waitFor(() => expect(store.public.nt).toBe('wifi'))
  })

  it('starts on the splash whatever the loaded address, holding the page it named for after the start-up', async () => {
    window.history.replaceState(null, '', '/#/pages/vod/play?vid=7')
    await launch()
    const navigator = useNavigator()
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/splash/splash'])
    expect(useAppStore(getActivePinia()).is_login).toBe(false)
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/splash/splash'))
    expect(navigator.takeLanding()).toEqual({ tab: '/pages/home/home', above: '/pages/vod/play?vid=7' })
  })
})
