import {
  readAnswerData,
  type Answer,
  type FavouriteRecord,
  type HistoryRecord,
  type VodId,
} from '@kestrova/protocol'
import { useAppStore, type AppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import { api, type Api, type RequestOptions } from '@/config/request'
import { toast } from '@/platform/feedback'
import { storage, type AppStorage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { sameVod } from '../mixins/vod-id'

/** Saves the server has not confirmed yet, by video id; they go along with the next update. */
export const UNSENT_HISTORY_KEY = 'history_unsent'

/** The fields the player writes into a history record. */
export type HistoryFields = Pick<
  HistoryRecord,
  'vod_id' | 'from_name' | 'from_index' | 'url_index' | 'url_str' | 'speed_str' | 'speed'
>

export interface WatchListsDeps {
  api: Pick<Api, 'ApiHistoryVod' | 'ApiLoveVod'>
  store: Pick<AppStore, 'history_list' | 'love_list' | 'set_history_list' | 'set_love_list'>
  storage: Pick<AppStorage, 'get' | 'set'>
  notify: (message: string) => void
  now: () => number
}

export interface SendOptions {
  /** the request outlives the page */
  keepalive?: boolean
  /** the screen that asked has closed: its answer updates the store but shows nothing */
  quiet?: () => boolean
}

const unixSeconds = (ms: number) => Math.round(ms / 1000)

/**
 * Requests of one list, answered in any order: only the answer of the newest request that has
 * answered so far is applied, so an older one arriving last cannot bring back an old list.
 */
function inOrder() {
  let issued = 0
  let applied = 0
  return {
    next: () => ++issued,
    /** the answer of request `n` may replace the list */
    accept(n: number) {
      if (n < applied) return false
      applied = n
      return true
    },
    /** nothing newer was asked since request `n` */
    latest: (n: number) => n === issued,
  }
}

type Outcome<T> = { kind: 'list'; list: T[] } | { kind: 'refused' } | { kind: 'failed' }

async function outcomeOf<T>(
  pending: Promise<Answer | undefined>,
  read: (data: unknown) => T[] | undefined,
): Promise<Outcome<T>> {
  const answer = await pending.catch(() => null)
  if (answer === undefined) return { kind: 'refused' }
  const list = answer === null ? undefined : read(answer.data)
  return list ? { kind: 'list', list } : { kind: 'failed' }
}

/** The user's watch history and favourites as the player keeps them, in step with the server. */
export function createWatchLists(deps: WatchListsDeps) {
  const { api, store, storage, notify } = deps
  const historyOrder = inOrder()
  const loveOrder = inOrder()

  function unsent(): Record<string, HistoryRecord> {
    const stored = storage.get(UNSENT_HISTORY_KEY)
    return typeof stored === 'object' && stored !== null ? (stored as Record<string, HistoryRecord>) : {}
  }

  /** Puts a record in place of the one for its video, or at the end; the list keeps its order. */
  function upsert(list: HistoryRecord[], record: HistoryRecord) {
    const at = list.findIndex((entry) => sameVod(entry.vod_id, record.vod_id))
    if (at < 0) list.push(record)
    else list[at] = { ...list[at], ...record }
  }

  /** Forgets the unsent records the server now has: those no newer than what was sent. */
  function delivered(sent: HistoryRecord[]) {
    const left = unsent()
    for (const record of sent) {
      const key = String(record.vod_id)
      if ((left[key]?.updatetime ?? Infinity) <= record.updatetime) delete left[key]
    }
    void storage.set(UNSENT_HISTORY_KEY, left)
  }

  return {
    /**
     * Writes the position into the history and sends the whole list. The record is kept in
     * storage until the server has it, so a save lost with a closing tab goes with the next one.
     */
    async saveHistory(fields: HistoryFields, options: SendOptions = {}): Promise<void> {
      const record: HistoryRecord = { ...fields, action: 'update', updatetime: unixSeconds(deps.now()) }
      const waiting = unsent()
      const list = (store.history_list ?? []).map((entry) => ({ ...entry }))
      for (const earlier of Object.values(waiting)) {
        const kept = list.find((entry) => sameVod(entry.vod_id, earlier.vod_id))
        if (!kept || kept.updatetime < earlier.updatetime) upsert(list, earlier)
      }
      upsert(list, record)
      void storage.set(UNSENT_HISTORY_KEY, { ...waiting, [String(record.vod_id)]: record })
      store.set_history_list(list)

      const n = historyOrder.next()
      const request: RequestOptions = { keepalive: options.keepalive }
      const outcome = await outcomeOf(api.ApiHistoryVod({ action: 'update', vods: list }, request), (data) =>
        readAnswerData('ApiHistoryVod', data),
      )
      if (outcome.kind === 'failed') {
        if (!options.quiet?.()) notify(FAILURE_TOAST)
        return
      }
      // A refusal was answered too: keeping it would only be refused again with every save.
      delivered(list)
      if (outcome.kind === 'list' && historyOrder.accept(n)) store.set_history_list(outcome.list)
    },

    /** A video is a favourite while its record says "update"; a "delete" record is a removed one. */
    isLoved(vod_id: VodId): boolean {
      return (store.love_list ?? []).some(
        (entry) => sameVod(entry.vod_id, vod_id) && entry.action !== 'delete',
      )
    },

    /**
     * Sets or clears the favourite at once and sends the list. A refused or failed request puts
     * the list back as it was, unless a newer toggle has been asked since.
     */
    async setLoved(vod_id: VodId, loved: boolean, options: SendOptions = {}): Promise<void> {
      const before = store.love_list
      const record: FavouriteRecord = {
        vod_id,
        action: loved ? 'update' : 'delete',
        updatetime: unixSeconds(deps.now()),
      }
      const list = [...(before ?? [])]
      const at = list.findIndex((entry) => sameVod(entry.vod_id, vod_id))
      if (at < 0) list.push(record)
      else list[at] = { ...list[at], ...record }
      store.set_love_list(list)

      const n = loveOrder.next()
      const outcome = await outcomeOf(api.ApiLoveVod({ action: 'update', vods: list }), (data) =>
        readAnswerData('ApiLoveVod', data),
      )
      if (outcome.kind === 'list') {
        if (loveOrder.accept(n)) store.set_love_list(outcome.list)
        return
      }
      if (outcome.kind === 'failed' && !options.quiet?.()) notify(FAILURE_TOAST)
      if (loveOrder.latest(n)) store.set_love_list(before ?? [])
    },
  }
}

export type WatchLists = ReturnType<typeof createWatchLists>

let shared: WatchLists | undefined

/** The app's one instance: answers are put in order across every player that is open. */
export function useWatchLists(): WatchLists {
  return (shared ??= createWatchLists({
    api,
    store: useAppStore(),
    storage,
    notify: toast,
    now: timers.now,
  }))
}
