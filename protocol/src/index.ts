export type { PublicParams } from './public.ts'
export type { FavouriteRecord, HistoryRecord, ListAction, VodId } from './records.ts'
export type { UserRecord } from './user.ts'
