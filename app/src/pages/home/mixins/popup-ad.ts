import { ClickType, type PopupAd } from '@kestrova/protocol'
import { reactive } from 'vue'
import { imageAddress } from '@/platform/device'
import { findPage, isPagePath, pageUrl, parsePageUrl } from '@/platform/navigation'
import { randomItem } from '@/platform/random'

export interface PopupAdDeps {
  random?: () => number
  openURL: (address: string) => boolean
  navigateTo: (url: string) => void
  switchTab: (url: string) => void
}

const isRecord = (entry: unknown): entry is PopupAd => typeof entry === 'object' && entry !== null

/** The popup advertisement of the home screen: shown at most once, from the ready step. */
export function createPopupAd(deps: PopupAdDeps) {
  const state = reactive({ shown: false, picture: '', clickType: 0, target: '' })
  let ads: PopupAd[] = []

  function close() {
    Object.assign(state, { shown: false, picture: '', clickType: ClickType.none, target: '' })
  }

  /** An in-app page, only when the target names one of the page table. */
  function openPage(target: string) {
    const { path, options } = parsePageUrl(target)
    if (!isPagePath(path)) return
    if (findPage(path)?.tab) deps.switchTab(pageUrl(path))
    else deps.navigateTo(pageUrl(path, options))
  }

  function act(clickType: number, target: string) {
    switch (clickType) {
      case ClickType.browser: {
        let address: string
        try {
          address = encodeURI(target)
        } catch {
          return // a broken text is no address
        }
        deps.openURL(address)
        return
      }
      case ClickType.video:
        deps.navigateTo(
          pageUrl('pages/vod/play', { vid: target, from: 'homePopupAd', fromtagname: '首页弹窗' }),
        )
        return
      case ClickType.page:
        openPage(target)
        return
      case ClickType.webView:
        deps.navigateTo(pageUrl('pages/web/web', { url: target }))
    }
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
      const { clickType, target } = state
      close()
      act(clickType, target)
    },
  }
}

export type HomePopupAd = ReturnType<typeof createPopupAd>
