/*
 * Drives createWatchList as its screen would, with the real store, data service and storage over a
 * fake server that keeps its own copy of the list. screen() wires these together and offers
 * gestures such as swipe, pull and leave; a test then compares the rows shown, the server's ids
 * and the stored delete marks. Timers and the date are faked, while requests run on the real event
 * loop, so calls in flight are tracked and waited for before anything is compared.
 */
import 'fake-indexeddb/auto'
import type { VodId } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { buildPublic } from '@/App/public'
import { useAppStore } from '@/App/store'
import type { ListEntry, ListKind } from '@/common/api_data'
import { LIST_MARKS_KEY } from '@/common/api_data/list-marks'
import { fakeServer, heldReplies, serviceOn, type Reply, type SentRequest } from '@/common/api_data/testing'
import type { PagingTicket } from '@/components/paging-list/types'
import { PHONE } from '@/platform/system-fixture'
import { WATCH_LISTS } from './kinds'
import { createWatchList, REBUILD_DELAY_MS, UNDO_MS } from './use-watch-list'

type Entry = { vod_id: VodId; action: string; updatetime: number; vod_name?: string }

/**
 * A content server that keeps one list as the demo server does: an update keeps or adds what is
 * marked "update" and removes what is marked "delete", unless its own entry is newer.
 */
function listServer(initial: Entry[]) {
  // Keyed by text, so 2 and '2' are one row, as they are for the screen.
  const rows = new Map(initial.map((entry) => [String(entry.vod_id), entry]))
  const answer = ({ body }: SentRequest): Reply => {
    if (body.action === 'clearall') rows.clear()
    if (body.action === 'update')
      for (const entry of body.vods as Entry[]) {
        const key = String(entry.vod_id)
        // An id the server lacks counts as time -1, so the incoming entry applies. An equal time
        // applies as well; an entry older than the server's own is skipped.
        if ((rows.get(key)?.updatetime ?? -1) > entry.updatetime) continue
        if (entry.action === 'delete') rows.delete(key)
        else rows.set(key, { ...entry, action: 'update' })
      }
    // Every action is answered with the list as it now stands, newest first; a getlist changes
    // nothing and just reads it.
    return { data: [...rows.values()].sort((a, b) => b.updatetime - a.updatetime) }
  }
  return { answer, ids: () => [...rows.keys()].map(Number).sort((a, b) => a - b) }
}

const entry = (vod_id: VodId, updatetime: number): Entry => ({
  vod_id,
  action: 'update',
  updatetime,
  vod_name: `片${vod_id}`,
})
/**
 * Times rise with the ids, so the untouched list shows as 4, 3, 2, 1. They lie far below the faked
 * clock, so a delete stamped with the current time wins on the server.
 */
const START = [entry(1, 100), entry(2, 200), entry(3, 300), entry(4, 400)]
const NOW = Date.UTC(2026, 11, 24, 12)

