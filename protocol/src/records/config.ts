import * as v from 'valibot'
import { number, optional, record, text } from './fields.ts'

/** The app configuration; the app reads these keys and keeps the rest as they came. */
export const AppConfigSchema = record({
  // Kept as sent: only the exact text "true" turns usage reports on.
  userLog: optional(v.unknown()),
  defaultUserGroup: number,
  appName: text,
  appSlogan: text,
  aboutUsLogo: text,
  homeTopNavLogo: text,
  hotSearchWords: text,
  reloadPic: text,
  videoReadyLogo: text,
  loadingPic: text,
  playerRightLogo: text,
})

export type AppConfig = v.InferOutput<typeof AppConfigSchema>
