import * as v from 'valibot'
import { listField, listOf, number, numberOrText, optional, record, text } from './fields.ts'
import { vodCardEntries } from './vod.ts'

export const TitleBarSchema = record({
  title: text,
  sub_title_more: optional(v.boolean()),
  title_color: text,
  sub_title_color: text,
})

/** Card settings of a block; the feature and picture blocks keep their pictures here. */
export const VodBoxSchema = record({
  title_color: text,
  sub_title_color: text,
  tag_text_color: text,
  right_bottom_text: text,
  vod_id: optional(numberOrText),
  big_pic_url: text,
  small_pic_url: text,
  image_url: text,
  image_height: number,
})

export const BlockStylesSchema = record({
  background: text,
})

/** An item of a block: a video, which a carousel slide dresses with its own picture and labels. */
export const BlockItemSchema = record({
  ...vodCardEntries,
  banner_pic: text,
  banner_title: text,
  banner_subtitle: text,
  banner_button: text,
})

/** One block of a server page. */
export const PageComponentSchema = record({
  module_template: text,
  module_id: number,
  titlebar: optional(TitleBarSchema),
  styles: optional(BlockStylesSchema),
  datas: listField(BlockItemSchema),
  vodbox: optional(VodBoxSchema),
})

/** The answer of a page: its blocks, which must come as a list. */
export const RenderPageSchema = record({
  components: listOf(PageComponentSchema),
})

export type TitleBar = v.InferOutput<typeof TitleBarSchema>
export type VodBox = v.InferOutput<typeof VodBoxSchema>
export type BlockStyles = v.InferOutput<typeof BlockStylesSchema>
export type BlockItem = v.InferOutput<typeof BlockItemSchema>
export type PageComponent = v.InferOutput<typeof PageComponentSchema>
