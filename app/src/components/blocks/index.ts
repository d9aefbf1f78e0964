import BannerSwiper from './banner-swiper/banner-swiper.vue'
import LeadGrid from './shared/lead-grid.vue'
import { LANDSCAPE, PORTRAIT } from './shared/shapes'
import { videoBlock } from './shared/video-block'
import VodGrid from './shared/vod-grid.vue'
import VodRow from './shared/vod-row.vue'
import VodBanner from './vod-banner/vod-banner.vue'
import VodBigSmall from './vod-big-small/vod-big-small.vue'
import VodBoxXYlist from './vod-box-x-ylist/vod-box-x-ylist.vue'
import VodBoxY2y from './vod-box-y-2y/vod-box-y-2y.vue'
import VodImageTitle from './vod-image-title/vod-image-title.vue'

export const VodBoxY3y = videoBlock('vod-box-y-3y', VodGrid, { shape: PORTRAIT, columns: 3 })
export const VodBoxX2y = videoBlock('vod-box-x-2y', VodGrid, { shape: LANDSCAPE, columns: 2 })
export const VodBoxYLong = videoBlock('vod-box-y-long', VodRow, { shape: PORTRAIT })
export const VodBoxXLong = videoBlock('vod-box-x-long', VodRow, { shape: LANDSCAPE })
// One large card across the width, then the rest as a grid.
export const VodBigxX2y = videoBlock('vod-bigx-x-2y', LeadGrid, { shape: LANDSCAPE, columns: 2 })
export const VodBigxY3y = videoBlock('vod-bigx-y-3y', LeadGrid, { shape: PORTRAIT, columns: 3 })

/** The blocks a server page can name, by their page key. */
export const PAGE_BLOCKS = Object.freeze({
  vodBanner: VodBanner,
  vodBigSmall: VodBigSmall,
  vodBigxX2y: VodBigxX2y,
  vodBoxX2y: VodBoxX2y,
  vodBigxY3y: VodBigxY3y,
  vodBoxXLong: VodBoxXLong,
  vodBoxYLong: VodBoxYLong,
  vodBoxY2y: VodBoxY2y,
  vodBoxY3y: VodBoxY3y,
  vodImageTitle: VodImageTitle,
})

export type PageBlockKey = keyof typeof PAGE_BLOCKS

// Other screens draw these themselves; a page cannot name them.
export { BannerSwiper, VodBoxXYlist }
