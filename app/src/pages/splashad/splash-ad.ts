import type { SplashAd } from '@kestrova/protocol'
import { reactive } from 'vue'
import type { AppCache, AppDataService } from '@/common/api_data'
import { ClickType, clickAction, performClick, type ClickRules } from '@/common/click-type'
import { randomItem } from '@/platform/random'

/** How long the advertisement stays when nobody taps it, counted from when its picture is set. */
export const AUTO_SKIP_MS = 5000

const SPLASH_CLICKS: ClickRules = {
  honoured: [ClickType.browser, ClickType.clipboard, ClickType.video],
  videoFrom: { from: 'splashad', fromtagname: '闪屏广告' },
}

/** The click button of each click type; other types have none. */
const CLICK_BUTTONS: Readonly<Record<number, string>> = {
  [ClickType.browser]: '点击跳转外部浏览器',
  [ClickType.clipboard]: '点击复制信息',
  [ClickType.video]: '立即播放',
}

export interface SplashAdDeps {
  service: Pick<
    AppDataService,
    'history_vods' | 'love_vods' | 'hot_vods' | 'get_app_config' | 'submit_user_action' | 'check_user_login'
  >
  cache: Pick<AppCache, 'get'>
  /** whether a user is signed in; the lists are theirs, so nobody else's start asks for them */
  signedIn: () => boolean
  random?: () => number
  openURL: (address: string) => boolean
  copy: (text: string) => Promise<boolean>
  toast: (message: string) => void
  reLaunch: (url: string) => void
  /** schedules the callback; answers a function that cancels it */
  later: (callback: () => void, ms: number) => () => void
}

export function createSplashAd(deps: SplashAdDeps) {
  const state = reactive({
    picture: '',
    logo: '',
    appName: '',
    clickButtonText: '',
    clickButtonShown: false,
    clickType: 0,
    clickTarget: undefined as string | undefined,
    adId: 0 as number | string,
    adName: '',
    // Reserved for a countdown on the skip control; nothing turns it on.
    skipShown: false,
  })
  let chosen = false
  let pendingViews = 0
  let cancelTimer: (() => void) | undefined
  let left = false

  const label = () => `${state.adId} ${state.adName}`
  const report = (code: string, text: string) => deps.service.submit_user_action(code, text)
  const reportView = () => report('splash_ad_pv', `闪屏广告 ${label()} 曝光`)

  function leave() {
    if (left) return
    left = true
    cancelTimer?.()
    deps.service.check_user_login()
  }

  function choose(ad: SplashAd) {
    state.picture = ad.ad_img_url ?? ''
    state.clickTarget = ad.ad_content
    state.adId = ad.ad_id ?? 0
    state.adName = ad.ad_name ?? ''
    const button = CLICK_BUTTONS[ad.ad_skip_type ?? ClickType.none]
    state.clickButtonShown = button !== undefined
    state.clickButtonText = button ?? ''
    state.clickType = button === undefined ? ClickType.none : (ad.ad_skip_type ?? ClickType.none)
    chosen = true
    cancelTimer = deps.later(() => {
      report('splash_ad_skip_auto', `闪屏广告${label()} 自动跳过`)
      leave()
    }, AUTO_SKIP_MS)
    // Views that came before the entry was chosen are reported now, with its id and name.
    for (; pendingViews > 0; pendingViews--) reportView()
  }

  return {
    state,

    async load() {
      const ignore = () => undefined
      if (deps.signedIn()) {
        deps.service.history_vods('getlist').catch(ignore)
        deps.service.love_vods('getlist').catch(ignore)
      }
      deps.service.hot_vods().catch(ignore)
      // Without the server the stored configuration and advertisement still serve: the screen
      // shows the ad and goes on, instead of waiting for a tap on a blank screen.
      await deps.service.get_app_config().catch(ignore)
      if (left) return // skipped while the server was being asked
      const config = deps.cache.get('app_config')
      state.logo = (config && config.aboutUsLogo) || ''
      state.appName = (config && config.appName) || ''
      const ads = deps.cache.get('splash_ad')
      const ad = Array.isArray(ads) ? randomItem(ads, deps.random) : undefined
      // The refresh of the splash screen may have emptied the list it saw: go on as skipping does.
      if (ad) choose(ad)
      else leave()
    },

    shown() {
      if (chosen) reportView()
      else pendingViews++
    },

    skip() {
      report('splash_ad_skip_click', `点击了闪屏广告${label()} 跳过按钮`)
      leave()
    },

    async click() {
      report('splash_ad_content_click', `点击了闪屏广告${label()} 详情按钮`)
      const action = clickAction(state.clickType, state.clickTarget, SPLASH_CLICKS)
      if (!action) return
      const { openURL, copy, toast } = deps
      await performClick(action, {
        openURL,
        copy,
        toast,
        // Only a video opens a page from here, alone; its back leads to the home tab, so the
        // sign-in check is skipped this way.
        open: ({ url }) => {
          left = true
          cancelTimer?.()
          deps.reLaunch(url)
        },
      })
    },

    close() {
      cancelTimer?.()
    },
  }
}
