import { computed, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { storage as appStorage, type AppStorage } from '@/platform/storage'

/** What the list shows where its cells go. */
export type PagingView = 'loading' | 'error' | 'empty' | 'cells'

/** The line under the cells: more may come, nothing more, or the last page failed. */
export type FooterState = 'none' | 'loading' | 'end' | 'failed'

export interface PagingOptions {
  pageSize: MaybeRefOrGetter<number>
  /** A keyed completion is taken only when its key reads the same as this one. */
  dataKey?: MaybeRefOrGetter<string | number>
  /** Where the last completed first page is kept; read once, at creation. */
  cacheKey?: MaybeRefOrGetter<string>
  /** Asks the owner for a page; the owner answers with one of the completions. */
  query: (pageNo: number, pageSize: number) => void
  storage?: Pick<AppStorage, 'get' | 'set'>
}

export interface Paging<T> {
  items: ComputedRef<readonly T[]>
  view: ComputedRef<PagingView>
  footer: ComputedRef<FooterState>
  reload(): void
  /** Asks for the next page, or shows the next slice of a local list, when one may exist. */
  loadMore(): void
  /** Asks again for the page that failed. */
  retry(): void
  complete(result: readonly T[] | false): void
  /** Whether the completion was taken. */
  completeByKey(result: readonly T[] | false, key: string | number): boolean
  setLocalPaging(list: readonly T[]): void
}

/** Pages, completions and what they leave on screen, without any DOM. */
export function usePaging<T>(options: PagingOptions): Paging<T> {
  const storage = options.storage ?? appStorage
  // A size below one would mean "more may exist" after every page.
  const pageSize = () => Math.max(1, Math.trunc(toValue(options.pageSize)) || 1)
  const cacheKey = () => toValue(options.cacheKey) ?? ''

  const items = shallowRef<readonly T[]>(readStored())
  /** The last page shown; 0 until a first page completes. */
  const pageNo = shallowRef(0)
  const pending = shallowRef<number | null>(null)
  const failedPage = shallowRef<number | null>(null)
  /** A first page has completed: a stored copy alone does not count. */
  const completed = shallowRef(false)
  const hasMore = shallowRef(false)
  /** The whole list under local paging. */
  let local: readonly T[] | null = null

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

  function ask(page: number) {
    pending.value = page
    failedPage.value = null
    options.query(page, pageSize())
  }

  function settle(page: number, result: readonly T[] | false) {
    pending.value = null
    if (result === false) {
      failedPage.value = page
      return
    }
    const list = Array.isArray(result) ? result : []
    local = null
    failedPage.value = null
    if (page === 1) {
      items.value = list
      completed.value = true
      store(list)
    } else {
      items.value = [...items.value, ...list]
    }
    pageNo.value = page
    hasMore.value = list.length >= pageSize()
  }

  function showLocal(whole: readonly T[], page: number) {
    const shown = whole.slice(0, page * pageSize())
    items.value = shown
    pageNo.value = page
    hasMore.value = shown.length < whole.length
  }

  return {
    items: computed(() => items.value),

    view: computed(() => {
      if (items.value.length > 0) return 'cells'
      if (failedPage.value === 1) return 'error'
      return completed.value ? 'empty' : 'loading'
    }),

    footer: computed(() => {
      if (items.value.length === 0 || !completed.value) return 'none'
      if (failedPage.value !== null) return 'failed'
      return hasMore.value ? 'loading' : 'end'
    }),

    reload: () => ask(1),

    loadMore() {
      if (!completed.value || !hasMore.value || pending.value !== null || failedPage.value !== null) return
      if (local) showLocal(local, pageNo.value + 1)
      else ask(pageNo.value + 1)
    },

    retry() {
      if (failedPage.value !== null) ask(failedPage.value)
    },

    // With nothing asked for, a completion is taken as a whole first page.
    complete: (result) => settle(pending.value ?? 1, result),

    completeByKey(result, key) {
      if (String(key) !== String(toValue(options.dataKey) ?? '')) return false
      settle(1, result)
      return true
    },

    setLocalPaging(list) {
      const whole = Array.isArray(list) ? list : []
      pending.value = null
      failedPage.value = null
      completed.value = true
      showLocal(whole, 1)
      local = whole
      store(items.value)
    },
  }
}
