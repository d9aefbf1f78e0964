/*
 * Follows the splash from its first report to the moment it leaves, with the service, cache and
 * navigation replaced and time faked. What the cache holds decides the branch: the guide, the
 * stored ad, or waiting for the configuration. `startSplash` resolves with the outcome as soon as
 * that is decided, while the sign-in check that leaves the screen comes from a later timer. The
 * tests therefore check the outcome first and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeout } from '@/platform/timers'
import { leaveAfterConfig, SPLASH_DELAY_MS, startSplash, type SplashDeps } from './splash-flow'

/**
 * What an earlier start left in the cache. A key that is left out reads as false, so `{}` stands
 * for a start with nothing stored.
 */
type Stored = { skip_first?: true; splash_ad?: unknown; app_config?: object }

function splash(stored: Stored, config: 'loads' | 'fails' = 'loads') {
  const calls: string[] = []
  // Makes a fake that logs its name and arguments when called, before its promise settles. `calls`
  // is thus the order in which steps begin, not the order in which they finish.
  const track =
    (name: string, result?: () => Promise<unknown>) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${args.join(' ')}` : name)
      return result?.()
    }
  // The splash ad refresh rejects in every start here, so each test also shows that a failed
  // refresh does not stop the flow.
  const deps: SplashDeps = {
    service: {
      submit_user_action: vi.fn(track('report')),
      splash_ad: vi.fn(track('splash_ad', () => Promise.reject(new Error('offline')))),
      home_popup_ad: vi.fn(track('home_popup_ad', () => Promise.resolve('suc'))),
      mine_ad: vi.fn(track('mine_ad', () => Promise.resolve('suc'))),
      get_app_config: vi.fn(
        track('get_app_config', () => (config === 'loads' ? Promise.resolve('suc') : Promise.reject('fail'))),
      ),
      check_user_login: vi.fn(track('check_user_login')),
    } as unknown as SplashDeps['service'],
    cache: { get: ((key: keyof Stored) => stored[key] ?? false) as SplashDeps['cache']['get'] },
    restoreUser: vi.fn(track('restoreUser')),
    restoreTheme: vi.fn(track('restoreTheme', () => Promise.resolve())) as SplashDeps['restoreTheme'],
    reLaunch: vi.fn(track('reLaunch')),
    later: timeout,
  }
  return { deps, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the splash screen', () => {
  it('reports the start, restores the user and the theme, and starts the three ad refreshes, in that order', async () => {
    const { deps, calls } = splash({ skip_first: true })
    await startSplash(deps)
    // Only the first six calls are compared, because this start goes on to ask for the
    // configuration as well.
    expect(calls.slice(0, 6)).toEqual([
      'report start_app 启动了App',
      'restoreUser',
      'restoreTheme',
      'splash_ad',
      'home_popup_ad',
      'mine_ad',
    ])
  })

  it.each([
    ['a first start', {}, 'guide', '/pages/first/first'],
    [
      'a cached splash ad',
      { skip_first: true, splash_ad: [{ ad_id: 1 }] },
      'splash-ad',
      '/pages/splashad/splashad',
    ],
  ] as const)(
    'on %s relaunches at once, without loading the configuration',
    async (_, stored, outcome, url) => {
      const { deps } = splash(stored)
      await expect(startSplash(deps)).resolves.toBe(outcome)
      expect(deps.reLaunch).toHaveBeenCalledWith(url)
      expect(deps.service.get_app_config).not.toHaveBeenCalled()
      // Ten seconds is well past the 2100 ms delay, so a leave scheduled by mistake would show up
      // here.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(deps.service.check_user_login).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['no splash ad list', { skip_first: true }],
    ['an empty splash ad list', { skip_first: true, splash_ad: [] }],
    ['a splash ad value that is not a list', { skip_first: true, splash_ad: { ad_id: 1 } }],
  ] as const)('with %s waits for the configuration, then leaves 2100 ms later', async (_, stored) => {
    const { deps } = splash(stored)
    // Resolving to "leaving" means only that the leave is scheduled. The delay counts from the
    // loaded configuration, so the check must be absent at 2099 ms and present at 2100 ms.
    await expect(startSplash(deps)).resolves.toBe('leaving')
    expect(deps.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('stays when the configuration fails, and leaves once a retry loads it', async () => {
    const { deps } = splash({ skip_first: true }, 'fails')
    await expect(startSplash(deps)).resolves.toBe('config-failed')
    // No timer was started for the failed load, so the splash does not leave however long it
    // waits.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()

    // Only the next call succeeds. The retry enters at `leaveAfterConfig`, so the start report and
    // the ad refreshes are not repeated.
    vi.mocked(deps.service.get_app_config).mockResolvedValueOnce('suc')
    await expect(leaveAfterConfig(deps)).resolves.toBe('leaving')
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('leaves on the configuration an earlier start stored when the server cannot be reached', async () => {
    // The request fails as in the test above, but a stored configuration lets the flow go on to
    // schedule the leave.
    const { deps } = splash({ skip_first: true, app_config: { appName: 'Kestrova' } }, 'fails')
    await expect(startSplash(deps)).resolves.toBe('leaving')
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })
})
