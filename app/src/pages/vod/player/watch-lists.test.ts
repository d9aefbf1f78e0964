/*
 * Exercises the watch lists against a fake server, with a new Pinia store and a fixed clock for
 * each setup. The cases follow a change from the immediate edit of the store, through the request
 * that carries the whole list, to the answer that replaces the list or the failure that restores
 * it. Where the order of answers matters, replies are held back and released by hand.
 */
import 'fake-indexeddb/auto'
import { ENDPOINTS, type FavouriteRecord, type HistoryRecord } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/App/store'
import { FAILURE_TOAST } from '@/common/api_data'
import { fakeServer, heldReplies, serviceOn, type Reply } from '@/common/api_data/testing'
import { createWatchLists, type HistoryFields } from './watch-lists'

/**
 * The 600 ms make the rounding visible: the expected stamp ends in second 1, where cutting the
 * fraction off would give second 0.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0, 600)
const NOW_S = Math.round(NOW / 1000)

/**
 * The id is a string here while stored records carry the number 42, so finding the existing record
 * depends on matching across the two types. `url_index` counts from 0, so 3 goes with episode 4 in
 * `url_str`.
 */
const FIELDS: HistoryFields = {
  vod_id: '42',
  from_name: '极速线路',
  from_index: 0,
  url_index: 3,
  url_str: '灰烬彼岸 第4集',
  speed_str: '已看12.50%',
  speed: 75.4,
}

/**
 * Null leaves the store's list as a new store has it, which differs from passing an empty list.
 */
function setup({
  history = null as HistoryRecord[] | null,
  love = null as FavouriteRecord[] | null,
  reply = (): Reply => ({ data: [] }),
} = {}) {
  setActivePinia(createPinia())
  const store = useAppStore()
  if (history) store.set_history_list(history)
  if (love) store.set_love_list(love)
  const server = fakeServer(reply)
  const notify = vi.fn<(message: string) => void>()
  const { service } = serviceOn(server, { store, notify })
  const lists = createWatchLists({ service, store, now: () => NOW })
  const toasts = () => notify.mock.calls.map(([message]) => message)
  return { lists, store, server, toasts }
}

/**
 * A signal that is aborted before the call, as a session's is after `close`.
 */
const closedScreen = () => {
  const controller = new AbortController()
  controller.abort()
  return controller.signal
}

