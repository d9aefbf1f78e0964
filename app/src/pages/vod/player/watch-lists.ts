import type { FavouriteRecord, HistoryRecord, VodId } from '@kestrova/protocol'
import { useAppStore, type AppStore } from '@/App/store'
import { apiData, sameVod, upsertRecord, type CallOptions, type DataService } from '@/common/api_data'
import { timers } from '@/platform/timers'

/** The fields the player writes into a history record. */
export type HistoryFields = Pick<
  HistoryRecord,
  'vod_id' | 'from_name' | 'from_index' | 'url_index' | 'url_str' | 'speed_str' | 'speed'
>

export interface WatchListsDeps {
  service: Pick<DataService, 'save_history' | 'love_vods'>
  store: Pick<AppStore, 'love_list' | 'set_love_list'>
  now: () => number
}

const unixSeconds = (ms: number) => Math.round(ms / 1000)
const ignore = () => undefined

/** The user's watch history and favourites as the player writes them. */
export function createWatchLists(deps: WatchListsDeps) {
  const { service, store } = deps
  let toggles = 0

  return {
    /** Writes the position into the history and sends the whole list; the service toasts a failure. */
    async saveHistory(fields: HistoryFields, options?: CallOptions): Promise<void> {
      const record: HistoryRecord = { ...fields, action: 'update', updatetime: unixSeconds(deps.now()) }
      await service.save_history(record, options).catch(ignore)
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
    async setLoved(vod_id: VodId, loved: boolean, options?: CallOptions): Promise<void> {
      const before = store.love_list
      const record: FavouriteRecord = {
        vod_id,
        action: loved ? 'update' : 'delete',
        updatetime: unixSeconds(deps.now()),
      }
      const list = upsertRecord(before ?? [], record)
      store.set_love_list(list)
      const mine = ++toggles
      await service.love_vods('update', list, options).catch(() => {
        if (mine === toggles) store.set_love_list(before ?? [])
      })
    },
  }
}

export type WatchLists = ReturnType<typeof createWatchLists>

let shared: WatchLists | undefined

/** The app's one instance: a toggle in one open player is newer than one in another. */
export function useWatchLists(): WatchLists {
  const store = useAppStore()
  return (shared ??= createWatchLists({ service: apiData(store), store, now: timers.now }))
}
