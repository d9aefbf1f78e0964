export {
  ANSWER_DATA,
  LIBRARY_FILTER_FIELDS,
  parseAnswerData,
  RANK_LEVELS,
  readAnswerData,
  type Answer,
  type AnswerData,
  type LibraryFilter,
  type ListOperation,
  type RankLevel,
  type RequestBodies,
  type WireBody,
} from './api.ts'
export { decrypt, encrypt, fromBase64, toBase64, type CipherSecret } from './cipher.ts'
export { ENDPOINTS, type EndpointName } from './endpoints.ts'
export { openJson, sealJson } from './envelope.ts'
export { DEMO_SETTINGS, HEADERS, identityHeaders, type ProtocolSettings } from './settings.ts'
export type { PublicParams } from './public.ts'
export type { UsageRecord } from './usage.ts'
export {
  hasHiddenCharacter,
  normaliseUserName,
  USER_NAME_MAX,
  USER_NAME_MESSAGES,
  USER_NAME_MIN,
  userNameLength,
} from './user-name.ts'
export * from './records/ads.ts'
export * from './records/config.ts'
export * from './records/lists.ts'
export * from './records/page.ts'
export * from './records/resources.ts'
export * from './records/topic.ts'
export * from './records/upgrade.ts'
export * from './records/user.ts'
export * from './records/vod.ts'
export * from './records/weekend.ts'
