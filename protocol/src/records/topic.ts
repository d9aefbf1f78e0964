/*
 * Describes a topic and the topic list, where an entry without a usable topic_id is left out.
 */
import type * as v from 'valibot'
import { id, listOf, record, text } from './fields.ts'

export const TopicSchema = record({
  topic_id: id,
  topic_name: text,
  topic_pic: text,
  topic_pic_thumb: text,
  topic_sub: text,
  topic_content: text,
})

export const TopicListSchema = listOf(TopicSchema)

export type Topic = v.InferOutput<typeof TopicSchema>