describe('saving the history', () => {
  it('appends a new record with every field and sends the whole list as a keepalive request', async () => {
    const other = { vod_id: 7, action: 'update', updatetime: 1, speed: 3 } as HistoryRecord
    const answered = [{ vod_id: 42, speed: 75.4, action: 'update', updatetime: NOW_S }]
    const held = heldReplies()
    const { lists, store, server } = setup({ history: [other], reply: held.reply })

    const done = lists.saveHistory(FIELDS, { keepalive: true })
    const sent = [other, { ...FIELDS, action: 'update', updatetime: NOW_S }]
    // The reply is still held at this point, so the next check sees the store's own edit and not
    // the server's answer.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    expect(store.history_list).toEqual(sent)
    held.release(0, { data: answered })
    await done

    expect(server.sent.map(({ path, body, keepalive }) => [path, body.action, body.vods, keepalive])).toEqual(
      [[ENDPOINTS.ApiHistoryVod.path, 'update', sent, true]],
    )
    // The answer holds one record and the local list two; array lengths must agree here, so this
    // passes only if the answer has replaced the local list.
    expect(store.history_list).toMatchObject(answered)
  })

  it('overwrites the existing record of the video in place, keeping the fields it does not write', async () => {
    // Begins as "delete" so that the save has to turn it back to "update"; `vod_pic` is absent
    // from the saved fields and must survive. Being first in the list, it also shows that the
    // order is kept.
    const mine = { vod_id: 42, action: 'delete', updatetime: 1, speed: 3, vod_pic: '/p.jpg' } as HistoryRecord
    const other = { vod_id: 7, action: 'update', updatetime: 1 } as HistoryRecord
    const { lists, server } = setup({ history: [mine, other] })

    await lists.saveHistory(FIELDS)

    expect(server.sent[0]?.body.vods).toEqual([
      { ...mine, ...FIELDS, action: 'update', updatetime: NOW_S },
      other,
    ])
    // The store's own records are not edited behind its back.
    expect(mine.action).toBe('delete')
  })

  it.each<[string, AbortSignal | undefined, string[]]>([
    ['while the screen is open shows the failure toast', undefined, [FAILURE_TOAST]],
    ['once the screen has closed shows nothing', closedScreen(), []],
  ])('a failed save %s, and completes', async (_case, signal, shown) => {
    const { lists, server, toasts } = setup({ reply: () => ({ drop: true }) })

    // The player calls this without awaiting it, so a rejection would go unhandled; a failure has
    // to end in a normal completion.
    await expect(lists.saveHistory(FIELDS, { keepalive: true, signal })).resolves.toBeUndefined()

    // Holds for the aborted signal as well: it silences the toast but does not stop the request.
    expect(server.sent.map(({ keepalive }) => keepalive)).toEqual([true])
    expect(toasts()).toEqual(shown)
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

  // Expected records carry the id as the string that was passed in, even where the stored one had
  // the number 42.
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
  ])('%s at once and sends the list', async (_case, love, loved, sent) => {
    const { lists, server } = setup({ love, reply: () => ({ data: sent }) })

    const done = lists.setLoved('42', loved, { keepalive: true })
    // Checked before awaiting: the button must change without waiting for the server.
    expect(lists.isLoved('42')).toBe(loved)
    await done

    // The body's action is "update" even when the favourite is removed; the removal shows only in
    // the record's own action.
    expect(server.sent.map(({ path, body, keepalive }) => [path, body.action, body.vods, keepalive])).toEqual(
      [[ENDPOINTS.ApiLoveVod.path, 'update', sent, true]],
    )
    expect(lists.isLoved('42')).toBe(loved)
  })

  // The three failures differ in their toast: a refusal shows the server's own message, while a
  // dropped request and an answer whose data is no array show the general one.
  it.each<[string, Reply, string[]]>([
    ['refused', { refuse: '收藏已满' }, ['收藏已满']],
    ['failed', { drop: true }, [FAILURE_TOAST]],
    ['answered with no list', { data: { list: [] } }, [FAILURE_TOAST]],
  ])('a %s toggle restores the list and the button, with one toast', async (_case, reply, shown) => {
    const before: FavouriteRecord[] = [{ vod_id: 42, action: 'delete', updatetime: 1 }]
    const { lists, store, toasts } = setup({ love: before, reply: () => reply })

    const done = lists.setLoved('42', true)
    expect(lists.isLoved('42')).toBe(true)
    await done

    // Compares identity, not content: the very array from before the toggle has to be back, so the
    // toggle must work on a copy.
    expect(store.love_list).toBe(before)
    expect(lists.isLoved('42')).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it('follows the newest toggle when answers come back in reverse order', async () => {
    const held = heldReplies()
    const { lists, store, server } = setup({ love: [], reply: held.reply })
    const set = lists.setLoved('42', true)
    // Waiting for each request before the next toggle fixes the numbering, so 0 is the first
    // toggle's reply and 1 the second's.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    const cleared = lists.setLoved('42', false)
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))

    held.release(1, { data: [{ vod_id: 42, action: 'delete', updatetime: 2 }] })
    await cleared
    // The older toggle's answer arrives last and says "update"; accepting it would show the video
    // as loved again.
    held.release(0, { data: [{ vod_id: 42, action: 'update', updatetime: 1 }] })
    await set

    expect(store.love_list).toEqual([{ vod_id: 42, action: 'delete', updatetime: 2 }])
    expect(lists.isLoved('42')).toBe(false)
  })

  it('does not undo a newer toggle when an older one fails', async () => {
    const held = heldReplies()
    const { lists, server } = setup({ love: [], reply: held.reply })
    const set = lists.setLoved('42', true)
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    // Neither of these two gets a reply, so the final state rests on the local edits alone.
    // Rolling back the first toggle would bring back the empty list and make `isLoved` false.
    void lists.setLoved('42', false)
    void lists.setLoved('42', true)

    held.release(0, { drop: true })
    await set

    expect(lists.isLoved('42')).toBe(true)
  })

  it('a toggle tapped as the screen closes still goes, and its failure shows nothing', async () => {
    const before: FavouriteRecord[] = []
    const { lists, store, server, toasts } = setup({ love: before, reply: () => ({ drop: true }) })

    await lists.setLoved('42', true, { keepalive: true, signal: closedScreen() })

    expect(server.sent.map(({ keepalive }) => keepalive)).toEqual([true])
    expect(toasts()).toEqual([])
    // The rollback still happens after closing; the aborted signal affects only what is shown.
    expect(store.love_list).toBe(before)
  })
})
