import { isCardItem, type CardItem } from '../shared/cards'

/** A list row as it is drawn: the entry and its position in the list, counted from 1 (its rank). */
export interface ListRow {
  item: CardItem
  position: number
}

/**
 * The rows of the list block: every drawable entry of `datas` at its own position, or with
 * `index` (counted from 0) the one entry at that position. An entry the server sent broken,
 * or a position the list does not have, draws nothing; the other rows keep their ranks.
 */
export function listRows(datas: unknown, index?: number): ListRow[] {
  if (!Array.isArray(datas)) return []
  if (index === undefined)
    return datas.flatMap((item: unknown, at) => (isCardItem(item) ? [{ item, position: at + 1 }] : []))
  const item: unknown = Number.isInteger(index) && index >= 0 ? datas[index] : undefined
  return isCardItem(item) ? [{ item, position: index + 1 }] : []
}
