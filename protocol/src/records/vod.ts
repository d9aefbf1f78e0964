import * as v from 'valibot'
import { flag, id, listField, listOf, listOrNothing, optional, record, text } from './fields.ts'

export const QualityEntrySchema = record({
  url: text,
  title: text,
  HDRtitle: text,
  isVIP: flag,
})

export const EpisodeEntrySchema = record({
  name: text,
  title: text,
  sourceUrl: text,
  url: text,
  UrlHDRlist: listField(QualityEntrySchema),
  isYuGao: flag,
  isVIP: flag,
  isCQDianbo: flag,
})

export const SourceGroupSchema = record({
  name: text,
  // Opaque to the app: handed back to the analysis endpoint as it came.
  analysis: listField(v.unknown()),
  play_list: listField(EpisodeEntrySchema),
})

export const PlayListSchema = record({
  play_list: listField(SourceGroupSchema),
})

/** The card fields of a video, as list answers carry them. */
export const vodCardEntries = {
  vod_id: id,
  vod_name: text,
  vod_pic: text,
  vod_pic_thumb: text,
  vod_sub: text,
  vod_remarks: text,
  vod_score: optional(v.union([v.number(), v.string()])),
  vod_year: text,
  vod_area: text,
  vod_lang: text,
  type_name: text,
  vod_class: text,
  vod_class_list: listField(v.pipe(v.union([v.string(), v.number()]), v.transform(String))),
  vod_actor: text,
  vod_director: text,
  vod_content: text,
  vod_blurb: text,
  vod_tag: text,
}

export const VodRecordSchema = record({
  ...vodCardEntries,
  vod_play_list: optional(PlayListSchema),
})

export const VodListSchema = listOf(VodRecordSchema)

/** Search results: a server that found nothing may send no list at all. */
export const VodSearchSchema = listOrNothing(VodRecordSchema)

export type QualityEntry = v.InferOutput<typeof QualityEntrySchema>
export type EpisodeEntry = v.InferOutput<typeof EpisodeEntrySchema>
export type SourceGroup = v.InferOutput<typeof SourceGroupSchema>
export type PlayList = v.InferOutput<typeof PlayListSchema>
export type VodRecord = v.InferOutput<typeof VodRecordSchema>
