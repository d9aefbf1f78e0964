import {
  LIBRARY_FILTER_FIELDS,
  type AppConfig,
  type LibraryFilter,
  type MineAd,
  type PageComponent,
  type PlayList,
  type PopupAd,
  type RankLevel,
  type ResourceLists,
  type SplashAd,
  type Topic,
  type UpgradeAnswer,
  type VodRecord,
  type WeekendEntry,
} from '@kestrova/protocol'
import type { UpgradeRecord } from '@/common/upgrade/record'
import { createSimpleCache, type SimpleCache } from '@/platform/simple-cache'

/** Every key the app caches, with the value it keeps there. */
export interface CacheEntries {
  app_config: AppConfig
  user_resource: ResourceLists
  hot_vods: unknown
  splash_ad: SplashAd[]
  mine_ad: MineAd[]
  home_popup_ad: PopupAd[]
  weekend_cinema: WeekendEntry[]
  topic_list: Topic[]
  skip_first: true
  searchList: string[]
  upgrade_info: string
  upgrade_data: UpgradeRecord
  upgrade_cancel: UpgradeAnswer['id']
  [page: `page_${string}`]: PageComponent[]
  [subPage: `sub_page_${string}`]: VodRecord[]
  [library: `library_${string}`]: VodRecord[]
  [rank: `rank_data_list${string}`]: VodRecord[]
  [topic: `topic_data_list_${string}`]: VodRecord[]
  [vod: `vod_info_${string}`]: VodRecord
  [related: `zhoubian_vods${string}`]: VodRecord[]
  [guess: `guess_like_vod${string}`]: VodRecord[]
  [playList: `user_vod_play_list_info_${string}`]: PlayList
}

export type AppCache = SimpleCache<CacheEntries>

/** The app's one cache; every screen shares it. */
export const simpleCache: AppCache = createSimpleCache<CacheEntries>()

/** A library filter with all eight fields as text, in the fixed order its key writes them. */
export function libraryFilter(chosen: Partial<Record<keyof LibraryFilter, unknown>> = {}): LibraryFilter {
  const filter = {} as LibraryFilter
  for (const field of LIBRARY_FILTER_FIELDS) filter[field] = String(chosen[field] ?? '')
  return filter
}

/** The key of one library page: tab id, filter JSON, page and limit, with nothing between. */
export function libraryKey(
  ptype: number | string,
  filter: Partial<LibraryFilter>,
  page: number,
  limit: number,
): `library_${string}` {
  return `library_${ptype}${JSON.stringify(libraryFilter(filter))}${page}${limit}`
}

export function rankKey(rank: number | string, level: RankLevel): `rank_data_list${string}` {
  return `rank_data_list${rank}${level}`
}
