import type { PageComponent } from '@kestrova/protocol'
import { computed, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { AppCache, DataService } from '@/common/api_data'
import type { PagingListHandle } from '@/components/paging-list/types'

/** Lets the list finish its own creation before it is asked to load. */
export const FIRST_LOAD_DELAY_MS = 100

export interface PageRenderInputs {
  pageID: MaybeRefOrGetter<number>
  tabIndex: MaybeRefOrGetter<number>
  currentIndex: MaybeRefOrGetter<number>
}

export interface PageRenderDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'get_page_content'>
  /** schedules the callback; answers a function that cancels it */
  later: (callback: () => void, ms: number) => () => void
  /** the paging list, once it is there */
  list: () => Pick<PagingListHandle<PageComponent>, 'reload' | 'completeByKey'> | null | undefined
}

/** A server page on a paging list: loaded lazily near its tab, the stored copy first, then the server's. */
export function usePageRender(inputs: PageRenderInputs, deps: PageRenderDeps) {
  const pageID = () => toValue(inputs.pageID)
  const cacheKey = computed(() => `home_tab_${pageID()}`)
  const dataKey = computed(() => `home_tag_page_${pageID()}`)
  let firstLoadStarted = false

  // The tab after the current one loads with it, so a swipe finds it ready.
  watch(
    () => toValue(inputs.currentIndex),
    (current) => {
      const tab = toValue(inputs.tabIndex)
      if (firstLoadStarted || (current !== tab && current !== tab - 1)) return
      firstLoadStarted = true
      deps.later(() => deps.list()?.reload(), FIRST_LOAD_DELAY_MS)
    },
    { immediate: true },
  )

  function storedPage(id: number): PageComponent[] | undefined {
    const page = deps.cache.get(`page_${id}`)
    return Array.isArray(page) ? page : undefined
  }

  /** Answers the list: the stored page at once, then the server's. Both carry the same data key. */
  async function query(): Promise<void> {
    const id = pageID()
    const key = dataKey.value
    const stored = storedPage(id)
    if (stored) deps.list()?.completeByKey(stored, key)
    try {
      await deps.service.get_page_content(id)
    } catch {
      // The service has shown its toast. What is on screen stays; with nothing, the list offers a retry.
      deps.list()?.completeByKey(false, key)
      return
    }
    // Read at this moment: of two queries in flight, the last completion shows the newest page.
    deps.list()?.completeByKey(storedPage(id) ?? [], key)
  }

  return { cacheKey, dataKey, query }
}
