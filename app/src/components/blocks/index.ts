import BannerSwiper from './banner-swiper/banner-swiper.vue'
import VodBanner from './vod-banner/vod-banner.vue'
import VodBigSmall from './vod-big-small/vod-big-small.vue'
import VodBigxX2y from './vod-bigx-x-2y/vod-bigx-x-2y.vue'
import VodBigxY3y from './vod-bigx-y-3y/vod-bigx-y-3y.vue'
import VodBoxX2y from './vod-box-x-2y/vod-box-x-2y.vue'
import VodBoxXLong from './vod-box-x-long/vod-box-x-long.vue'
import VodBoxXYlist from './vod-box-x-ylist/vod-box-x-ylist.vue'
import VodBoxY2y from './vod-box-y-2y/vod-box-y-2y.vue'
import VodBoxY3y from './vod-box-y-3y/vod-box-y-3y.vue'
import VodBoxYLong from './vod-box-y-long/vod-box-y-long.vue'
import VodImageTitle from './vod-image-title/vod-image-title.vue'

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
