import type { PageComponent } from '@kestrova/protocol'
import { computed, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { AppCache, DataService } from '@/common/api_data'
import type { PagingListHandle, PagingTicket } from '@/components/paging-list/types'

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
  list: () => Pick<PagingListHandle<PageComponent>, 'reload'> | null | undefined
}

/** A server page on a paging list: loaded lazily near its tab, the stored copy first, then the server's. */
export function usePageRender(inputs: PageRenderInputs, deps: PageRenderDeps) {
  const pageID = () => toValue(inputs.pageID)
  const cacheKey = computed(() => `home_tab_${pageID()}`)
  const dataKey = computed(() => `home_tag_page_${pageID()}`)
  /** Until then nothing is loading, so the tab shows no spinner. */
  const firstLoadStarted = shallowRef(false)

  // The tab after the current one loads with it, so a swipe finds it ready.
  watch(
    () => toValue(inputs.currentIndex),
    (current) => {
      const tab = toValue(inputs.tabIndex)
      if (firstLoadStarted.value || (current !== tab && current !== tab - 1)) return
      firstLoadStarted.value = true
      deps.later(() => deps.list()?.reload(), FIRST_LOAD_DELAY_MS)
    },
    { immediate: true },
  )

  function storedPage(id: number): PageComponent[] | undefined {
    const page = deps.cache.get(`page_${id}`)
    return Array.isArray(page) ? page : undefined
  }

  /**
   * Answers one query of the list: the stored page at once, then the server's under the data key.
   * The stored page is only a preview, so that a refresh header stays until the server answers.
   * Once a newer query has started, the list drops this one's answers.
   */
  async function query(
    ticket: Pick<PagingTicket<PageComponent>, 'preview' | 'completeByKey'>,
  ): Promise<void> {
    const id = pageID()
    const key = dataKey.value
    const stored = storedPage(id)
    if (stored) ticket.preview(stored)
    try {
      await deps.service.get_page_content(id)
    } catch {
      // The service has shown its toast. What is on screen stays; with nothing, the list offers a retry.
      ticket.completeByKey(false, key)
      return
    }
    ticket.completeByKey(storedPage(id) ?? [], key)
  }

  return { cacheKey, dataKey, query, firstLoadStarted }
}
