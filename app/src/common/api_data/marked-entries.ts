import type { FavouriteRecord, HistoryRecord, VodId } from '@kestrova/protocol'
import type { AppStorage } from '@/platform/storage'
import { vodKey } from './list-records'

/** Deletes the user made in a list that the server may still hold, by list and video id. */
export const LIST_MARKS_KEY = 'list_marks'

export type ListKind = 'love' | 'history'
export type ListEntry = FavouriteRecord | HistoryRecord

interface Mark {
  vod_id: VodId
  updatetime: number
}

type Marks = Record<ListKind, Record<string, Mark>>

const isMark = (value: unknown): value is Mark =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as Mark).vod_id === 'number' || typeof (value as Mark).vod_id === 'string') &&
  typeof (value as Mark).updatetime === 'number'

function marksOf(value: unknown): Record<string, Mark> {
  if (typeof value !== 'object' || value === null) return {}
  return Object.fromEntries(Object.entries(value).filter(([, mark]) => isMark(mark)))
}

/**
 * The delete marks, kept on the device until the server's list lacks their entries: a closed tab
 * or a failed upload must not bring a deleted entry back.
 */
export function createMarkedEntries(storage: Pick<AppStorage, 'get' | 'set'>) {
  function read(): Marks {
    const stored = storage.get(LIST_MARKS_KEY) as Partial<Marks> | undefined | null
    return { love: marksOf(stored?.love), history: marksOf(stored?.history) }
  }

  function write(kind: ListKind, marks: Record<string, Mark>) {
    void storage.set(LIST_MARKS_KEY, { ...read(), [kind]: marks })
  }

  /** The list with each marked entry marked "delete", unless the entry changed after the mark. */
  function appliedTo<R extends ListEntry>(kind: ListKind, list: readonly R[]): R[] {
    const marks = read()[kind]
    return list.map((entry) => {
      const mark = marks[vodKey(entry.vod_id)]
      if (!mark || entry.updatetime > mark.updatetime) return entry
      return { ...entry, action: 'delete' as const, updatetime: mark.updatetime }
    })
  }

  return {
    appliedTo,
    pending: (kind: ListKind) => Object.keys(read()[kind]).length > 0,

    /** Marks the entries as deleted at `updatetime`, in place of earlier marks of their videos. */
    mark(kind: ListKind, vod_ids: readonly VodId[], updatetime: number) {
      const marks = read()[kind]
      for (const vod_id of vod_ids) marks[vodKey(vod_id)] = { vod_id, updatetime }
      write(kind, marks)
    },

    unmark(kind: ListKind, vod_ids: readonly VodId[]) {
      const marks = read()[kind]
      for (const vod_id of vod_ids) delete marks[vodKey(vod_id)]
      write(kind, marks)
    },

    /** What an upload sends: the marked list, and a delete of each marked video the list lacks. */
    uploadOf<R extends ListEntry>(kind: ListKind, list: readonly R[]): R[] {
      const keys = new Set(list.map((entry) => vodKey(entry.vod_id)))
      const missing = Object.entries(read()[kind]).filter(([key]) => !keys.has(key))
      return [
        ...appliedTo(kind, list),
        ...missing.map(([, mark]) => ({ ...mark, action: 'delete' as const }) as R),
      ]
    },

    /**
     * Forgets the marks the server's list settles: its entry is gone, or was changed after the mark
     * (on another device, or favourited again).
     */
    settle(kind: ListKind, answer: readonly ListEntry[]) {
      const marks = read()[kind]
      const held = new Map(answer.map((entry) => [vodKey(entry.vod_id), entry.updatetime]))
      const left = Object.fromEntries(
        Object.entries(marks).filter(([key, mark]) => (held.get(key) ?? Infinity) <= mark.updatetime),
      )
      if (Object.keys(left).length !== Object.keys(marks).length) write(kind, left)
    },

    forget(kind: ListKind) {
      write(kind, {})
    },
  }
}

export type MarkedEntries = ReturnType<typeof createMarkedEntries>
