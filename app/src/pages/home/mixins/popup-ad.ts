import type { PopupAd } from '@kestrova/protocol'
import { reactive } from 'vue'
import { ClickType, clickAction, performClick, type ClickDeps, type ClickRules } from '@/common/click-type'
import { toast } from '@/platform/feedback'
import { imageAddress, setClipboardData } from '@/platform/device'
import { randomItem } from '@/platform/random'

export interface PopupAdDeps {
  random?: () => number
  openURL: (address: string) => boolean
  navigateTo: (url: string) => void
  switchTab: (url: string) => void
}

/** The popup opens addresses, videos, pages and web pages; a copy only closes it. */
const POPUP_CLICKS: ClickRules = {
  honoured: [ClickType.browser, ClickType.video, ClickType.page, ClickType.webView],
  videoFrom: { from: 'homePopupAd', fromtagname: '首页弹窗' },
}

const isRecord = (entry: unknown): entry is PopupAd => typeof entry === 'object' && entry !== null

/** The popup advertisement of the home screen: shown at most once, from the ready step. */
export function createPopupAd(deps: PopupAdDeps) {
  const state = reactive({ shown: false, picture: '', clickType: 0, target: '' })
  let ads: PopupAd[] = []

  function close() {
    Object.assign(state, { shown: false, picture: '', clickType: ClickType.none, target: '' })
  }

  const click: ClickDeps = {
    openURL: deps.openURL,
    // Unused while the popup honours no copy; the app's clipboard and toast should it ever.
    copy: setClipboardData,
    toast,
    open: (action) => (action.type === 'page' && action.tab ? deps.switchTab : deps.navigateTo)(action.url),
  }

  return {
    state,

    setAds(list: unknown) {
      ads = Array.isArray(list) ? list.filter(isRecord) : []
    },

    show() {
      const ad = randomItem(ads, deps.random)
      if (!ad) {
        close()
        return
      }
      Object.assign(state, {
        shown: true,
        picture: imageAddress(ad.ad_img_url),
        clickType: ad.ad_skip_type ?? ClickType.none,
        target: ad.ad_content ?? '',
      })
    },

    close,

    /** A tap on the picture closes the popup, then acts on the ad's click type. */
    tap() {
      const action = clickAction(state.clickType, state.target, POPUP_CLICKS)
      close()
      if (action) void performClick(action, click)
    },
  }
}

export type HomePopupAd = ReturnType<typeof createPopupAd>
