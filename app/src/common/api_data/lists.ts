import type { FavouriteRecord, HistoryRecord, ListOperation } from '@kestrova/protocol'
import type { AppStore } from '@/App/store'
import type { AppStorage } from '@/platform/storage'
import { inOrder } from './in-order'
import { upsertRecord } from './list-records'
import type { CallOptions, ServiceCall, ServiceFail } from './service'
import { createUnsentHistory } from './unsent-history'

export interface ListDeps {
  store: Pick<AppStore, 'history_list' | 'set_history_list' | 'set_love_list'>
  storage: Pick<AppStorage, 'get' | 'set'>
  call: ServiceCall
  fail: ServiceFail
}

/** The data service's operations on the user's favourites and watch history. */
export function createListOperations({ store, storage, call, fail }: ListDeps) {
  const unsent = createUnsentHistory(storage)
  const loveOrder = inOrder()
  const historyOrder = inOrder()

  /**
   * History answers replace the list in request order, as favourites do. The saves the server has
   * not confirmed go along with each update and stay in the list it keeps, so neither a new
   * start's list nor an older answer can take a position back.
   */
  async function history_vods(action: ListOperation, vods: HistoryRecord[] = [], options?: CallOptions) {
    const sent = action === 'update' ? unsent.mergedInto(vods) : vods
    const n = historyOrder.next()
    const outcome = await call('ApiHistoryVod', { action, vods: sent }, options)
    // A refusal was answered too: sending the same records again would only be refused again.
    if (action === 'update' && outcome.kind !== 'failed') unsent.delivered(sent)
    if (outcome.kind !== 'answer') return fail(outcome.kind, true, options)
    if (action === 'clearall') unsent.forgetAll()
    if (historyOrder.accept(n)) store.set_history_list(unsent.mergedInto(outcome.data))
    return outcome.data
  }

  return {
    history_vods,

    /**
     * Favourites answers replace the list in request order: an older answer arriving after a
     * newer one is dropped.
     */
    async love_vods(action: ListOperation, vods: FavouriteRecord[] = [], options?: CallOptions) {
      const n = loveOrder.next()
      const outcome = await call('ApiLoveVod', { action, vods }, options)
      if (outcome.kind !== 'answer') return fail(outcome.kind, true, options)
      if (loveOrder.accept(n)) store.set_love_list(outcome.data)
      return outcome.data
    },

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
  }
}

export type ListOperations = ReturnType<typeof createListOperations>
