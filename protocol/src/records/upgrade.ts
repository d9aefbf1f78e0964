import type * as v from 'valibot'
import { number, numberOrText, optional, record, text } from './fields.ts'

/** The server's answer to "is there a newer version?". */
export const UpgradeAnswerSchema = record({
  update_flag: number,
  id: optional(numberOrText),
  version: text,
  update_tips: text,
  forceupdate: number,
  update_url: text,
  size: number,
})

export type UpgradeAnswer = v.InferOutput<typeof UpgradeAnswerSchema>
