import type { VodId } from '@kestrova/protocol'
import type { ListKind } from '@/common/api_data'
import { pageUrl } from '@/platform/navigation'

/** What tells the favourites screen and the history screen apart. */
export interface WatchListKind {
  kind: ListKind
  title: string
  emptyText: string
  endText: string
  /** the usage event of a show; its text ends with where the screen was opened from */
  event: { code: string; text: string }
  /** the detail screen's `from` and `fromtagname` */
  from: string
  fromtagname: string
}

export const WATCH_LISTS: Readonly<Record<ListKind, WatchListKind>> = {
  love: {
    kind: 'love',
    title: '我的收藏',
    emptyText: '暂无收藏',
    endText: '世界这么大看看别的吧',
    event: { code: 'sub_page_lovevod_pv', text: '我的收藏页曝光，来源：' },
    from: 'mylove',
    fromtagname: '我的收藏',
  },
  history: {
    kind: 'history',
    title: '观看历史',
    emptyText: '暂无观看历史',
    endText: '没有更多了',
    event: { code: 'sub_page_history_pv', text: '历史记录页曝光，来源：' },
    from: 'history',
    fromtagname: '历史记录',
  },
}

/** The detail screen of an entry; it finds the history entry itself to resume at its position. */
export function detailAddress({ from, fromtagname }: WatchListKind, vid: VodId): string {
  return pageUrl('/pages/vod/play', { vid, from, fromtagname })
}
