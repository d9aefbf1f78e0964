/*
 * Runs the usage reporter and its time formatter against an in-memory cache, a clock the test
 * moves and a mocked ApiUTLog. The reporter helper wires these together; a test puts app_config in
 * the cache, calls submit_user_action and then reads what reached the mock. The report goes out
 * after the call has returned, so a test waits with settled for the reports it expects, or lets a
 * zero timeout pass to show that none came.
 */
import type { RequestBodies } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { PHONE } from '@/platform/system-fixture'
import { drivenCache } from './testing'
import { createUsageReporter, localTime } from './usage'

const UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile'

function reporter(options: { network?: () => Promise<string> } = {}) {
  // Built from local date parts, not UTC, because localTime reads local getters: curTime is then
  // 09:05:07 whatever the machine's time zone. The single digits also exercise the zero padding.
  const { cache, clock } = drivenCache(new Date(2026, 11, 23, 9, 5, 7).getTime())
  const ApiUTLog = vi.fn(async (_body?: RequestBodies['ApiUTLog']) => undefined)
  const sent = () => ApiUTLog.mock.calls.map(([body]) => body)
  // An object, so a test can change the id after the reporter is built; userId reads it at each
  // call.
  const user = { id: 0 }
  const submit_user_action = createUsageReporter({
    api: { ApiUTLog },
    cache,
    userId: () => user.id,
    systemInfo: async () => PHONE,
    networkType: options.network ?? (async () => 'wifi'),
    userAgent: () => UA,
    now: () => clock.now,
  })
  /** Waits until that many reports have gone out and settled. */
  const settled = (reports = 1) =>
    vi.waitFor(() => {
      // The call count is reached as soon as ApiUTLog starts, so the next check also waits for its
      // promise. A rejected one counts as settled too, which the failed report test relies on.
      expect(ApiUTLog).toHaveBeenCalledTimes(reports)
      expect(ApiUTLog.mock.settledResults.every(({ type }) => type !== 'incomplete')).toBe(true)
    })
  return { cache, clock, sent, ApiUTLog, user, submit_user_action, settled }
}

describe('submit_user_action', () => {
  // The reporter compares with !== 'true', so the boolean true fails as surely as other spellings
  // do.
  it.each([
    ['the text "true"', { userLog: 'true' }, 1],
    ['the boolean true', { userLog: true }, 0],
    ['"TRUE" in capitals', { userLog: 'TRUE' }, 0],
    ['"false"', { userLog: 'false' }, 0],
    ['no userLog', { appName: '隼影' }, 0],
  ])('with userLog %s sends %i report', async (_, config, reports) => {
    const { cache, ApiUTLog, submit_user_action } = reporter()
    void cache.put('app_config', config)
    submit_user_action('mine_page_pv', '我的页曝光')
    // The report awaits the system info and the network before it calls ApiUTLog. Both mocks
    // resolve in microtasks, which run before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ApiUTLog).toHaveBeenCalledTimes(reports)
  })

  it('sends nothing on a very first start, before any configuration is cached', async () => {
    const { ApiUTLog, submit_user_action } = reporter()
    submit_user_action('start_app', '启动了App')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ApiUTLog).not.toHaveBeenCalled()
  })

  it('reports the event with the device record as it was at that moment', async () => {
    const { cache, clock, sent, user, submit_user_action, settled } = reporter()
    void cache.put('app_config', { userLog: 'true' })
    user.id = 42

    submit_user_action('sub_page_settings_pv', '设置页曝光，来源：')
    // Read before the clock moves, to be compared with the timestamp taken inside the call.
    const at = clock.now
    // Signing out right after the event does not change who the event belonged to.
    user.id = 0
    // The report is still waiting for the system info here. The time was passed in as a value at
    // the call, so curTime stays 09:05:07 and does not become 09:05:12.
    clock.now += 5000
    await settled()

    expect(sent()).toEqual([
      {
        utCode: 'sub_page_settings_pv',
        event: '设置页曝光，来源：',
        public: {
          curTime: '2026-12-23 09:05:07',
          timestamp: at,
          userId: 42,
          appVersion: '2.1.8.22',
          appVersionCode: 2212072,
          network: 'wifi',
          uniId: 'device-1',
          osName: 'android',
          osVersion: '14',
          osLanguage: 'zh-CN',
          deviceType: 'phone',
          deviceBrand: '',
          deviceModel: 'Pixel 7',
          devicePixelRatio: 2.625,
          ua: UA,
        },
      },
    ])
  })

  // Both cases end in the same fallback: a rejection is caught as an empty text, and an empty text
  // gives way to 'unknown'.
  it.each([
    ['names none', async () => ''],
    ['fails to answer', () => Promise.reject(new Error('no network information'))],
  ])('says the network is "unknown" when the platform %s', async (_, network) => {
    const { cache, sent, submit_user_action, settled } = reporter({ network })
    void cache.put('app_config', { userLog: 'true' })
    submit_user_action('search_page_pv', '搜索页曝光')
    await settled()
    expect(sent()[0]?.public.network).toBe('unknown')
  })

  it('follows the configuration the server last sent', async () => {
    const { cache, ApiUTLog, submit_user_action, settled } = reporter()
    void cache.put('app_config', { userLog: 'true' })
    submit_user_action('first_page_pv', '引导图页面曝光')
    // The configuration is read synchronously in each call, so the first event has already passed
    // the check and only the second is stopped.
    void cache.put('app_config', { userLog: 'false' })
    submit_user_action('first_page_pv', '引导图页面曝光')
    await settled(1)
    // One settled report does not show that a second is not on its way, so the count is checked
    // again after a further turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ApiUTLog).toHaveBeenCalledTimes(1)
  })

  it('returns at once and swallows a failed report', async () => {
    const { cache, ApiUTLog, submit_user_action, settled } = reporter()
    void cache.put('app_config', { userLog: 'true' })
    ApiUTLog.mockRejectedValueOnce(new Error('offline'))
    expect(submit_user_action('mine_page_pv', '我的页曝光')).toBeUndefined()
    // The rejection has to end inside the reporter: left unhandled, it would make Vitest fail the
    // run.
    await settled()
  })

  it('gives two events of the same millisecond the same timestamp', async () => {
    const { cache, sent, submit_user_action, settled } = reporter()
    void cache.put('app_config', { userLog: 'true' })
    submit_user_action('login_page_pv', '登录页面曝光')
    submit_user_action('registe_page_pv', '注册页面曝光')
    await settled(2)
    const [first, second] = sent()
    expect(second?.public.timestamp).toBe(first?.public.timestamp)
  })
})

describe('localTime', () => {
  // Months count from 0 in the Date constructor, so month 1 is written as 02; midnight is written
  // as 00.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 1, 1, 0, 0, 0), '2027-02-01 00:00:00'],
  ])('writes %o as %s', (date, text) => {
    expect(localTime(date.getTime())).toBe(text)
  })
})
