export type { ItemKey } from './rows'
export type { PagingTicket } from './use-paging'

/**
 * What a template ref on `paging-list` offers its owner. Refs handed out through a template ref
 * are unwrapped, so `items` reads as the array itself.
 */
export interface PagingListHandle<T> {
  /** Starts again from the first page; the rows stay until it arrives. */
  reload(): void
  /** As `reload`, with the refresh header showing as after a pull. */
  refresh(): void
  /** Answers the latest query, or hands in a whole first page; queries in flight are dropped. */
  complete(result: readonly T[] | false): void
  /** As `complete`, taken only when the key is the list's data key. */
  completeByKey(result: readonly T[] | false, key: string | number): void
  /** Hands in a complete list to reveal a page at a time; an update keeps the rows already revealed. */
  setLocalPaging(list: readonly T[]): void
  scrollToTop(smooth?: boolean): void
  readonly items: readonly T[]
}
