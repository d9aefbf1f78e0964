import type { Answer, FavouriteRecord, HistoryRecord } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { FAILURE_TOAST } from '@/common/api_data'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { createWatchLists, UNSENT_HISTORY_KEY, type HistoryFields, type WatchListsDeps } from './watch-lists'

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0, 600)
const NOW_S = Math.round(NOW / 1000)

const FIELDS: HistoryFields = {
  vod_id: '42',
  from_name: '极速线路',
  from_index: 0,
  url_index: 3,
  url_str: '灰烬彼岸 第4集',
  speed_str: '已看12.50%',
  speed: 75.4,
}

type Pending = { resolve: (answer: Answer | undefined) => void; reject: (error: unknown) => void }

/** A server whose answers the test releases one by one, in any order. */
function manualApi() {
  const pending: Pending[] = []
  const call = vi.fn(
    (_body: unknown, _options?: unknown) =>
      new Promise<Answer | undefined>((resolve, reject) => pending.push({ resolve, reject })),
  )
  return { call, pending }
}

function setup({ history = null as HistoryRecord[] | null, love = null as FavouriteRecord[] | null } = {}) {
  const history_api = manualApi()
  const love_api = manualApi()
  const store = {
    history_list: history,
    love_list: love,
    set_history_list: vi.fn((list: HistoryRecord[]) => void (store.history_list = list)),
    set_love_list: vi.fn((list: FavouriteRecord[]) => void (store.love_list = list)),
  }
  const storage = createStorage(memoryBackend())
  const notify = vi.fn()
  const deps: WatchListsDeps = {
    api: { ApiHistoryVod: history_api.call, ApiLoveVod: love_api.call } as unknown as WatchListsDeps['api'],
    store,
    storage,
    notify,
    now: () => NOW,
  }
  return { lists: createWatchLists(deps), store, storage, notify, history_api, love_api }
}

const accepted = (data: unknown): Answer => ({ code: 0, msg: '', data })
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('saving the history', () => {
  it('appends a new record with every field and sends the whole list as a keepalive request', async () => {
    const other = { vod_id: 7, action: 'update', updatetime: 1, speed: 3 } as HistoryRecord
    const { lists, store, history_api } = setup({ history: [other] })

    const done = lists.saveHistory(FIELDS, { keepalive: true })
    const sent = [other, { ...FIELDS, action: 'update', updatetime: NOW_S }]
    expect(store.history_list).toEqual(sent)
    expect(history_api.call.mock.calls).toEqual([[{ action: 'update', vods: sent }, { keepalive: true }]])

    history_api.pending[0]?.resolve(accepted([{ vod_id: 42, speed: 75.4 }]))
    await done
    expect(store.history_list).toEqual([{ vod_id: 42, speed: 75.4, action: 'update', updatetime: 0 }])
  })

  it('overwrites the existing record of the video in place, keeping the fields it does not write', async () => {
    const mine = { vod_id: 42, action: 'delete', updatetime: 1, speed: 3, vod_pic: '/p.jpg' } as HistoryRecord
    const other = { vod_id: 7, action: 'update', updatetime: 1 } as HistoryRecord
    const { lists, history_api } = setup({ history: [mine, other] })

    void lists.saveHistory(FIELDS)

    expect(history_api.call.mock.calls[0]?.[0]).toEqual({
      action: 'update',
      vods: [{ ...mine, ...FIELDS, action: 'update', updatetime: NOW_S }, other],
    })
    // The store's own records are not edited behind its back.
    expect(mine.action).toBe('delete')
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const { lists, store, history_api } = setup()
    const first = lists.saveHistory(FIELDS)
    const second = lists.saveHistory({ ...FIELDS, speed: 90 })

    history_api.pending[1]?.resolve(accepted([{ vod_id: 42, speed: 90 }]))
    await second
    history_api.pending[0]?.resolve(accepted([{ vod_id: 42, speed: 75.4 }]))
    await first

    expect(store.history_list).toMatchObject([{ speed: 90 }])
  })

  it('keeps an undelivered save and sends it with the next update, then forgets it', async () => {
    const { lists, storage, notify, history_api } = setup()
    const failed = lists.saveHistory(FIELDS)
    history_api.pending[0]?.reject(new TypeError('fetch failed'))
    await failed
    expect(notify.mock.calls).toEqual([[FAILURE_TOAST]])
    expect(storage.get(UNSENT_HISTORY_KEY)).toEqual({
      42: { ...FIELDS, action: 'update', updatetime: NOW_S },
    })

    const next = lists.saveHistory({ ...FIELDS, vod_id: '8', speed: 12 })
    expect(history_api.call.mock.calls[1]?.[0]).toMatchObject({
      vods: [
        { vod_id: '42', speed: 75.4 },
        { vod_id: '8', speed: 12 },
      ],
    })
    history_api.pending[1]?.resolve(accepted([]))
    await next
    expect(storage.get(UNSENT_HISTORY_KEY)).toEqual({})
  })

  it('adds a stored save to the list of a new start, which the server had lost', async () => {
    const { lists, storage, history_api } = setup({ history: [] })
    await storage.set(UNSENT_HISTORY_KEY, { 42: { ...FIELDS, action: 'update', updatetime: NOW_S - 60 } })

    void lists.saveHistory({ ...FIELDS, vod_id: '8' })

    expect(history_api.call.mock.calls[0]?.[0]).toMatchObject({
      vods: [{ vod_id: '42', updatetime: NOW_S - 60 }, { vod_id: '8' }],
    })
  })

  it('shows nothing for a failure once the screen that saved has closed', async () => {
    const { lists, notify, history_api } = setup()
    const done = lists.saveHistory(FIELDS, { quiet: () => true })
    history_api.pending[0]?.reject(new TypeError('fetch failed'))
    await done
    expect(notify).not.toHaveBeenCalled()
  })
})

