/**
 * What a template ref on `paging-list` offers its owner. Refs handed out through a template ref
 * are unwrapped, so `items` reads as the array itself.
 */
export interface PagingListHandle<T> {
  reload(): void
  complete(result: readonly T[] | false): void
  completeByKey(result: readonly T[] | false, key: string | number): void
  setLocalPaging(list: readonly T[]): void
  scrollToTop(smooth?: boolean): void
  readonly items: readonly T[]
}
