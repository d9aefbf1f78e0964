import { computed, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { storage as appStorage, type AppStorage } from '@/platform/storage'
import { entryKey, type ItemKey } from './rows'

/** What the list shows where its cells go. */
export type PagingView = 'loading' | 'error' | 'empty' | 'cells'

/** The line under the cells: more may come, nothing more, or the last page failed. */
export type FooterState = 'none' | 'loading' | 'end' | 'failed'

/**
 * One query's way back to the list. Only the latest query's ticket is live: a newer query, a new
 * data key or a list handed in directly makes it stale, and a stale ticket's answers (late pages and
 * late failures alike) are dropped. Each completion answers whether it was taken.
 */
export interface PagingTicket<T> {
  readonly pageNo: number
  readonly stale: boolean
  /** The page asked for, or false when it failed. Page 1 may be completed again (a stored copy, then the server's). */
  complete(result: readonly T[] | false): boolean
  /** As `complete`, and only when the key reads the same as the list's data key. */
  completeByKey(result: readonly T[] | false, key: string | number): boolean
  /** Answers with the whole list, which the list then reveals a page at a time. */
  setLocalPaging(list: readonly T[]): boolean
  /**
   * Shows a stored copy of page 1 while the answer is on its way. The query stays open: a refresh
   * header keeps showing, and a failed answer leaves the copy on screen.
   */
  preview(list: readonly T[]): boolean
}

export interface PagingOptions<T> {
  pageSize: MaybeRefOrGetter<number>
  /** A keyed completion is taken only when its key reads the same as this one; a new key is a new list. */
  dataKey?: MaybeRefOrGetter<string | number>
  /** Where the last completed first page is kept; read once, at creation. */
  cacheKey?: MaybeRefOrGetter<string>
  /** Asks the owner for a page; the owner answers through the ticket. */
  query: (pageNo: number, pageSize: number, ticket: PagingTicket<T>) => void
  /**
   * Entries with a key (`itemKey`) already shown are left out of a page: pages of different ages
   * overlap. Whether more may follow still goes by the page as it came.
   */
  unique?: MaybeRefOrGetter<ItemKey<T> | undefined>
  /** Told of every completion taken, and whether it succeeded. */
  onSettled?: (succeeded: boolean) => void
  storage?: Pick<AppStorage, 'get' | 'set'>
}

export interface Paging<T> {
  items: ComputedRef<readonly T[]>
  view: ComputedRef<PagingView>
  footer: ComputedRef<FooterState>
  /** Starts again from the first page; what is shown stays until that page arrives. */
  reload(): void
  /** Asks for the next page, or shows the next slice of a local list, when one may exist. */
  loadMore(): void
  /** Asks again for the page that failed. */
  retry(): void
  /** Completes the latest query, or, with none asked, shows a whole first page. Queries in flight are dropped. */
  complete(result: readonly T[] | false): void
  /** Whether the completion was taken. */
  completeByKey(result: readonly T[] | false, key: string | number): boolean
  setLocalPaging(list: readonly T[]): void
}

const sameKey = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** Pages, completions and what they leave on screen, without any DOM. */
export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const storage = options.storage ?? appStorage
  // A size below one would mean "more may exist" after every page.
  const pageSize = () => Math.max(1, Math.trunc(toValue(options.pageSize)) || 1)
  const cacheKey = () => toValue(options.cacheKey) ?? ''
  const dataKey = () => toValue(options.dataKey) ?? ''

  const items = shallowRef<readonly T[]>(readStored())
  /** The last page shown; 0 until a first page completes. */
  const pageNo = shallowRef(0)
  const pending = shallowRef<number | null>(null)
  const failedPage = shallowRef<number | null>(null)
  /** A first page has completed: a stored copy alone does not count. */
  const completed = shallowRef(false)
  /** The data key the entries shown were completed under. */
  const shownKey = shallowRef<string | number>(dataKey())
  const showsKey = () => sameKey(shownKey.value, dataKey())
  const hasMore = shallowRef(false)
  /** The whole list under local paging. */
  let local: readonly T[] | null = null
  /** Pages of the local list revealed so far; an update of the same list keeps them. */
  let revealed = 1
  /** Counts queries and direct hand-ins: only a ticket of the latest one is live. */
  let generation = 0

  function readStored(): readonly T[] {
    const key = cacheKey()
    const stored = key ? storage.get(key) : undefined
    return Array.isArray(stored) ? (stored as T[]) : []
  }

  function store(list: readonly T[]) {
    const key = cacheKey()
    // A refused write only costs the next start its early copy.
    if (key) void storage.set(key, list)
  }

  /** Drops whatever is in flight. */
  function supersede() {
    generation++
    pending.value = null
  }

  function ticket(page: number, offset: number): PagingTicket<T> {
    const own = generation
    const live = () => own === generation
    const taken = (take: () => void) => (live() ? (take(), true) : false)
    return {
      pageNo: page,
      get stale() {
        return !live()
      },
      complete: (result) => taken(() => settle(page, result, offset)),
      completeByKey: (result, key) => sameKey(key, dataKey()) && taken(() => settle(page, result, offset)),
      setLocalPaging: (list) => taken(() => showLocal(list)),
      preview: (list) =>
        page === 1 &&
        Array.isArray(list) &&
        taken(() => {
          showFirstPage(list)
          shownKey.value = dataKey()
        }),
    }
  }

  /**
   * A first page equal to the one on screen (a stored copy the server confirms) keeps the entries
   * shown, so that nothing is drawn again. Answers whether it differed.
   */
  function showFirstPage(list: readonly T[]): boolean {
    if (JSON.stringify(list) === JSON.stringify(items.value)) return false
    items.value = list
    return true
  }

  function ask(page: number) {
    supersede()
    pending.value = page
    failedPage.value = null
    // A later page goes after what was shown when it was asked for, however often it completes.
    const offset = page === 1 ? 0 : items.value.length
    options.query(page, pageSize(), ticket(page, offset))
  }

  function settle(page: number, result: readonly T[] | false, offset: number) {
    pending.value = null
    if (result === false) {
      failedPage.value = page
      // Entries of another key are no answer to this one: its failure shows as such, and asking
      // again shows the loading view rather than them.
      if (page === 1 && !showsKey()) {
        items.value = []
        completed.value = false
      }
      options.onSettled?.(false)
      return
    }
    const list = Array.isArray(result) ? result : []
    local = null
    failedPage.value = null
    const kept = page === 1 ? [] : items.value.slice(0, offset)
    const added = withoutShown(kept, list)
    if (page === 1) {
      if (showFirstPage(added) || !completed.value) store(added)
      completed.value = true
      shownKey.value = dataKey()
    } else {
      items.value = [...kept, ...added]
    }
    pageNo.value = page
    hasMore.value = list.length >= pageSize()
    options.onSettled?.(true)
  }

  /** The page without the entries that `kept` or the page itself already holds, when asked to. */
  function withoutShown(kept: readonly T[], list: readonly T[]): readonly T[] {
    const itemKey = toValue(options.unique)
    if (itemKey === undefined) return list
    const seen = new Set(kept.map((item, index) => entryKey(item, index, itemKey)))
    return list.filter((item, index) => {
      const key = entryKey(item, kept.length + index, itemKey)
      if (key === undefined) return true
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  function reveal(whole: readonly T[], pages: number) {
    const shown = whole.slice(0, pages * pageSize())
    items.value = shown
    pageNo.value = pages
    revealed = pages
    hasMore.value = shown.length < whole.length
  }

  function showLocal(list: readonly T[]) {
    const whole = Array.isArray(list) ? list : []
    pending.value = null
    failedPage.value = null
    completed.value = true
    shownKey.value = dataKey()
    // An update (a deletion, a rebuild on show) keeps what the user scrolled to.
    reveal(whole, local ? revealed : 1)
    local = whole
    store(whole.slice(0, pageSize()))
    options.onSettled?.(true)
  }

  // Another key is another list: what was asked for the old one is dropped, and a local list starts over.
  watch(dataKey, (next, previous) => {
    if (sameKey(next, previous)) return
    supersede()
    revealed = 1
    local = null
  })

  return {
    items: computed(() => items.value),

    view: computed(() => {
      if (items.value.length > 0) return 'cells'
      if (failedPage.value === 1) return 'error'
      return completed.value ? 'empty' : 'loading'
    }),

    footer: computed(() => {
      if (items.value.length === 0 || !completed.value || !showsKey()) return 'none'
      if (failedPage.value !== null) return 'failed'
      return hasMore.value ? 'loading' : 'end'
    }),

    reload: () => ask(1),

    loadMore() {
      if (!completed.value || !hasMore.value || pending.value !== null || failedPage.value !== null) return
      if (local) reveal(local, pageNo.value + 1)
      else ask(pageNo.value + 1)
    },

    retry() {
      if (failedPage.value !== null) ask(failedPage.value)
    },

    complete(result) {
      const page = pending.value ?? 1
      supersede()
      settle(page, result, page === 1 ? 0 : items.value.length)
    },

    completeByKey(result, key) {
      if (!sameKey(key, dataKey())) return false
      supersede()
      settle(1, result, 0)
      return true
    },

    setLocalPaging(list) {
      supersede()
      showLocal(list)
    },
  }
}