function screen(kind: ListKind = 'love', initial: Entry[] = START) {
  const store = useAppStore()
  store.setPublic(buildPublic(PHONE, store))
  const list = listServer(initial)
  // Each request is answered by the list server, or held, or dropped, as the test says.
  let mode: 'answer' | 'hold' | 'drop' = 'answer'
  const held = heldReplies()
  const holds: SentRequest[] = []
  const server = fakeServer((request) => {
    if (mode === 'drop') return { drop: true }
    if (mode === 'hold') {
      holds.push(request)
      // The list server works on the request when it is released, not when it arrives. What the
      // test passes to release is therefore ignored.
      return held.reply().then(() => list.answer(request))
    }
    return list.answer(request)
  })
  const toasts: string[] = []
  const { service, storage } = serviceOn(server, { store, notify: (message) => toasts.push(message) })
  const reports: string[] = []
  const confirm = vi.fn(async () => true)

  /** What the paging list shows, as the screen hands it over. */
  let rows: ListEntry[] | 'loading' | 'failed' = 'loading'
  const ticket = (): PagingTicket<ListEntry> => ({
    pageNo: 1,
    stale: false,
    // A failure turns into "failed" while nothing has been shown yet; rows already on screen stay.
    // Returning true tells the caller that the ticket was taken.
    complete: (result) => (
      (rows = result === false ? (rows === 'loading' ? 'failed' : rows) : [...result]),
      true
    ),
    completeByKey: () => false,
    // The true matters: query stops on a false result and would never mark the list as built.
    setLocalPaging: (result) => ((rows = [...result]), true),
    preview: () => false,
  })
  const pagingList = {
    reload: () => void watchList.query(ticket()),
    setLocalPaging: (result: readonly ListEntry[]) => void (rows = [...result]),
  }
  // createWatchList calls watch outside a component, so a scope is made to own that watcher.
  const scope = effectScope()
  const watchList = scope.run(() =>
    createWatchList({
      kind: WATCH_LISTS[kind],
      store,
      service: {
        love_vods: (...args) => track(service.love_vods(...args)),
        history_vods: (...args) => track(service.history_vods(...args)),
        watch_lists: (...args) =>
          track(
            service.watch_lists(...args).then((lists) => ({
              ...lists,
              // left() returns nothing and starts leave_list on its own, so wrapping it here is
              // how a test can wait for the upload.
              leave_list: (...leave: Parameters<typeof lists.leave_list>) =>
                track(lists.leave_list(...leave)),
            })),
          ),
        submit_user_action: (code, text) => void reports.push(`${code} ${text}`),
      },
      list: () => pagingList,
      confirm,
      // Looks up setTimeout when called, so it gets the faked one, and hands back the cancel
      // function that dropUndo uses.
      timeout: (callback, ms) => {
        const id = setTimeout(callback, ms)
        return () => clearTimeout(id)
      },
    }),
  )!

  const settled = idle
  const ui = {
    // Moving the clock by the rebuild delay covers both cases: the first show reloads after 0 ms,
    // a later one after 200 ms.
    async open() {
      watchList.shown('我的')
      await vi.advanceTimersByTimeAsync(REBUILD_DELAY_MS)
      await idle()
    },
    // One remove call for each id, so a later undo restores the last id alone.
    async swipe(...ids: number[]) {
      for (const id of ids) await watchList.remove([id])
    },
    // One remove call for all the ids, so an undo restores them together.
    async batch(...ids: number[]) {
      watchList.toggleEditing()
      for (const id of ids) watchList.toggle(id)
      await watchList.removeSelected()
    },
    async pull() {
      pagingList.reload()
      await settled()
    },
    async leave() {
      watchList.left()
      await settled()
    },
    // The answer counts for the next question only; otherwise confirm says yes.
    async clearAll(confirmed: boolean) {
      confirm.mockResolvedValueOnce(confirmed)
      await watchList.clearAll()
      await settled()
    },
  }
  return {
    store,
    server,
    storage,
    list,
    toasts,
    reports,
    watchList,
    ui,
    settled,
    held,
    holds,
    // Applies to requests that arrive from now on; one already held keeps waiting for its release.
    setMode: (next: typeof mode) => (mode = next),
    shown: () => (typeof rows === 'string' ? rows : rows.map((row) => Number(row.vod_id))),
    updates: () => server.sent.filter((request) => request.body.action === 'update'),
    // Reads the marks from storage, where a delete waits until the server has it. Object keys are
    // text, so the ids come back as strings.
    marks: () => Object.keys((storage.get(LIST_MARKS_KEY) as { love?: object } | undefined)?.love ?? {}),
  }
}

type Screen = ReturnType<typeof screen>

/** The screen's calls still in flight: requests are sealed and answered on the real event loop. */
const inFlight = new Set<Promise<unknown>>()
function track<T>(promise: Promise<T>): Promise<T> {
  // The caller gets the original promise and still sees its failure. The catch belongs to the
  // extra promise that finally creates, which would otherwise be reported as an unhandled
  // rejection.
  inFlight.add(promise)
  void promise.finally(() => inFlight.delete(promise)).catch(() => undefined)
  return promise
}

/** Waits until every call the screen made has settled and been applied. */
async function idle() {
  // Loops because a settled call can start another: watch_lists is followed by leave_list.
  // Advancing by 0 ms lets the code waiting on those calls run before the next look.
  while (inFlight.size) {
    await Promise.allSettled([...inFlight])
    await vi.advanceTimersByTimeAsync(0)
  }
}

