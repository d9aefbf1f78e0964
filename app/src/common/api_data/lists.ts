import type { FavouriteRecord, HistoryRecord, ListOperation, VodId } from '@kestrova/protocol'
import type { AppStore } from '@/App/store'
import { platformGlobals } from '@/platform/globals'
import type { AppStorage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { inOrder } from './in-order'
import { upsertRecord, vodKey } from './list-records'
import { createMarkedEntries, type ListEntry, type ListKind } from './marked-entries'
import type { CallOptions, ServiceCall, ServiceFail } from './service'
import { createUnsentHistory } from './unsent-history'

export interface ListDeps {
  store: Pick<AppStore, 'token' | 'love_list' | 'history_list' | 'set_history_list' | 'set_love_list'>
  storage: Pick<AppStorage, 'get' | 'set'>
  call: ServiceCall
  fail: ServiceFail
  /** where the app's closing is heard */
  win?: Pick<Window, 'addEventListener'>
  now?: () => number
}

const ignore = () => undefined

/** The data service's operations on the user's favourites and watch history. */
export function createListOperations({ store, storage, call, fail, ...deps }: ListDeps) {
  const now = deps.now ?? timers.now
  const unsent = createUnsentHistory(storage)
  const marks = createMarkedEntries(storage)
  const order = { love: inOrder(), history: inOrder() }
  // Lists whose marks no upload has carried since they changed; marks left from an earlier start
  // go after that start's list has come.
  const unsentMarks = new Set<ListKind>()

  const listOf = (kind: ListKind): readonly ListEntry[] =>
    (kind === 'love' ? store.love_list : store.history_list) ?? []

  function setList(kind: ListKind, list: ListEntry[]) {
    if (kind === 'love') store.set_love_list(list as FavouriteRecord[])
    else store.set_history_list(list as HistoryRecord[])
  }

  /**
   * Applies an answer in request order, for the session that asked: after a sign-out or a change
   * of user, a late answer would give one user's list to the next. Marks the answer settles are
   * forgotten; the others are applied to it, so a delete made while a request was out stays.
   */
  function received<R extends ListEntry>(
    kind: ListKind,
    action: ListOperation,
    n: number,
    token: string | null,
    data: R[],
    keep: (list: R[]) => R[] = (list) => list,
  ) {
    if (token !== store.token || !order[kind].accept(n)) return
    if (action === 'clearall') marks.forget(kind)
    marks.settle(kind, data)
    setList(kind, marks.appliedTo(kind, keep(data)))
    if (action === 'getlist' && marks.pending(kind)) void upload(kind).catch(ignore)
  }

  /** An update carries the marks as they are now; they wait for the next one if it fails. */
  function sending(kind: ListKind, action: ListOperation) {
    if (action === 'update') unsentMarks.delete(kind)
  }

  function sent(kind: ListKind, action: ListOperation, ok: boolean) {
    if (action === 'update' && !ok && marks.pending(kind)) unsentMarks.add(kind)
  }

  /**
   * History answers replace the list in request order, as favourites do. The saves the server has
   * not confirmed go along with each update and stay in the list it keeps, so neither a new
   * start's list nor an older answer can take a position back.
   */
  async function history_vods(action: ListOperation, vods: HistoryRecord[] = [], options?: CallOptions) {
    const body = action === 'update' ? marks.uploadOf('history', unsent.mergedInto(vods)) : vods
    const n = order.history.next()
    const token = store.token
    sending('history', action)
    const outcome = await call('ApiHistoryVod', { action, vods: body }, options)
    // A refusal was answered too: sending the same records again would only be refused again.
    if (action === 'update' && outcome.kind !== 'failed') unsent.delivered(body)
    sent('history', action, outcome.kind === 'answer')
    if (outcome.kind !== 'answer') return fail(outcome.kind, true, options)
    if (action === 'clearall') unsent.forgetAll()
    received('history', action, n, token, outcome.data, (list) => unsent.mergedInto(list))
    return outcome.data
  }

  /**
   * Favourites answers replace the list in request order: an older answer arriving after a
   * newer one is dropped.
   */
  async function love_vods(action: ListOperation, vods: FavouriteRecord[] = [], options?: CallOptions) {
    const body = action === 'update' ? marks.uploadOf('love', vods) : vods
    const n = order.love.next()
    const token = store.token
    sending('love', action)
    const outcome = await call('ApiLoveVod', { action, vods: body }, options)
    sent('love', action, outcome.kind === 'answer')
    if (outcome.kind !== 'answer') return fail(outcome.kind, true, options)
    received('love', action, n, token, outcome.data)
    return outcome.data
  }

  /** Sends the list with its marks: the whole store list, whatever was deleted from it. */
  function upload(kind: ListKind, options?: CallOptions): Promise<unknown> {
    return kind === 'love'
      ? love_vods('update', store.love_list ?? [], options)
      : history_vods('update', store.history_list ?? [], options)
  }

  // The app is closing: marks no upload has carried yet go now, as long as the browser lets such
  // a request be that large; else the next start sends them after its list has come.
  const win = deps.win ?? platformGlobals().window
  win.addEventListener('pagehide', () => {
    for (const kind of unsentMarks) {
      if (marks.pending(kind)) void upload(kind, { keepalive: true }).catch(ignore)
    }
  })

  return {
    history_vods,
    love_vods,

    /**
     * The player's save of a position: the record goes into the store's list, in place of its
     * video's one or at the end, and waits on the device until the server has it.
     */
    save_history(record: HistoryRecord, options?: CallOptions) {
      const list = upsertRecord(unsent.mergedInto(store.history_list ?? []), record)
      unsent.mark(record)
      store.set_history_list(list)
      return history_vods('update', list, options)
    },

    /**
     * Marks every entry of the videos deleted, now, in the store's list; nothing is sent until the
     * list is left. Hands back the entries as they were, for an undo.
     */
    mark_deleted(kind: ListKind, vod_ids: readonly VodId[]): ListEntry[] {
      const keys = new Set(vod_ids.map(vodKey))
      const list = listOf(kind)
      const before = list.filter((entry) => keys.has(vodKey(entry.vod_id)))
      const updatetime = Math.floor(now() / 1000)
      marks.mark(kind, vod_ids, updatetime)
      unsentMarks.add(kind)
      setList(kind, marks.appliedTo(kind, list))
      return before
    },

    /** Undoes a delete: the entries come back as they were and their marks are forgotten. */
    restore_deleted(kind: ListKind, entries: readonly ListEntry[]) {
      const keys = new Set(entries.map((entry) => vodKey(entry.vod_id)))
      marks.unmark(kind, [...keys])
      const list = listOf(kind).filter((entry) => !keys.has(vodKey(entry.vod_id)))
      setList(kind, [...list, ...entries])
    },

    /** Leaving a list: one update with the whole store list, its marks included. */
    leave_list(kind: ListKind, options?: CallOptions) {
      return upload(kind, options)
    },

    /** Sends the lists that hold marks and settles once both have been answered or have failed. */
    async flush_marks(): Promise<void> {
      const kinds = (['love', 'history'] as const).filter((kind) => marks.pending(kind))
      // Sent to outlive the caller, and silent: the user is leaving, a toast would be left behind.
      // (A keepalive request is not cancelled by its signal.)
      const quiet = { keepalive: true, signal: AbortSignal.abort() }
      await Promise.all(kinds.map((kind) => upload(kind, quiet).catch(ignore)))
    },
  }
}

export type ListOperations = ReturnType<typeof createListOperations>

/**
 * Sign-out: the lists of the user who leaves are dropped, so the next one asks for their own.
 * Answers still on their way are dropped as they come, for they were asked with the old token.
 */
export function forgetLists(store: Pick<AppStore, 'love_list' | 'history_list'>): void {
  store.love_list = null
  store.history_list = null
}
