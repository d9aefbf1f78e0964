/** Video ids are numbers in server lists and text in page addresses; compare them by value. */
export type VodId = number | string

export type ListAction = 'update' | 'delete'

/** One entry of the signed-in user's favourites. */
export interface FavouriteRecord {
  vod_id: VodId
  action: ListAction
  updatetime: number
  vod_name?: string
  vod_pic?: string
  vod_pic_thumb?: string
  vod_remarks?: string
}

/** One entry of the signed-in user's watch history. */
export interface HistoryRecord {
  action: ListAction
  vod_id: VodId
  from_name?: string
  from_index?: number
  url_index?: number
  url_str?: string
  speed_str?: string
  speed?: number
  updatetime: number
  vod_pic?: string
  vod_pic_thumb?: string
  vod_remarks?: string
}
