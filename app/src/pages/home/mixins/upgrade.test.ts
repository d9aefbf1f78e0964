/*
 * Runs the home screen's upgrade check against a test cache and a stubbed service, and judges it
 * by which callback was called and what the cache then holds. A helper builds new deps for each
 * case and boils the run down to one plain result, so the tables can compare values. The last
 * group keeps its deps instead, because a dismissal comes after the check has returned and the
 * popup ad must follow from it.
 */
import type { UpgradeAnswer } from '@kestrova/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drivenCache } from '@/common/api_data/testing'
import { dismissUpgrade } from '@/common/upgrade'
import { events } from '@/platform/events'
import { checkUpgrade, type UpgradeCheckDeps } from './upgrade'

const OFFER: UpgradeAnswer = {
  update_flag: 1,
  id: 7,
  version: '2.2.0',
  update_tips: '修复了一些问题',
  forceupdate: 0,
  update_url: 'https://cdn.test/kestrova-2.2.0.apk',
  size: 31457280,
}

async function check(answer: () => Promise<unknown>, cancelled?: number | string) {
  const { cache } = drivenCache()
  // Has to happen before the check, which reads `upgrade_cancel` as its first step. Without a
  // value the key stays unset, as for a user who never put off a version.
  if (cancelled !== undefined) await cache.put('upgrade_cancel', cancelled)
  const deps: UpgradeCheckDeps = {
    cache,
    service: { app_upgrade: vi.fn(answer) as unknown as UpgradeCheckDeps['service']['app_upgrade'] },
    appVersion: () => '2.1.8',
    openUpgradePage: vi.fn(),
    showPopupAd: vi.fn(),
  }
  await checkUpgrade(deps)
  // A run that called both callbacks would come out as 'popup' below, so `both` is reported
  // separately to expose it.
  const shown = vi.mocked(deps.showPopupAd).mock.calls.length > 0
  const opened = vi.mocked(deps.openUpgradePage).mock.calls.length > 0
  return {
    outcome: shown ? 'popup' : opened ? 'upgrade page' : 'nothing',
    record: cache.get('upgrade_data'),
    info: cache.get('upgrade_info'),
    both: shown && opened,
  }
}

// Offers opened in one test must not hear another test's dismissal.
afterEach(() => events.$off('upgrade_dismissed'))

/**
 * An explicit `undefined` in `data` overwrites the value from OFFER, so `{ update_flag: undefined
 * }` stands for an answer lacking the flag and does not fall back to 1.
 */
const answering = (data: Partial<UpgradeAnswer>) => () =>
  Promise.resolve({ code: 0, data: { ...OFFER, ...data } })

describe('the upgrade check', () => {
  // The offer's id is 7 in these rows: 7 and '7' both match it, while 6 does not and the page
  // opens.
  it.each([
    ['a version never dismissed', undefined, 'upgrade page'],
    ['the dismissed version', 7, 'popup'],
    ['the dismissed version, stored as text', '7', 'popup'],
    ['a newer version than the dismissed one', 6, 'upgrade page'],
  ])('offers %s: %s', async (_, cancelled, outcome) => {
    const result = await check(answering({}), cancelled)
    expect(result).toMatchObject({ outcome, both: false, info: '发现新版本 2.2.0' })
    expect(result.record).toEqual({
      id: 7,
      update_tips: '修复了一些问题',
      forceupgrade: false,
      version_url: 'https://cdn.test/kestrova-2.2.0.apk',
      updated2version: '2.2.0',
      size: 31457280,
    })
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('stores forceupdate %s as forceupgrade %s', async (forceupdate, forceupgrade) => {
    const { record } = await check(answering({ forceupdate }))
    expect(record).toMatchObject({ forceupgrade })
  })

  it.each([0, 2, undefined])(
    'with update_flag %s shows the popup and the current version',
    async (update_flag) => {
      const result = await check(answering({ update_flag }), 7)
      // The cache gives false for a key never written, so `record: false` means that no offer was
      // kept.
      expect(result).toEqual({ outcome: 'popup', record: false, info: '当前版本 2.1.8', both: false })
    },
  )

  it('a refused check counts as up to date: the popup and the current version', async () => {
    // An answer of `undefined` is no rejection: the check carries on without an offer and still
    // reaches the popup ad.
    const result = await check(() => Promise.resolve(undefined))
    expect(result).toEqual({ outcome: 'popup', record: false, info: '当前版本 2.1.8', both: false })
  })

  it('shows and writes nothing when the check fails', async () => {
    // The rejection ends the check before it writes to the cache or calls back, which is why both
    // keys read false.
    const result = await check(() => Promise.reject('fail'))
    expect(result).toEqual({ outcome: 'nothing', record: false, info: false, both: false })
  })
})

describe('putting off the upgrade in the upgrade page', () => {
  async function opened() {
    const { cache } = drivenCache()
    const deps: UpgradeCheckDeps = {
      cache,
      service: { app_upgrade: async () => ({ code: 0, data: OFFER }) },
      appVersion: () => '2.1.8',
      openUpgradePage: vi.fn(),
      showPopupAd: vi.fn(),
    }
    await checkUpgrade(deps)
    // Pins the state before the dismissal, so that a later popup call can come from nothing else.
    expect(deps.openUpgradePage).toHaveBeenCalledTimes(1)
    expect(deps.showPopupAd).not.toHaveBeenCalled()
    return { cache, deps }
  }

  it('goes on to the popup ad once, and the next check does not offer that version', async () => {
    const { cache, deps } = await opened()
    dismissUpgrade(cache, { id: 7 })
    // The repeat must find no listener left to act, or the ad would show twice.
    dismissUpgrade(cache, { id: 7 })
    expect(deps.showPopupAd).toHaveBeenCalledTimes(1)
    expect(cache.get('upgrade_cancel')).toBe(7)
  })

  it('is not mistaken for putting off another version', async () => {
    const { cache, deps } = await opened()
    // The page was opened for id 7, so a dismissal of 6 must leave the ad waiting.
    dismissUpgrade(cache, { id: 6 })
    expect(deps.showPopupAd).not.toHaveBeenCalled()
  })
})
