import type { VodId } from '@kestrova/protocol'
import { shallowRef, watch } from 'vue'
import type { AppStore } from '@/App/store'
import type { AppDataService, ListEntry } from '@/common/api_data'
import type { PagingListHandle, PagingTicket } from '@/components/paging-list/types'
import { shownEntries } from './entries'
import type { WatchListKind } from './kinds'

/** How long a delete can be undone. */
export const UNDO_MS = 4000
/** A show rebuilds the list this long after it, taking in answers that arrive meanwhile. */
export const REBUILD_DELAY_MS = 200
export const CLEAR_ALL_TEXT = '确定清除全部数据吗？'

export interface WatchListDeps {
  kind: WatchListKind
  store: Pick<AppStore, 'love_list' | 'history_list'>
  service: Pick<AppDataService, 'love_vods' | 'history_vods' | 'watch_lists' | 'submit_user_action'>
  /** the list on screen, once mounted */
  list: () => Pick<PagingListHandle<ListEntry>, 'reload' | 'setLocalPaging'> | null | undefined
  confirm: (content: string) => Promise<boolean>
  timeout: (callback: () => void, ms: number) => () => void
}

const keyOf = (vod_id: VodId) => String(vod_id)

/** One of the user's lists on screen: building it, deleting from it and undoing, leaving it. */
export function createWatchList(deps: WatchListDeps) {
  const { kind, store, service } = deps
  const storeList = () => (kind.kind === 'love' ? store.love_list : store.history_list)
  const fetchList = () =>
    kind.kind === 'love' ? service.love_vods('getlist') : service.history_vods('getlist')

  /** the entries on screen */
  const entries = shallowRef<ListEntry[]>([])
  /** the last delete can be undone */
  const undoable = shallowRef(false)
  const editing = shallowRef(false)
  const selected = shallowRef<ReadonlySet<string>>(new Set())
  let built = false
  /** nothing was marked or restored since the last upload */
  let leftUnchanged = false
  let restore: (() => void) | undefined
  let cancelUndo = () => undefined as void

  function show(list: ListEntry[]) {
    entries.value = list
    const keys = new Set(list.map((entry) => keyOf(entry.vod_id)))
    if ([...selected.value].some((key) => !keys.has(key)))
      selected.value = new Set([...selected.value].filter((key) => keys.has(key)))
    deps.list()?.setLocalPaging(list)
  }

  // Once built, the rows follow the store: a late answer or a player's change updates them in place.
  watch(storeList, (list) => built && list && show(shownEntries(list)))

  /** Builds from the store's list, or from the server's when the store has none yet. */
  async function query(ticket: PagingTicket<ListEntry>) {
    if (!storeList()) {
      const fetched = await fetchList().then(
        () => true,
        () => false,
      )
      if (!fetched || !storeList()) return void ticket.complete(false)
    }
    const list = shownEntries(storeList())
    if (!ticket.setLocalPaging(list)) return
    entries.value = list
    built = true
  }

  function dropUndo() {
    cancelUndo()
    undoable.value = false
    restore = undefined
  }

  /** Deletes every entry of the videos; the server hears of it when the list is left. */
  async function remove(vod_ids: readonly VodId[]) {
    if (!vod_ids.length) return
    dropUndo()
    // The list code failed to load: the service has said so, and nothing is deleted.
    const lists = await service.watch_lists().catch(() => undefined)
    if (!lists) return
    const before = lists.mark_deleted(kind.kind, vod_ids)
    leftUnchanged = false
    restore = () => lists.restore_deleted(kind.kind, before)
    undoable.value = true
    cancelUndo = deps.timeout(dropUndo, UNDO_MS)
  }

  return {
    entries,
    undoable,
    editing,
    selected,
    query,
    remove,

    undo() {
      const put = restore
      dropUndo()
      if (!put) return
      put()
      leftUnchanged = false
    },

    toggleEditing() {
      editing.value = !editing.value
      selected.value = new Set()
    },

    toggle(vod_id: VodId) {
      const next = new Set(selected.value)
      const key = keyOf(vod_id)
      if (!next.delete(key)) next.add(key)
      selected.value = next
    },

    /** Selects every entry, or none when all are selected. */
    toggleAll() {
      const all = entries.value.map((entry) => keyOf(entry.vod_id))
      selected.value = new Set(selected.value.size === all.length ? [] : all)
    },

    async removeSelected() {
      const chosen = entries.value.filter((entry) => selected.value.has(keyOf(entry.vod_id)))
      editing.value = false
      selected.value = new Set()
      await remove(chosen.map((entry) => entry.vod_id))
    },

    /** After a confirmation, empties the list at once; a failure brings back what the store holds. */
    async clearAll() {
      if (!(await deps.confirm(CLEAR_ALL_TEXT))) return
      dropUndo()
      editing.value = false
      show([])
      const cleared = kind.kind === 'love' ? service.love_vods('clearall') : service.history_vods('clearall')
      await cleared.catch(() => show(shownEntries(storeList())))
    },

    /**
     * A show: its usage event, and the list rebuilt a moment later, taking in the answers that
     * arrive meanwhile. The first show builds at once: there is nothing on screen to keep.
     */
    shown(fromtagname: string) {
      leftUnchanged = false
      service.submit_user_action(kind.event.code, kind.event.text + fromtagname)
      deps.timeout(() => deps.list()?.reload(), built ? REBUILD_DELAY_MS : 0)
    },

    /**
     * Leaving (covered, put away or closed) sends the whole list once, its deletes included; the
     * undo goes with it, the server having heard of the delete.
     */
    left() {
      dropUndo()
      if (leftUnchanged) return
      leftUnchanged = true
      const options = { keepalive: true }
      void service
        .watch_lists(options)
        .then((lists) => lists.leave_list(kind.kind, options))
        .catch(() => undefined)
    },
  }
}

export type WatchList = ReturnType<typeof createWatchList>