// The list code loads on first use; here it is loaded before the clock is faked.
beforeAll(() => import('@/common/api_data/lists'))

beforeEach(() => {
  setActivePinia(createPinia())
  // Names just the timers the screen uses and the date; the rest stays real, or the requests that
  // idle waits for might not get answered.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Vitest runs the returned function after each test.
  return () => vi.useRealTimers()
})

describe('deleting from a list', () => {
  it.each<{
    case: string
    /** the store's list before the screen opens */
    stored?: Entry[]
    run: (s: Screen) => Promise<void>
    shown: number[] | 'failed'
    server: number[]
    marks: number[]
  }>([
    {
      case: 'a swipe hides the entry and sends nothing until the list is left',
      run: async (s) => {
        await s.ui.swipe(2)
        expect(s.updates()).toEqual([])
      },
      shown: [4, 3, 1],
      server: [1, 2, 3, 4],
      marks: [2],
    },
    {
      case: 'a swipe of a video the list holds twice hides both, and a pull keeps them hidden',
      stored: [...START, entry('2', 50)],
      // The store already holds video 2 as a number and as text, so one mark has to hide both
      // rows. The pull rebuilds from the store and must not bring either back.
      run: async (s) => {
        await s.ui.swipe(2)
        await s.ui.pull()
      },
      shown: [4, 3, 1],
      server: [1, 2, 3, 4],
      marks: [2],
    },
    {
      case: 'leaving sends the deletes; the server’s list then lacks them and the marks go',
      run: async (s) => {
        await s.ui.swipe(2)
        await s.ui.batch(1, 3)
        await s.ui.leave()
      },
      shown: [4],
      server: [4],
      marks: [],
    },
    {
      case: 'an undo brings the entry back and nothing is deleted',
      // The leave still uploads the list, now with video 3 marked "update" again, so the server
      // keeps it.
      run: async (s) => {
        await s.ui.swipe(3)
        s.watchList.undo()
        await s.ui.leave()
      },
      shown: [4, 3, 2, 1],
      server: [1, 2, 3, 4],
      marks: [],
    },
    {
      case: 'an undo comes too late after four seconds',
      // At 4000 ms the timer runs dropUndo, so undo finds nothing to restore and the leave sends
      // the delete.
      run: async (s) => {
        await s.ui.swipe(3)
        await vi.advanceTimersByTimeAsync(UNDO_MS)
        s.watchList.undo()
        await s.ui.leave()
      },
      shown: [4, 2, 1],
      server: [1, 2, 4],
      marks: [],
    },
    {
      case: 'a delete made while an update is out stays deleted when its answer comes',
      run: async (s) => {
        s.setMode('hold')
        // Not awaited here, because leave() waits for the very reply that is being held.
        const sending = s.ui.leave()
        // The update must be out before the swipe, so that it still carries video 4 as kept. Its
        // answer then lists 4 as well, and the newer mark has to keep it hidden until the next
        // upload.
        await vi.waitFor(() => expect(s.holds).toHaveLength(1))
        await s.ui.swipe(4)
        s.held.release(0, { data: null })
        await sending
        await s.settled()
      },
      shown: [3, 2, 1],
      server: [1, 2, 3, 4],
      marks: [4],
    },
    {
      case: 'a failed update keeps the marks, and the next leave sends them',
      run: async (s) => {
        await s.ui.swipe(1)
        s.setMode('drop')
        await s.ui.leave()
        expect(s.marks()).toEqual(['1'])
        s.setMode('answer')
        // Showing the list again is what allows another upload: left() sets leftUnchanged before
        // it sends, and a failure does not reset it.
        await s.ui.open()
        await s.ui.leave()
      },
      shown: [4, 3, 2],
      server: [2, 3, 4],
      marks: [],
    },
    {
      case: 'a confirmed clear-all empties the list on screen and on the server',
      run: async (s) => {
        // Leaves a mark behind first, to see that clearing everything also drops the marks.
        await s.ui.swipe(1)
        await s.ui.clearAll(true)
      },
      shown: [],
      server: [],
      marks: [],
    },
    {
      case: 'a cancelled clear-all sends nothing and keeps the list',
      run: async (s) => {
        await s.ui.clearAll(false)
        // The one request is the getlist of the opening.
        expect(s.server.sent.map((request) => request.body.action)).toEqual(['getlist'])
      },
      shown: [4, 3, 2, 1],
      server: [1, 2, 3, 4],
      marks: [],
    },
    {
      case: 'a failed clear-all brings the list back',
      // The screen empties at once and is then refilled from the store. Video 1 stays hidden
      // because its mark outlives the failed request, while the server still has all four.
      run: async (s) => {
        await s.ui.swipe(1)
        s.setMode('drop')
        await s.ui.clearAll(true)
      },
      shown: [4, 3, 2],
      server: [1, 2, 3, 4],
      marks: [1],
    },
  ])('$case', async ({ stored, run, shown, server, marks }) => {
    const s = screen('love')
    // With a list in the store before the opening, query builds from it and does not fetch.
    if (stored) s.store.set_love_list(stored as ListEntry[])
    await s.ui.open()
    await run(s)
    expect(s.shown()).toEqual(shown)
    expect(s.list.ids()).toEqual(server)
    expect(s.marks()).toEqual(marks.map(String))
  })
})

