import * as v from 'valibot'
import { flag, id, listField, listOf, objectField, optional, text } from './fields.ts'

export const QualityEntrySchema = v.looseObject({
  url: text,
  title: text,
  HDRtitle: text,
  isVIP: flag,
})

export const EpisodeEntrySchema = v.looseObject({
  name: text,
  title: text,
  sourceUrl: text,
  url: text,
  UrlHDRlist: listField(QualityEntrySchema),
  isYuGao: flag,
  isVIP: flag,
  isCQDianbo: flag,
})

export const SourceGroupSchema = v.looseObject({
  name: text,
  // Opaque to the app: handed back to the analysis endpoint as it came.
  analysis: listField(v.unknown()),
  play_list: listField(EpisodeEntrySchema),
})

export const PlayListSchema = v.looseObject({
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

export const VodRecordSchema = v.looseObject({
  ...vodCardEntries,
  vod_play_list: objectField(PlayListSchema.entries),
})

export const VodListSchema = listOf(VodRecordSchema)

export type QualityEntry = v.InferOutput<typeof QualityEntrySchema>
export type EpisodeEntry = v.InferOutput<typeof EpisodeEntrySchema>
export type SourceGroup = v.InferOutput<typeof SourceGroupSchema>
export type PlayList = v.InferOutput<typeof PlayListSchema>
export type VodRecord = v.InferOutput<typeof VodRecordSchema>
