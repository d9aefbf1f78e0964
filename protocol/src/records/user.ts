import * as v from 'valibot'
import { numberValue, textValue } from './fields.ts'

/** The signed-in user as the login and account answers carry it; no id or token, no user. */
export const UserRecordSchema = v.object({
  user_id: numberValue,
  user_group: numberValue,
  user_name: v.fallback(textValue, ''),
  user_nick_name: v.fallback(textValue, ''),
  token: v.pipe(v.string(), v.nonEmpty()),
})

export type UserRecord = v.InferOutput<typeof UserRecordSchema>

/** The user record inside a value, or undefined when it holds none. */
export function readUserRecord(value: unknown): UserRecord | undefined {
  const read = v.safeParse(UserRecordSchema, value)
  return read.success ? read.output : undefined
}
