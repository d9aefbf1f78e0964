/**
 * How an entry is told apart from the others: the name of its id field, or a function. A field is
 * read only from entries that are objects, so server data of any shape is safe.
 */
export type ItemKey<T> = string | ((item: T, index: number) => unknown)

export interface Cell<T> {
  item: T
  index: number
  key: string
}

export interface Row<T> {
  key: string
  cells: Cell<T>[]
}

function rawKey<T>(item: T, index: number, itemKey: ItemKey<T> | undefined): unknown {
  if (typeof itemKey === 'function') return itemKey(item, index)
  if (itemKey === undefined || typeof item !== 'object' || item === null) return undefined
  return (item as Record<string, unknown>)[itemKey]
}

/** An entry's own key as text, or undefined when it has no usable one. */
export function entryKey<T>(item: T, index: number, itemKey: ItemKey<T> | undefined): string | undefined {
  const raw = rawKey(item, index, itemKey)
  return typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? `:${raw}` : undefined
}

/**
 * Each entry's key, as text. An entry without a usable key is known by its place; a key seen before
 * (server data repeats itself) is made unique, so that rows never share one.
 */
export function cellKeys<T>(items: readonly T[], itemKey?: ItemKey<T>): string[] {
  const seen = new Set<string>()
  return items.map((item, index) => {
    let key = entryKey(item, index, itemKey) ?? `#${index}`
    while (seen.has(key)) key += `#${index}`
    seen.add(key)
    return key
  })
}

/** A column count the layout can use: a whole number from 1. */
export function columnCount(columns: number): number {
  return Math.max(1, Math.trunc(columns) || 1)
}

/**
 * The grid tracks of a row. A single column is a track too: without one, a cell grows to its
 * content, and a sideways row inside it would never have anything to scroll.
 */
export const gridTracks = (columns: number): string => `repeat(${columns}, minmax(0, 1fr))`

/** Every entry as a cell, keyed by its entry. */
export function toCells<T>(items: readonly T[], itemKey?: ItemKey<T>): Cell<T>[] {
  const keys = cellKeys(items, itemKey)
  return items.map((item, index) => ({ item, index, key: keys[index] ?? `#${index}` }))
}

/** The entries in rows of `columns` cells; a row is known by its first entry. */
export function toRows<T>(items: readonly T[], columns: number, itemKey?: ItemKey<T>): Row<T>[] {
  const cells = toCells(items, itemKey)
  const across = columnCount(columns)
  const rows: Row<T>[] = []
  for (let start = 0; start < cells.length; start += across) {
    const row = cells.slice(start, start + across)
    rows.push({ key: row[0]?.key ?? `#${start}`, cells: row })
  }
  return rows
}
