import * as v from 'valibot'
import { id, listOf, number, numberValue, record, text } from './fields.ts'

/** Video ids are numbers in server lists and text in page addresses; compare them by value. */
export type VodId = number | string

export const LIST_ACTIONS = ['update', 'delete'] as const
export type ListAction = (typeof LIST_ACTIONS)[number]

/** What the user did with an entry; an entry that says neither stays in the list. */
const action = v.fallback(v.picklist(LIST_ACTIONS), 'update')
const updatetime = v.fallback(numberValue, 0)

const summary = {
  vod_name: text,
  vod_pic: text,
  vod_pic_thumb: text,
  vod_remarks: text,
}

/** One entry of the signed-in user's favourites. */
export const FavouriteRecordSchema = record({
  vod_id: id,
  action,
  updatetime,
  ...summary,
})

/** One entry of the signed-in user's watch history. */
export const HistoryRecordSchema = record({
  vod_id: id,
  action,
  updatetime,
  from_name: text,
  from_index: number,
  url_index: number,
  url_str: text,
  speed_str: text,
  speed: number,
  ...summary,
})

export const FavouriteListSchema = listOf(FavouriteRecordSchema)
export const HistoryListSchema = listOf(HistoryRecordSchema)

export type FavouriteRecord = v.InferOutput<typeof FavouriteRecordSchema>
export type HistoryRecord = v.InferOutput<typeof HistoryRecordSchema>
