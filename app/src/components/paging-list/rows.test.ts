/*
 * Checks how entries get their text keys and how they are cut into rows, mostly through tables of
 * cases. A key read from an entry starts with a colon and one taken from its place starts with a
 * hash, so the expected lists show which way each key was found.
 */
import { describe, expect, it } from 'vitest'
import { cellKeys, toRows, type ItemKey } from './rows'

type Entry = { vod_id?: unknown }

describe('entry keys', () => {
  it.each<[string, unknown[], ItemKey<Entry> | undefined, string[]]>([
    ['by field', [{ vod_id: 3 }, { vod_id: 'a' }], 'vod_id', [':3', ':a']],
    ['by function', [{ vod_id: 3 }], (entry, index) => `${String(entry.vod_id)}-${index}`, [':3-0']],
    ['by place without a key', [{ vod_id: 3 }, { vod_id: 4 }], undefined, ['#0', '#1']],
    [
      'by place where the key is unusable',
      [{ vod_id: null }, 'text', null, { vod_id: NaN }],
      'vod_id',
      ['#0', '#1', '#2', '#3'],
    ],
    // Ids are compared by value: the number 12 and the text 12 are the same entry, told apart by place.
    [
      'unique when the server repeats one',
      [{ vod_id: 12 }, { vod_id: '12' }, { vod_id: 12 }],
      'vod_id',
      [':12', ':12#1', ':12#2'],
    ],
  ])('%s', (_, items, itemKey, keys) => {
    expect(cellKeys(items as Entry[], itemKey)).toEqual(keys)
  })
})

describe('rows', () => {
  const entries = Array.from({ length: 7 }, (_, i) => ({ vod_id: i + 1 }))

  // A count of 0 falls back to one across and 2.5 is cut to 2, so seven entries make rows of 2, 2,
  // 2 and 1.
  it.each([
    [1, [[1], [2], [3], [4], [5], [6], [7]]],
    [3, [[1, 2, 3], [4, 5, 6], [7]]],
    [0, [[1], [2], [3], [4], [5], [6], [7]]],
    [2.5, [[1, 2], [3, 4], [5, 6], [7]]],
  ])('%s across', (columns, ids) => {
    const rows = toRows(entries, columns, 'vod_id')
    expect(rows.map((row) => row.cells.map((cell) => cell.item.vod_id))).toEqual(ids)
    expect(rows.map((row) => row.key)).toEqual(rows.map((row) => row.cells[0]?.key))
    // Indexes run on through the rows instead of starting again in each.
    expect(rows.flatMap((row) => row.cells.map((cell) => cell.index))).toEqual([0, 1, 2, 3, 4, 5, 6])
  })
})