describe('leaving a list', () => {
  it('sends one update of the whole list after swipes, a batch and an undo, however it is left', async () => {
    const s = screen('history')
    await s.ui.open()
    await s.ui.swipe(1)
    await s.ui.batch(2, 3)
    // Each remove replaces the undo before it, so this restores 2 and 3 from the batch but not 1
    // from the swipe.
    s.watchList.undo()
    // Covered by the detail screen, then closed from there without showing again.
    await s.ui.leave()
    await s.ui.leave()

    expect(s.updates()).toHaveLength(1)
    const sent = s.updates()[0]?.body.vods as Entry[]
    expect(sent.map(({ vod_id, action }) => [Number(vod_id), action]).sort()).toEqual([
      [1, 'delete'],
      [2, 'update'],
      [3, 'update'],
      [4, 'update'],
    ])
    // Opening moved the clock on by 200 ms, yet the mark equals the starting second: delete times
    // are whole seconds.
    expect(sent.find((row) => row.vod_id === 1)?.updatetime).toBe(NOW / 1000)
    // With keepalive the browser may finish the request after the page has gone.
    expect(s.updates()[0]?.keepalive).toBe(true)
    expect(s.list.ids()).toEqual([2, 3, 4])
  })

  // Nothing is deleted here; the show itself resets leftUnchanged, so each visit sends one update.
  it('sends again after the next show', async () => {
    const s = screen()
    await s.ui.open()
    await s.ui.leave()
    await s.ui.open()
    await s.ui.leave()
    expect(s.updates()).toHaveLength(2)
  })
})

describe('the list on screen', () => {
  it('reports each show with where it was opened from', async () => {
    const s = screen('history')
    await s.ui.open()
    expect(s.reports).toEqual(['sub_page_history_pv 历史记录页曝光，来源：我的'])
  })

  it('follows the store once built: a later answer updates the rows in place', async () => {
    const s = screen()
    await s.ui.open()
    s.store.set_love_list([entry(9, 900), ...START] as ListEntry[])
    // Vue runs the watcher in its next flush, not during the assignment.
    await nextTick()
    expect(s.shown()).toEqual([9, 4, 3, 2, 1])
  })

  // With an empty store and no answer, query completes the ticket with false while the rows are
  // still "loading".
  it('shows a failure with a retry when the first list does not come, and the list after it', async () => {
    const s = screen()
    s.setMode('drop')
    await s.ui.open()
    expect(s.shown()).toBe('failed')
    s.setMode('answer')
    await s.ui.pull()
    expect(s.shown()).toEqual([4, 3, 2, 1])
  })

  it('keeps the rows shown when a later list does not come', async () => {
    const s = screen()
    await s.ui.open()
    // Emptying the store forces the pull to fetch. The watcher ignores a null list, so this step
    // alone does not clear the rows.
    s.store.set_love_list(null as never)
    s.setMode('drop')
    await s.ui.pull()
    expect(s.shown()).toEqual([4, 3, 2, 1])
  })
})
