import { ClickType, type MineAd, type PopupAd, type SplashAd } from '@kestrova/protocol'
import { demoWebPath } from '../demo/pages.ts'

/*
 * Advertisements and menu entries, one of each click type, so every way the app follows a tap can
 * be tried on the demo server. Web addresses name the server's own demo pages by path; the API
 * answers them as full addresses of the origin it was reached at.
 */

const WEEKEND_PAGE = '/pages/weekend/weekend'
/** A kit icon name the app has no picture for, so that its fallback can be seen. */
export const UNKNOWN_ICON = 'diamond-o'

export function createSplashAds(videoId: number): SplashAd[] {
  return [
    {
      ad_id: 1,
      ad_name: '年度观影节',
      ad_img_url: '/media/art/splash-1.svg',
      ad_skip_type: ClickType.browser,
      ad_content: demoWebPath('events'),
    },
    {
      ad_id: 2,
      ad_name: '邀请好友领会员',
      ad_img_url: '/media/art/splash-2.svg',
      ad_skip_type: ClickType.clipboard,
      ad_content: 'KESTROVA2026',
    },
    {
      ad_id: 3,
      ad_name: '独家首播',
      ad_img_url: '/media/art/splash-3.svg',
      ad_skip_type: ClickType.video,
      ad_content: String(videoId),
    },
  ]
}

export function createPopupAds(videoId: number): PopupAd[] {
  return [
    { ad_img_url: '/media/art/popup-1.svg', ad_skip_type: ClickType.video, ad_content: String(videoId) },
    { ad_img_url: '/media/art/popup-2.svg', ad_skip_type: ClickType.page, ad_content: WEEKEND_PAGE },
    {
      ad_img_url: '/media/art/popup-3.svg',
      ad_skip_type: ClickType.webView,
      ad_content: demoWebPath('year-in-review'),
    },
  ]
}

export function createMineAds(): MineAd[] {
  return [
    {
      ad_name: '帮助中心',
      ad_icon: 'service-o',
      ad_icon_color: '#1989fa',
      ad_skip_type: ClickType.browser,
      ad_content: demoWebPath('help'),
    },
    {
      ad_name: '联系我们',
      ad_icon: 'envelop-o',
      ad_icon_color: '#ee0a24',
      ad_skip_type: ClickType.clipboard,
      ad_content: 'hello@example.org',
    },
    {
      ad_name: '周末放映',
      ad_icon: 'calendar-o',
      ad_icon_color: '#ff976a',
      ad_skip_type: ClickType.page,
      ad_content: WEEKEND_PAGE,
    },
    {
      ad_name: '关于 Kestrova',
      ad_icon: 'info-o',
      ad_icon_color: '#07c160',
      ad_skip_type: ClickType.webView,
      ad_content: demoWebPath('about'),
    },
    // An icon this app has no picture for, and a click type the user centre does not act on.
    {
      ad_name: '会员中心',
      ad_icon: UNKNOWN_ICON,
      ad_icon_color: '#b37feb',
      ad_skip_type: ClickType.video,
      ad_content: '1',
    },
  ]
}
