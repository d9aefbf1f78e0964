/*
 * Exercises the page renderer's logic without a component: when each tab first loads, and how one
 * query moves from the stored page to the server's. A real data service runs over a fake server
 * and a test cache, and `renderer` plays the paging list that hands each query a ticket. Time is
 * faked, so the first-load delay passes only when a test advances it. The `home` helper puts five
 * tabs on one shared current index, while the query tests drive a single tab directly.
 */
import 'fake-indexeddb/auto'
import type { PageComponent } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type Ref } from 'vue'
import { useAppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import { createDataService } from '@/common/api_data/service'
import { apiOn, drivenCache, fakeServer, type Reply } from '@/common/api_data/testing'
import { usePageTimers } from '@/platform/timers'
import { FIRST_LOAD_DELAY_MS, usePageRender } from './use-page-render'

/**
 * The `module_id` is what tells the stored page from the fresh one in the comparisons.
 */
const block = (module_id: number, module_template = 'vodBoxY3y'): PageComponent => ({
  module_template,
  module_id,
  datas: [],
})
const STORED = [block(1), block(2)]
const FRESH = [block(3)]

/** The server's pages by id; an id it does not know answers with a dropped connection. */
function setUp(pages: Record<number, PageComponent[]> = {}) {
  // Must come before `useAppStore()` below, which takes the active Pinia; a new one for each setup
  // keeps store state from crossing between tests.
  setActivePinia(createPinia())
  const server = fakeServer(({ body }): Reply => {
    const page = pages[Number(body.code)]
    return page ? { data: { components: page } } : { drop: true }
  })
  const notify = vi.fn()
  const { cache, storage } = drivenCache()
  const api = apiOn(server, { token: () => null, publicBlock: () => ({}), notify })
  const service = createDataService({
    api,
    cache,
    storage,
    store: useAppStore(),
    navigator: {
      switchTab: vi.fn(),
      reLaunch: vi.fn(),
      navigateTo: vi.fn(),
      takeLanding: vi.fn(() => undefined),
    },
    notify,
  })
  // Counted as asked: the request itself leaves only after its sealing, off the fake clock.
  const asked = vi.spyOn(service, 'get_page_content')
  // Counts by page id, since all the tabs of a test share one service.
  const queried = (pageID: number) => asked.mock.calls.filter(([id]) => id === pageID).length
  return { notify, cache, service, queried }
}

type Setup = ReturnType<typeof setUp>

/**
 * A paging list as the renderer sees it: each reload is a new query with its own ticket, and only the
 * latest query's ticket is taken, as the list does.
 */
function renderer(setup: Setup, pageID: number, tabIndex: number, currentIndex: Ref<number>) {
  // `history` keeps every result shown, in order, so a test can prove that a preview came before
  // the answer; `shown` alone would hold just the last one.
  const list = {
    shown: [] as readonly PageComponent[],
    history: [] as (readonly PageComponent[])[],
    error: false,
    /** The query has answered, beyond a preview: a refresh header would close. */
    settled: false,
  }
  // Each ticket remembers its own number. When a second query takes number 2, ticket 1 is no
  // longer live, and both its methods return false and leave the list as it was.
  let generation = 0
  function ticket() {
    const own = ++generation
    const live = () => own === generation
    return {
      preview(result: readonly PageComponent[]) {
        if (!live()) return false
        list.history.push((list.shown = result))
        return true
      },
      completeByKey(result: readonly PageComponent[] | false, key: string | number) {
        // A live ticket is not enough: the result must also carry the key of the page the renderer
        // is on now.
        if (!live() || key !== render.dataKey.value) return false
        list.settled = true
        // `false` means the load failed. That counts as an error only with nothing on show: after
        // a preview of two stored blocks the list keeps them and `error` stays false.
        if (result === false) list.error = list.shown.length === 0
        else list.history.push((list.shown = result))
        return true
      },
    }
  }
  // A scope of its own, ended with the one around it (the home screen's, in the tests that have one).
  const render = effectScope().run(() =>
    usePageRender(
      { pageID, tabIndex, currentIndex },
      {
        cache: setup.cache,
        service: setup.service,
        later: usePageTimers().timeout,
        // Passed as a function and read late: `render` is assigned only when `usePageRender` has
        // returned, so a reload during setup would fail on it.
        list: () => ({ reload: () => void render.query(ticket()) }),
      },
    ),
  )!
  return { list, render, query: () => render.query(ticket()) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('lazy first load', () => {
  const PAGE_IDS = [100, 101, 102, 103, 104]

  function home() {
    const setup = setUp(Object.fromEntries(PAGE_IDS.map((id) => [id, FRESH])))
    const current = ref(0)
    // One scope around all five, as on a screen that owns its tabs; each renderer's own scope is
    // nested in it.
    const tabs = effectScope().run(() => PAGE_IDS.map((id, i) => renderer(setup, id, i, current)))!
    const queries = () => PAGE_IDS.map(setup.queried)
    return { ...setup, current, tabs, queries }
  }

  it('loads the current tab and the next one, 100 ms after creation', async () => {
    const { queries } = home()
    // One millisecond short of the delay nothing may have been asked; the next one sets off both
    // loads.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1)
    expect(queries()).toEqual([0, 0, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(queries()).toEqual([1, 1, 0, 0, 0])
  })

  it('a jump loads only the tabs near it; a tab loaded before asks again only when pulled', async () => {
    const { current, tabs, queries } = home()
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
    // Tab 4 is the last, so it has no next one to load, and tabs 2 and 3, which the jump passed
    // over, stay at zero.
    current.value = 4
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
    expect(queries()).toEqual([1, 1, 0, 0, 1])
    // Tab 2 brings its neighbour 3 with it, so from here on each of the five has loaded once and
    // going back to tab 0 adds nothing.
    current.value = 2
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
    expect(queries()).toEqual([1, 1, 1, 1, 1])
    current.value = 0
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
    expect(queries()).toEqual([1, 1, 1, 1, 1])
    // A direct query, as a pull makes, is not held back by the first load already done.
    await tabs[0]?.query()
    expect(queries()).toEqual([2, 1, 1, 1, 1])
  })

  it('marks a tab as loading at once, so a change within the delay asks nothing more', async () => {
    const { current, tabs, queries } = home()
    const loading = () => tabs.map((tab) => tab.render.firstLoadStarted.value)
    expect(loading()).toEqual([true, true, false, false, false])
    // Halfway through the delay tab 1 is still waiting for its first load. Moving to it makes tabs
    // 1 and 2 the wanted ones, and tab 1 must still be asked for only once.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS / 2)
    current.value = 1
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS * 2)
    expect(queries()).toEqual([1, 1, 1, 0, 0])
    expect(loading()).toEqual([true, true, true, false, false])
  })

  it('asks nothing once its tab is gone', async () => {
    const setup = setUp({ 100: FRESH })
    const scope = effectScope()
    scope.run(() => renderer(setup, 100, 0, ref(0)))
    // Stopping the outer scope also stops the renderer's nested one, before the delay has run out,
    // so the pending load has to be dropped.
    scope.stop()
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS)
    expect(setup.queried(100)).toBe(0)
  })
})

describe('the query', () => {
  it('shows the stored page at once, and answers with the server page in its place', async () => {
    const setup = setUp({ 7: FRESH })
    await setup.cache.put('page_7', STORED)
    const { list, query } = renderer(setup, 7, 0, ref(0))
    // Deliberately not awaited: the stored page has to be on show as soon as the call returns,
    // before any answer could arrive.
    const asking = query()
    // Only a preview: a refresh header stays open until the server has answered.
    expect(list).toMatchObject({ shown: STORED, settled: false })
    await asking
    expect(list.settled).toBe(true)
    expect(list.history).toEqual([STORED, FRESH])
    expect(setup.cache.get('page_7')).toEqual(FRESH)
  })

  it('keeps the stored page when the server is unreachable, with the service toast alone', async () => {
    // No pages are given, so every request ends in a dropped connection.
    const setup = setUp()
    await setup.cache.put('page_7', STORED)
    const { list, query } = renderer(setup, 7, 0, ref(0))
    await query()
    expect(list).toMatchObject({ shown: STORED, error: false })
    // Comparing the whole list of calls also rules out a second toast from the renderer.
    expect(setup.notify.mock.calls).toEqual([[FAILURE_TOAST]])
  })

  it('with nothing stored and the server unreachable, leaves the list to offer a retry', async () => {
    const setup = setUp()
    const { list, query } = renderer(setup, 7, 0, ref(0))
    await query()
    expect(list).toMatchObject({ shown: [], error: true })
  })

  it('shows an empty server page as no blocks', async () => {
    const setup = setUp({ 7: [] })
    // With two blocks stored first, an empty list at the end proves that the server's empty page
    // replaced the preview and was not taken for a failure.
    await setup.cache.put('page_7', STORED)
    const { list, query } = renderer(setup, 7, 0, ref(0))
    await query()
    expect(list).toMatchObject({ shown: [], error: false })
  })

  it('names its stored copy and data key after the page', () => {
    const { render } = renderer(setUp(), 42, 0, ref(0))
    // These two names differ from each other and from `page_42`, the key the page's content would
    // be stored under.
    expect([render.cacheKey.value, render.dataKey.value]).toEqual(['home_tab_42', 'home_tag_page_42'])
  })
})
