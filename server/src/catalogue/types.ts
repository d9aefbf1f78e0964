import type {
  AppConfig,
  BlockStyles,
  HomeTab,
  LibraryTab,
  MineAd,
  PopupAd,
  RankEntry,
  SplashAd,
  TitleBar,
  VodBox,
} from '@kestrova/protocol'

/** The four kinds of video the catalogue holds; the id is the library's `ptype`. */
export const VOD_TYPES = [
  { type_id: 1, type_name: '电影' },
  { type_id: 2, type_name: '电视剧' },
  { type_id: 3, type_name: '动漫' },
  { type_id: 4, type_name: '综艺' },
] as const
export type VodTypeId = (typeof VOD_TYPES)[number]['type_id']
/** The type of a video filed under none of the four: no library tab lists it and its category reads empty. */
export const UNFILED_TYPE = 0

/** One video as it is seeded. List fields are joined with commas, as the server sends them. */
export interface SeedVod {
  vod_id: number
  type_id: VodTypeId | typeof UNFILED_TYPE
  vod_name: string
  vod_sub: string
  vod_remarks: string
  /** Average of the seeded votes, 0 to 10 with one decimal. */
  vod_score: number
  /** How many votes the seeded average stands for. */
  vod_score_num: number
  vod_year: string
  vod_area: string
  vod_lang: string
  /** Genres, separated by commas. */
  vod_class: string
  /** Actors, separated by commas. */
  vod_actor: string
  /** Directors, separated by commas. */
  vod_director: string
  /** Synopsis as HTML. */
  vod_content: string
  vod_blurb: string
  vod_tag: string
  /** The library's "resource" filter, such as 正片 or 预告片. */
  vod_state: string
  /** The library's "version" filter, such as 国语版 or 导演剪辑版. */
  vod_version: string
  vod_hits_day: number
  vod_hits_week: number
  vod_hits_month: number
  vod_hits: number
  /** Number of episodes; a film has one. */
  episodes: number
  /** Taken down: its detail is refused and searches leave it out, but curated blocks still show its card. */
  removed?: true
}

/**
 * A kind of source group: a direct HLS or MP4 line, one that needs the analysis endpoint (answering
 * at once, after a pause, or refusing after it), or one whose addresses lead to no file.
 */
export type LineKind = 'hls' | 'mp4' | 'analysed' | 'analysedSlow' | 'analysisRefused' | 'missing'

/** A carousel slide: the video it opens, dressed with its own picture and labels. */
export interface SeedBanner {
  vod_id: number
  banner_pic: string
  banner_title: string
  banner_subtitle: string
  banner_button: string
}

/** One block of a server page. */
export interface SeedModule {
  module_id: number
  module_template: string
  titlebar?: TitleBar
  styles?: BlockStyles
  vodbox?: VodBox
  /** All videos of the block, in order; the more page lists them all. */
  vod_ids: number[]
  /** How many of them the page itself shows. */
  shown: number
  /** Slides of a carousel block, shown in place of the videos. */
  banners?: SeedBanner[]
}

export interface SeedPage {
  /** The page id that home tabs name as `page` and the app posts as `code`. */
  code: number
  modules: SeedModule[]
}

export interface SeedTopic {
  topic_id: number
  topic_name: string
  topic_pic: string
  topic_pic_thumb: string
  topic_sub: string
  topic_content: string
  vod_ids: number[]
}

export interface SeedWeekendDay {
  vod_id: number
  sub: string
}

export interface SeedWeekend {
  title: string
  friday: SeedWeekendDay
  saturday: SeedWeekendDay
  sunday: SeedWeekendDay
}

/** A ranking of `rankNav`, with the videos it ranks: one type, or all of them. */
export interface SeedRank extends RankEntry {
  id: number
  type_id: VodTypeId | null
}

/** Everything the first start writes into the database. */
export interface Catalogue {
  vods: SeedVod[]
  pages: SeedPage[]
  topics: SeedTopic[]
  weekends: SeedWeekend[]
  homeTabs: HomeTab[]
  libraryTabs: LibraryTab[]
  ranks: SeedRank[]
  config: AppConfig & { userLog: string }
  splashAds: SplashAd[]
  popupAds: PopupAd[]
  mineAds: MineAd[]
  /** Searches offered as hot videos, by id. */
  hotVodIds: number[]
}
