import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import type { PlatformGlobals } from './globals'
import { idbBackend } from './idb'
import { deviceId, getNetworkType, readSystemInfo } from './system'

/**
 * Builds just the window and navigator fields that the expectations rest on; the casts hide that
 * the rest are absent, so code reading another field gets undefined here.
 */
function globalsFor(userAgent: string): PlatformGlobals {
  return {
    window: { devicePixelRatio: 3, screen: { width: 390, height: 844 } } as Window,
    navigator: { userAgent, language: 'zh-CN' } as Navigator,
    indexedDB,
    crypto,
  }
}

describe('system information', () => {
  // Rows may list part of the result, because toMatchObject ignores properties they leave out. The
  // two Android rows differ in the word Mobile: the agent with it is expected to be a phone, the
  // one without it a pad. The iPhone's 17_2_1 is expected with dots, as 17.2.1.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      {
        osName: 'android',
        osVersion: '14',
        system: 'Android 14',
        model: 'Pixel 7',
        deviceType: 'phone',
        brand: '',
      },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      {
        osName: 'ios',
        osVersion: '17.2.1',
        system: 'iOS 17.2.1',
        model: 'iPhone',
        deviceType: 'phone',
        brand: 'Apple',
      },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      { osName: 'android', model: 'SM-X700', deviceType: 'pad' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36',
      { osName: 'linux', osVersion: '', system: 'Linux', model: '', deviceType: 'pc' },
    ],
  ])('reads %s', (userAgent, expected) => {
    const info = readSystemInfo(globalsFor(userAgent), 'id-1')
    expect(info).toMatchObject({
      ...expected,
      platform: 'web',
      pixelRatio: 3,
      screenWidth: 390,
      screenHeight: 844,
      language: 'zh-CN',
      appVersion: '2.1.8.22',
      appVersionCode: 2212072,
      deviceId: 'id-1',
    })
    // toMatchObject would let extra properties pass, so their absence needs checks of its own.
    expect(info).not.toHaveProperty('osApiLevel')
    expect(info).not.toHaveProperty('oaid')
  })

  it('makes the device identifier once and keeps it', async () => {
    const backend = idbBackend<unknown>('system-test')
    const first = await deviceId(backend)
    // The length and characters of a UUID in text form: 36 hexadecimal digits and hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    // The second call gets the same backend and must return the first identifier, not a new one.
    expect(await deviceId(backend)).toBe(first)
  })
})

describe('network type', () => {
  // Being offline gives none. A cellular connection is named by its effective type, with slow-2g
  // counted as 2g. An effective type without a `type` stays unknown, since a speed of 4g does not
  // tell which network carries it, and so does a type outside the expected names, such as
  // bluetooth.
  it.each([
    [{ onLine: true }, 'unknown'],
    [{ onLine: false }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
  ])('names %j as %s', async (navigator, expected) => {
    expect(await getNetworkType(navigator as unknown as Navigator)).toBe(expected)
  })
})
