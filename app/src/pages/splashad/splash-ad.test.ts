/*
 * Exercises the splash ad screen through its load, click, skip and close calls, and through
 * `shown`, which some tests call before the load has finished. The ad comes from the cache, the
 * clock is faked, and the service, clipboard, browser and navigation are stubs. Most tests then
 * look at three things: the screen's state, the reports in order, and how often the sign-in check
 * ran, since that check is how the screen is left. Many advance the clock past the automatic skip
 * to prove that leaving happens once, or not at all.
 */
import type { SplashAd } from '@kestrova/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeout } from '@/platform/timers'
import { AUTO_SKIP_MS, createSplashAd, type SplashAdDeps } from './splash-ad'

/**
 * Click type 3 with content "42" is the video case. Other tests spread this entry and change only
 * the type, content or picture; the id and name reappear in the expected report texts.
 */
const AD: SplashAd = {
  ad_id: 7,
  ad_name: '灰烬彼岸 独家首播',
  ad_img_url: '/media/art/splash-1.svg',
  ad_skip_type: 3,
  ad_content: '42',
}

/**
 * `ads` is whatever the cache returns for the ad list, including false for none. `config: false`
 * makes the configuration request reject, while `copies: false` makes the clipboard resolve to
 * false rather than throw.
 */
function splashAd(ads: unknown, { config = true, copies = true, signedIn = true } = {}) {
  // The history request rejects by default, so a load for a signed-in user must get past that
  // failure. Any cache key other than the ad list returns a stored logo and app name, even when
  // the configuration request fails.
  const deps: SplashAdDeps = {
    service: {
      history_vods: vi.fn(() => Promise.reject('fail')),
      love_vods: vi.fn(() => Promise.resolve([])),
      hot_vods: vi.fn(() => Promise.resolve('suc')),
      get_app_config: vi.fn(() => (config ? Promise.resolve('suc') : Promise.reject('fail'))),
      submit_user_action: vi.fn(),
      check_user_login: vi.fn(),
    } as unknown as SplashAdDeps['service'],
    cache: {
      get: ((key: string) =>
        key === 'splash_ad'
          ? ads
          : { aboutUsLogo: '/media/art/logo.svg', appName: 'Kestrova' }) as SplashAdDeps['cache']['get'],
    },
    signedIn: () => signedIn,
    // Just below 1, so the last of two entries is the expected choice.
    random: () => 0.99,
    openURL: vi.fn(() => true),
    copy: vi.fn(async () => copies),
    toast: vi.fn(),
    reLaunch: vi.fn(),
    later: timeout,
  }
  const ad = createSplashAd(deps)
  // Reads the recorded calls afresh each time, as pairs of code and text, so a test can look
  // before and after a step.
  const reports = () => vi.mocked(deps.service.submit_user_action).mock.calls
  return { ad, deps, reports }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the splash ad screen', () => {
  it.each([
    [0, false, '', 0],
    [1, true, '点击跳转外部浏览器', 1],
    [2, true, '点击复制信息', 2],
    [3, true, '立即播放', 3],
    [4, false, '', 0],
    [undefined, false, '', 0],
  ])('click type %s: button shown %s, "%s", type %s', async (type, shown, text, clickType) => {
    // Only types 1 to 3 give a button. An unknown type such as 4, or none at all, ends as type 0
    // with an empty label.
    const { ad } = splashAd([{ ...AD, ad_skip_type: type }])
    await ad.load()
    expect(ad.state).toMatchObject({ clickButtonShown: shown, clickButtonText: text, clickType })
  })

  it('shows a random entry with the configuration logo and name', async () => {
    const second = { ...AD, ad_id: 8, ad_img_url: '/media/art/splash-2.svg' }
    const { ad, deps } = splashAd([AD, second])
    await ad.load()
    expect(ad.state).toMatchObject({
      picture: second.ad_img_url,
      adId: 8,
      logo: '/media/art/logo.svg',
      appName: 'Kestrova',
    })
    expect(deps.service.history_vods).toHaveBeenCalledWith('getlist')
    expect(deps.service.love_vods).toHaveBeenCalledWith('getlist')
    expect(deps.service.hot_vods).toHaveBeenCalled()
  })

  it("asks for the user's lists only when someone is signed in", async () => {
    // The hot list does not depend on the user and is still requested, unlike the history and
    // favourites.
    const { ad, deps } = splashAd([AD], { signedIn: false })
    await ad.load()
    expect(deps.service.history_vods).not.toHaveBeenCalled()
    expect(deps.service.love_vods).not.toHaveBeenCalled()
    expect(deps.service.hot_vods).toHaveBeenCalled()
  })

  it('reports the view once the entry is chosen, then skips itself 5000 ms after the picture is set', async () => {
    const { ad, deps, reports } = splashAd([AD])
    const loading = ad.load()
    // The screen is shown before an entry has been chosen, so there is no ad to name yet and the
    // view report has to wait for the load.
    ad.shown()
    expect(reports()).toEqual([])
    await loading
    // The texts are compared exactly: the view report has a space before the id, the skip reports
    // have none.
    expect(reports()).toEqual([['splash_ad_pv', '闪屏广告 7 灰烬彼岸 独家首播 曝光']])
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS - 1)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reports()[1]).toEqual(['splash_ad_skip_auto', '闪屏广告7 灰烬彼岸 独家首播 自动跳过'])
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('a skip reports its tap and leaves, and the automatic skip never follows', async () => {
    const { ad, deps, reports } = splashAd([AD])
    await ad.load()
    ad.skip()
    // Twice the delay passes, so a timer that survived the tap would add a second report and a
    // second sign-in check.
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS * 2)
    expect(reports()).toEqual([['splash_ad_skip_click', '点击了闪屏广告7 灰烬彼岸 独家首播 跳过按钮']])
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  // The non-ASCII part of the address must reach the browser percent-encoded, while its query
  // stays as it is.
  it.each([
    [
      'an address',
      1,
      'https://example.com/活动?a=1',
      (d: SplashAdDeps) =>
        expect(d.openURL).toHaveBeenCalledWith('https://example.com/%E6%B4%BB%E5%8A%A8?a=1'),
    ],
    ['a copy', 2, 'KESTROVA2026', (d: SplashAdDeps) => expect(d.toast).toHaveBeenCalledWith('复制成功')],
  ])('click type %s keeps the screen and its timer', async (_, type, target, check) => {
    const { ad, deps, reports } = splashAd([{ ...AD, ad_skip_type: type, ad_content: target }])
    await ad.load()
    await ad.click()
    // The click is the first report because `shown` was not called here, so no view was reported.
    expect(reports()[0]).toEqual(['splash_ad_content_click', '点击了闪屏广告7 灰烬彼岸 独家首播 详情按钮'])
    check(deps)
    // Neither opening an address nor copying leaves the screen, so the timer started by the load
    // still runs out and leaves once.
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('a refused clipboard says so, and the automatic skip still follows', async () => {
    const { ad, deps } = splashAd([{ ...AD, ad_skip_type: 2 }], { copies: false })
    await ad.load()
    await ad.click()
    expect(deps.toast).toHaveBeenCalledWith('复制失败')
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('click type 3 opens the video alone, without the sign-in check', async () => {
    const { ad, deps } = splashAd([AD])
    await ad.load()
    await ad.click()
    // The ad's content becomes the video id. This relaunch replaces the usual way out, so the
    // automatic skip must not fire after it.
    expect(deps.reLaunch).toHaveBeenCalledWith(
      '/pages/vod/play?vid=42&from=splashad&fromtagname=%E9%97%AA%E5%B1%8F%E5%B9%BF%E5%91%8A',
    )
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', [], true],
    ['no list', false, true],
    ['no list and no server', false, false],
  ])('with %s goes on as the skip control does', async (_, ads, config) => {
    const { ad, deps, reports } = splashAd(ads, { config })
    // The screen is shown but has no ad, so there is neither a view nor a skip to report. It
    // leaves during the load itself, without the clock being advanced.
    ad.shown()
    await ad.load()
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
    expect(reports()).toEqual([])
  })

  it('with the server unreachable shows the stored ad, then goes on by itself', async () => {
    const { ad, deps, reports } = splashAd([AD], { config: false })
    ad.shown()
    await ad.load()
    // The app name comes from the stored configuration, as the request for a new one fails.
    expect(ad.state).toMatchObject({ picture: AD.ad_img_url, adId: 7, appName: 'Kestrova' })
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS - 1)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
    expect(reports().map(([code]) => code)).toEqual(['splash_ad_pv', 'splash_ad_skip_auto'])
  })

  it('a skip while the configuration loads chooses nothing and leaves once', async () => {
    const { ad, deps, reports } = splashAd([AD], { config: false })
    const loading = ad.load()
    // The tap lands while the configuration request is still pending. The load must then stop
    // short of choosing an entry, so the picture stays empty, and must not leave a second time.
    ad.skip()
    await loading
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS)
    expect(ad.state.picture).toBe('')
    expect(reports().map(([code]) => code)).toEqual(['splash_ad_skip_click'])
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })

  it('closing the screen cancels the pending skip', async () => {
    const { ad, deps } = splashAd([AD])
    await ad.load()
    // The load has already started the timer. Without the cancel, the sign-in check would run
    // after the screen is gone.
    ad.close()
    await vi.advanceTimersByTimeAsync(AUTO_SKIP_MS)
    expect(deps.service.check_user_login).not.toHaveBeenCalled()
  })
})
