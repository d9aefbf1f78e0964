import * as v from 'valibot'
import type { EndpointName } from './endpoints.ts'
import type { PublicParams } from './public.ts'
import { SplashAdListSchema, MineAdListSchema, PopupAdListSchema } from './records/ads.ts'
import { AppConfigSchema } from './records/config.ts'
import { numberOrText, record, textValue } from './records/fields.ts'
import {
  FavouriteListSchema,
  HistoryListSchema,
  type FavouriteRecord,
  type HistoryRecord,
  type VodId,
} from './records/lists.ts'
import { RenderPageSchema } from './records/page.ts'
import { ResourceListsSchema, type ResourceName } from './records/resources.ts'
import { TopicListSchema } from './records/topic.ts'
import { UpgradeAnswerSchema } from './records/upgrade.ts'
import { UserRecordSchema } from './records/user.ts'
import { PlayListSchema, VodListSchema, VodRecordSchema, VodSearchSchema } from './records/vod.ts'
import { WeekendListSchema } from './records/weekend.ts'
import type { UsageRecord } from './usage.ts'

/** The decoded answer of every request; `code` 0 is success. */
export interface Answer<T = unknown> {
  code: number
  msg?: unknown
  data?: T
}

/** The request fields of the library filter, in the order its cache key writes them. */
export const LIBRARY_FILTER_FIELDS = [
  'class',
  'area',
  'lang',
  'year',
  'actor',
  'director',
  'state',
  'version',
] as const
export type LibraryFilter = Record<(typeof LIBRARY_FILTER_FIELDS)[number], string>

export const RANK_LEVELS = ['vod_hits_day', 'vod_hits_week', 'vod_hits_month', 'vod_hits'] as const
export type RankLevel = (typeof RANK_LEVELS)[number]

/** What a favourites or history request asks the server to do with the user's list. */
export type ListOperation = 'getlist' | 'update' | 'clearall'

type Empty = Record<never, never>

/** The request fields of each endpoint, besides `public`. */
export interface RequestBodies {
  ApiRegiste: { username: string; password: string; group: number | undefined }
  ApiLogin: { username: string; password: string }
  ApiAppConfig: Empty
  ApiLoadResource: { resource: readonly ResourceName[] }
  ApiRenderPage: { code: number | string }
  ApiRenderSubPage: { pcm: number | string }
  ApiVodInfo: { vod: VodId }
  ApiPlayList: { vod: VodId }
  ApiPeriphery: { vod: VodId }
  ApiHotVod: Empty
  ApiSearchVod: { keyword: string }
  ApiAnalysisVod: { analysisList: unknown[]; playurl: string }
  ApiLoveVod: { action: ListOperation; vods: FavouriteRecord[] }
  ApiHistoryVod: { action: ListOperation; vods: HistoryRecord[] }
  ApiUpdateAccount: { account_info: { user_nick_name?: string } }
  ApiUpdatePassword: { oldpwd: string; newpwd: string }
  ApiUpgrade: Empty
  ApiSplashAd: Empty
  ApiMineAd: Empty
  ApiHomePopUpAd: Empty
  ApiScoreVod: { vod_id: VodId; score: number }
  ApiUTLog: { utCode: string; event: string; public: UsageRecord }
  ApiLibraryVod: { ptype: number | string; filter: LibraryFilter; page: number; limit: number }
  ApiGuessLike: { vod_tag: string; vod_id: VodId }
  ApiWeekend: Empty
  ApiRankDataList: { rank: number | string; level: RankLevel }
  ApiTopicList: Empty
  ApiTopicDataList: { topic: number | string }
}

/** A request body as it is sent: every body carries `public`, the usage report its own record. */
export type WireBody<N extends EndpointName> = RequestBodies[N] & { public: PublicParams | UsageRecord }

/** How the app reads the `data` of each endpoint's answer. */
export const ANSWER_DATA = {
  ApiRegiste: v.unknown(),
  ApiLogin: UserRecordSchema,
  ApiAppConfig: AppConfigSchema,
  ApiLoadResource: ResourceListsSchema,
  ApiRenderPage: RenderPageSchema,
  ApiRenderSubPage: VodListSchema,
  ApiVodInfo: VodRecordSchema,
  ApiPlayList: PlayListSchema,
  ApiPeriphery: VodListSchema,
  // Stored whole; nothing reads it.
  ApiHotVod: v.unknown(),
  ApiSearchVod: VodSearchSchema,
  ApiAnalysisVod: record({ url: textValue }),
  ApiLoveVod: FavouriteListSchema,
  ApiHistoryVod: HistoryListSchema,
  ApiUpdateAccount: UserRecordSchema,
  ApiUpdatePassword: v.unknown(),
  ApiUpgrade: UpgradeAnswerSchema,
  ApiSplashAd: SplashAdListSchema,
  ApiMineAd: MineAdListSchema,
  ApiHomePopUpAd: PopupAdListSchema,
  ApiScoreVod: record({ score: numberOrText }),
  ApiUTLog: v.unknown(),
  ApiLibraryVod: VodListSchema,
  ApiGuessLike: VodListSchema,
  ApiWeekend: WeekendListSchema,
  ApiRankDataList: VodListSchema,
  ApiTopicList: TopicListSchema,
  ApiTopicDataList: VodListSchema,
} satisfies Record<EndpointName, v.GenericSchema>

export type AnswerData<N extends EndpointName> = v.InferOutput<(typeof ANSWER_DATA)[N]>

/**
 * The `data` of an answer as the app reads it. It does not read when it has the wrong shape: not
 * a list where a list belongs, not an object where a record belongs, or a required field missing.
 */
export function parseAnswerData<N extends EndpointName>(
  name: N,
  data: unknown,
): { ok: true; data: AnswerData<N> } | { ok: false } {
  const read = v.safeParse(ANSWER_DATA[name], data)
  return read.success ? { ok: true, data: read.output as AnswerData<N> } : { ok: false }
}

/** The `data` of an answer as the app reads it, or undefined when it does not read. */
export function readAnswerData<N extends EndpointName>(name: N, data: unknown): AnswerData<N> | undefined {
  const read = parseAnswerData(name, data)
  return read.ok ? read.data : undefined
}
