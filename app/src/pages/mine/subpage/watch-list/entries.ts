import type { HistoryRecord } from '@kestrova/protocol'
import type { ListEntry } from '@/common/api_data'
import { timeText } from '@/common/time-text'

/**
 * The entries a list screen shows: none marked "delete", newest first, equal times by video id,
 * and one row per video (rows are keyed by it).
 */
export function shownEntries(list: readonly ListEntry[] | null): ListEntry[] {
  const seen = new Set<string>()
  return (list ?? [])
    .filter((entry) => entry.action !== 'delete')
    .sort(
      (a, b) =>
        b.updatetime - a.updatetime ||
        String(a.vod_id).localeCompare(String(b.vod_id), 'en', { numeric: true }),
    )
    .filter((entry) => !seen.has(String(entry.vod_id)) && Boolean(seen.add(String(entry.vod_id))))
}

/** The small picture where there is one. */
export const pictureOf = (entry: ListEntry) => entry.vod_pic_thumb || entry.vod_pic || ''

export interface Progress {
  /** how much was watched, 0 to 1, when the record tells it */
  fraction?: number
  /** "观看至 02:05" */
  text: string
}

/** Where a history entry was left: the position, and the share watched from `speed_str` ("已看12.50%"). */
export function progressOf(entry: Pick<HistoryRecord, 'speed' | 'speed_str'>): Progress | undefined {
  const speed = entry.speed ?? 0
  if (!(speed > 0)) return undefined
  const percent = /(\d+(?:\.\d+)?)\s*%/.exec(entry.speed_str ?? '')?.[1]
  const fraction = percent === undefined ? undefined : Math.min(1, Number(percent) / 100)
  return { fraction, text: `观看至 ${timeText(speed)}` }
}
