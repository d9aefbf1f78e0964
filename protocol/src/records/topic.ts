import * as v from 'valibot'
import { id, listOf, text } from './fields.ts'

export const TopicSchema = v.looseObject({
  topic_id: id,
  topic_name: text,
  topic_pic: text,
  topic_pic_thumb: text,
  topic_sub: text,
  topic_content: text,
})

export const TopicListSchema = listOf(TopicSchema)

export type Topic = v.InferOutput<typeof TopicSchema>
