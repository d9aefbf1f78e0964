import type { HistoryRecord } from '@kestrova/protocol'
import type { AppStorage } from '@/platform/storage'
import { upsertRecord, vodKey } from './list-records'

/** Saves the server has not confirmed yet, by video id; they go along with the next update. */
export const UNSENT_HISTORY_KEY = 'history_unsent'

function isRecord(value: unknown): value is HistoryRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    'vod_id' in value &&
    typeof (value as { updatetime?: unknown }).updatetime === 'number'
  )
}

/**
 * History saves kept on the device until the server has them: a save lost with a closing tab or
 * a dropped connection goes with the next update, and a new start's list does not erase it.
 */
export function createUnsentHistory(storage: Pick<AppStorage, 'get' | 'set'>) {
  function read(): Record<string, HistoryRecord> {
    const stored = storage.get(UNSENT_HISTORY_KEY)
    if (typeof stored !== 'object' || stored === null) return {}
    return Object.fromEntries(Object.entries(stored).filter(([, record]) => isRecord(record)))
  }

  const write = (left: Record<string, HistoryRecord>) => void storage.set(UNSENT_HISTORY_KEY, left)

  return {
    /** Keeps a record as not delivered, in place of any earlier one of its video. */
    mark(record: HistoryRecord) {
      write({ ...read(), [vodKey(record.vod_id)]: record })
    },

    /** The list with each waiting record in it where it is newer than the list's record of its video. */
    mergedInto(list: readonly HistoryRecord[]): HistoryRecord[] {
      let merged = [...list]
      for (const waiting of Object.values(read())) {
        const known = merged.find((entry) => vodKey(entry.vod_id) === vodKey(waiting.vod_id))
        if (!known || known.updatetime < waiting.updatetime) merged = upsertRecord(merged, waiting)
      }
      return merged
    },

    /** Forgets the records the server now has: those no newer than what was sent of their video. */
    delivered(sent: readonly HistoryRecord[]) {
      const left = read()
      const known = sent.filter(
        (record) => (left[vodKey(record.vod_id)]?.updatetime ?? Infinity) <= record.updatetime,
      )
      for (const record of known) delete left[vodKey(record.vod_id)]
      if (known.length) write(left)
    },

    forgetAll() {
      write({})
    },
  }
}

export type UnsentHistory = ReturnType<typeof createUnsentHistory>
