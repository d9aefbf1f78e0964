import type { VodId } from '@kestrova/protocol'

/** A video's key in the user's lists: ids come as numbers and as text, and match by value. */
export const vodKey = (vod_id: VodId) => String(vod_id)

export const sameVod = (a: VodId, b: VodId) => vodKey(a) === vodKey(b)

/**
 * A copy of the list with the record in place of its video's one, keeping the fields it does not
 * write, or at the end when the video has none.
 */
export function upsertRecord<R extends { vod_id: VodId }>(list: readonly R[], record: R): R[] {
  const key = vodKey(record.vod_id)
  const at = list.findIndex((entry) => vodKey(entry.vod_id) === key)
  if (at < 0) return [...list, record]
  return list.map((entry, i) => (i === at ? { ...entry, ...record } : entry))
}
