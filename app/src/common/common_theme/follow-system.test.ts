/*
 * Runs followSystem on the real app store with a fake colour scheme query. systemScheme replaces
 * matchMedia, and its turn function plays the system changing mode. The function that stops
 * following is kept at module level, so it is called after each test to keep a listener from
 * reaching the next one.
 */
import 'fake-indexeddb/auto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/App/store'
import { followSystem, stopFollowing } from './follow-system'

/** The system's colour scheme, which a test turns. */
function systemScheme(dark: boolean) {
  const listeners = new Set<() => void>()
  const media = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }
  // Each call returns the same object, so a later turn is seen by whoever already holds the query.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => media as unknown as MediaQueryList)
  return {
    turn(next: boolean) {
      // Set before the listeners run, because they read matches from the query itself.
      media.matches = next
      for (const listener of listeners) listener()
    },
  }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(stopFollowing)

describe('following the system', () => {
  it('takes the system mode at once and as it changes, until stopped', async () => {
    const scheme = systemScheme(true)
    const store = useAppStore()
    // Switches the store as well as recording the call, since followSystem compares the store's
    // mode with the system's before applying.
    const apply = vi.fn((dark: boolean) => store.themeSwitch(dark))
    await followSystem(apply)
    expect(store.is_dark).toBe(true)

    scheme.turn(false)
    await vi.waitFor(() => expect(store.is_dark).toBe(false))
    // A change to the mode the app is already in switches nothing.
    scheme.turn(false)
    expect(apply.mock.calls).toEqual([[true], [false]])

    stopFollowing()
    scheme.turn(true)
    expect(store.is_dark).toBe(false)
    expect(apply).toHaveBeenCalledTimes(2)
  })

  it('hears the system once however often it is started', async () => {
    const scheme = systemScheme(false)
    const apply = vi.fn(async () => undefined)
    await followSystem(apply)
    await followSystem(apply)
    scheme.turn(true)
    // The mock leaves the store unchanged, so a listener left over from the first start would have
    // called apply a second time.
    expect(apply).toHaveBeenCalledExactlyOnceWith(true)
  })
})
