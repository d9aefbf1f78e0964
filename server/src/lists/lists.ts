import type { ListOperation } from '@kestrova/protocol'
import { amountOf, idOf, isRecord, textOf, wholeOf } from '../api/fields.ts'
import type { Db } from '../db/database.ts'
import { posterOf, thumbOf } from '../vods/vods.ts'

/** The history fields a device writes besides the three every list entry has. */
interface Progress {
  from_name: string
  from_index: number
  url_index: number
  url_str: string
  speed_str: string
  speed: number
}

interface Entry {
  vod_id: number
  remove: boolean
  updatetime: number
  progress: Progress
}

interface Row extends Partial<Progress> {
  vod_id: number
  updatetime: number
  vod_name: string
  vod_remarks: string
}

export type ListKind = 'favourites' | 'history'

export interface UserList {
  apply(userId: number, action: ListOperation, vods: unknown): Record<string, unknown>[]
}

// A device sends its whole list on every change; this keeps one request from growing without bound.
const MAX_ENTRIES = 1000

function readEntry(value: unknown, now: number): Entry | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.vod_id)
  if (id === undefined) return undefined
  return {
    vod_id: id,
    // Only an exact "delete" removes; the app reads every other action as "update" too.
    remove: value.action === 'delete',
    updatetime: wholeOf(value.updatetime, 0, 4_102_444_800, now),
    progress: {
      from_name: textOf(value.from_name),
      from_index: wholeOf(value.from_index, 0, 999, 0),
      url_index: wholeOf(value.url_index, 0, 9999, 0),
      url_str: textOf(value.url_str),
      speed_str: textOf(value.speed_str, 40),
      speed: amountOf(value.speed, 0),
    },
  }
}

/**
 * The favourites or the watch history of each user. An "update" keeps or adds the entries marked
 * "update" and removes those marked "delete"; an entry changed more recently on the server than
 * in the list sent is left as the server has it, so a device with a stale list cannot undo a
 * newer change from another one.
 */
export function createUserList(
  db: Db,
  kind: ListKind,
  options: { withoutThumb?: (vod_id: number) => boolean } = {},
): UserList {
  const table = kind === 'favourites' ? 'favourites' : 'history'
  const progress =
    kind === 'history' ? ', l.from_name, l.from_index, l.url_index, l.url_str, l.speed_str, l.speed' : ''
  const select = db.prepare<[number], Row>(`
    SELECT l.vod_id, l.updatetime, v.vod_name, v.vod_remarks${progress}
    FROM ${table} l JOIN vods v USING (vod_id)
    WHERE l.user_id = ? ORDER BY l.updatetime DESC, l.vod_id`)
  const known = db.prepare<[number], { vod_id: number }>('SELECT vod_id FROM vods WHERE vod_id = ?')
  const upsert = db.prepare(
    kind === 'history'
      ? `INSERT INTO history (user_id, vod_id, updatetime, from_name, from_index, url_index, url_str, speed_str, speed)
         VALUES (@user_id, @vod_id, @updatetime, @from_name, @from_index, @url_index, @url_str, @speed_str, @speed)
         ON CONFLICT (user_id, vod_id) DO UPDATE SET updatetime = excluded.updatetime,
           from_name = excluded.from_name, from_index = excluded.from_index, url_index = excluded.url_index,
           url_str = excluded.url_str, speed_str = excluded.speed_str, speed = excluded.speed
         WHERE excluded.updatetime >= history.updatetime`
      : `INSERT INTO favourites (user_id, vod_id, updatetime) VALUES (@user_id, @vod_id, @updatetime)
         ON CONFLICT (user_id, vod_id) DO UPDATE SET updatetime = excluded.updatetime
         WHERE excluded.updatetime >= favourites.updatetime`,
  )
  const remove = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND vod_id = ? AND updatetime <= ?`)
  const clear = db.prepare(`DELETE FROM ${table} WHERE user_id = ?`)

  const answer = (userId: number) =>
    select.all(userId).map((row) => ({
      action: 'update',
      ...row,
      vod_pic: posterOf(row.vod_id),
      vod_pic_thumb: options.withoutThumb?.(row.vod_id) ? '' : thumbOf(row.vod_id),
    }))

  const update = db.transaction((userId: number, vods: unknown[]) => {
    const now = Math.floor(Date.now() / 1000)
    for (const value of vods.slice(0, MAX_ENTRIES)) {
      const entry = readEntry(value, now)
      // Entries the catalogue no longer holds are dropped: there is nothing to show for them.
      if (!entry || !known.get(entry.vod_id)) continue
      if (entry.remove) remove.run(userId, entry.vod_id, entry.updatetime)
      else
        upsert.run({ user_id: userId, vod_id: entry.vod_id, updatetime: entry.updatetime, ...entry.progress })
    }
  })

  return {
    apply(userId, action, vods) {
      if (action === 'update') update(userId, Array.isArray(vods) ? vods : [])
      else if (action === 'clearall') clear.run(userId)
      return answer(userId)
    },
  }
}