describe('the favourite', () => {
  it.each<[string, FavouriteRecord[] | null, boolean]>([
    ['no list', null, false],
    ['another video', [{ vod_id: 7, action: 'update', updatetime: 1 }], false],
    ['an "update" record', [{ vod_id: 42, action: 'update', updatetime: 1 }], true],
    ['a "delete" record', [{ vod_id: 42, action: 'delete', updatetime: 1 }], false],
  ])('with %s the video is loved: %s', (_case, love, loved) => {
    expect(setup({ love }).lists.isLoved('42')).toBe(loved)
  })

  it.each<[string, FavouriteRecord[], boolean, FavouriteRecord[]]>([
    ['appends an "update" record', [], true, [{ vod_id: '42', action: 'update', updatetime: NOW_S }]],
    [
      'marks the record "delete"',
      [{ vod_id: 42, action: 'update', updatetime: 1 }],
      false,
      [{ vod_id: '42', action: 'delete', updatetime: NOW_S }],
    ],
    [
      'sets a "delete" record back to "update"',
      [{ vod_id: 42, action: 'delete', updatetime: 1 }],
      true,
      [{ vod_id: '42', action: 'update', updatetime: NOW_S }],
    ],
  ])('%s at once and sends the list', (_case, love, loved, sent) => {
    const { lists, love_api } = setup({ love })
    void lists.setLoved('42', loved)
    expect(lists.isLoved('42')).toBe(loved)
    expect(love_api.call.mock.calls[0]?.[0]).toEqual({ action: 'update', vods: sent })
  })

  it.each([
    ['refused', (p: Pending) => p.resolve(undefined), []],
    ['failed', (p: Pending) => p.reject(new TypeError('fetch failed')), [[FAILURE_TOAST]]],
    ['answered with no list', (p: Pending) => p.resolve(accepted({ list: [] })), [[FAILURE_TOAST]]],
  ])('a %s toggle restores the list and the button', async (_case, settle, toasts) => {
    const before: FavouriteRecord[] = [{ vod_id: 42, action: 'delete', updatetime: 1 }]
    const { lists, store, notify, love_api } = setup({ love: before })

    const done = lists.setLoved('42', true)
    expect(lists.isLoved('42')).toBe(true)
    settle(love_api.pending[0] as Pending)
    await done

    expect(store.love_list).toBe(before)
    expect(lists.isLoved('42')).toBe(false)
    expect(notify.mock.calls).toEqual(toasts)
  })

  it('follows the newest toggle when answers come back in reverse order', async () => {
    const { lists, store, love_api } = setup({ love: [] })
    const set = lists.setLoved('42', true)
    const cleared = lists.setLoved('42', false)

    love_api.pending[1]?.resolve(accepted([{ vod_id: 42, action: 'delete', updatetime: 2 }]))
    await cleared
    love_api.pending[0]?.resolve(accepted([{ vod_id: 42, action: 'update', updatetime: 1 }]))
    await set
    await flush()

    expect(store.love_list).toEqual([{ vod_id: 42, action: 'delete', updatetime: 2 }])
    expect(lists.isLoved('42')).toBe(false)
  })

  it('does not undo a newer toggle when an older one fails', async () => {
    const { lists, love_api } = setup({ love: [] })
    const set = lists.setLoved('42', true)
    void lists.setLoved('42', false)
    void lists.setLoved('42', true)

    love_api.pending[0]?.reject(new TypeError('fetch failed'))
    await set

    expect(lists.isLoved('42')).toBe(true)
  })
})
