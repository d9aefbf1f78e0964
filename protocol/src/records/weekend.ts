import type * as v from 'valibot'
import { id, listOf, record, text } from './fields.ts'

/** A video of the weekend selection; its subtitle is `sub` here. */
export const WeekendVideoSchema = record({
  vod_id: id,
  vod_name: text,
  vod_pic: text,
  vod_pic_thumb: text,
  vod_remarks: text,
  sub: text,
})

/** One weekend: all three days are required, or the entry is left out. */
export const WeekendEntrySchema = record({
  title: text,
  friday: WeekendVideoSchema,
  saturday: WeekendVideoSchema,
  sunday: WeekendVideoSchema,
})

export const WeekendListSchema = listOf(WeekendEntrySchema)

export type WeekendVideo = v.InferOutput<typeof WeekendVideoSchema>
export type WeekendEntry = v.InferOutput<typeof WeekendEntrySchema>
