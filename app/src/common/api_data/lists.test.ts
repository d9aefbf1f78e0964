/*
 * Follows delete marks and late answers through the whole service, from the store to the fake
 * server. The first group marks entries deleted and then closes the app, leaves the list or starts
 * again on the same storage, and reads from the requests what was sent. The second group signs out
 * while a list is still on its way, and checks that the answer does not reach the store.
 */
import 'fake-indexeddb/auto'
import type { HistoryRecord } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { buildPublic } from '@/App/public'
import { useAppStore } from '@/App/store'
import { PHONE } from '@/platform/system-fixture'
import { LIST_MARKS_KEY } from './marked-entries'
import { createDataService } from './service'
import { apiOn, drivenCache, fakeServer, heldReplies, type Reply, type SentRequest } from './testing'

const user = { user_id: 7, user_group: 2, user_name: 'kestrel', user_nick_name: '隼', token: 'tok-7' }
const record = (vod_id: number, updatetime = 100, url_str = '第1集'): HistoryRecord => ({
  vod_id,
  action: 'update',
  updatetime,
  from_name: '极速线路',
  from_index: 0,
  url_index: 0,
  url_str,
  speed_str: '',
  speed: 30,
})

/** A started app: its store, a service on the fake server, and the device storage, which a later start may share. */
function start(reply: (request: SentRequest) => Reply, storage = drivenCache().storage) {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.setPublic(buildPublic(PHONE, store))
  // Signed in before anything is asked: a list answer is applied only while the store's token is
  // the one the request was made with.
  store.set_user_login(user)
  const server = fakeServer(reply)
  const notify = vi.fn()
  const api = apiOn(server, { token: () => store.token, publicBlock: () => store.public, notify })
  const stay = async () => undefined
  const navigator = { switchTab: stay, reLaunch: stay, navigateTo: stay, takeLanding: () => undefined }
  // Only the cache is taken here. The storage comes from the parameter, so a second `start` can
  // find the marks of the first while its cache and store are new.
  const { cache } = drivenCache()
  const service = createDataService({ api, cache, store, navigator, notify, storage })
  return { store, server, storage, service, notify }
}

const actions = (request: SentRequest | undefined) =>
  (request?.body.vods as HistoryRecord[] | undefined)?.map(({ vod_id, action }) => `${vod_id}:${action}`)

/**
 * Each service that has opened its lists listens on this same window, so apps of earlier tests may
 * hear the event too. Their requests go to their own fake servers and do not disturb the counts.
 */
const pagehide = () => window.dispatchEvent(new Event('pagehide'))

describe('deletes when the app closes', () => {
  it.each([
    { case: 'a small list goes as a keepalive request', entries: 3, keepalive: true },
    { case: 'a list past 64 KiB goes as a plain request', entries: 400, keepalive: false },
  ])('$case', async ({ entries, keepalive }) => {
    // The repeated title is 40 characters of 3 bytes, 120 bytes an entry. With 400 entries that is
    // 48,000 bytes, and the other fields take the body past 65,536; 3 entries stay far below.
    const list = Array.from({ length: entries }, (_, i) =>
      record(i + 1, 100, `第${i + 1}集 ${'很长的标题'.repeat(8)}`),
    )
    const app = start(() => ({ data: list }))
    await app.service.history_vods('getlist')
    const lists = await app.service.watch_lists()
    lists.mark_deleted('history', [2])

    pagehide()
    await vi.waitFor(() => expect(app.server.sent).toHaveLength(2))

    const [, update] = app.server.sent
    expect(update?.body.action).toBe('update')
    expect(update?.keepalive).toBe(keepalive)
    expect(actions(update)?.filter((sent) => sent.endsWith('delete'))).toEqual(['2:delete'])
  })

  it('a list asked for meanwhile, which does not come, leaves the deletes to the closing', async () => {
    const list = [record(1), record(2)]
    let online = true
    const app = start(() => (online ? { data: list } : { drop: true }))
    await app.service.history_vods('getlist')
    ;(await app.service.watch_lists()).mark_deleted('history', [1])
    // Only an update takes a list out of the set waiting for the closing, so this failed `getlist`
    // must leave the mark of video 1 waiting.
    online = false
    await app.service.history_vods('getlist').catch(() => undefined)
    online = true

    pagehide()
    await vi.waitFor(() => expect(app.server.sent).toHaveLength(3))
    expect(actions(app.server.sent[2])).toEqual(['1:delete', '2:update'])
  })

  it('sends nothing on closing when no delete is waiting, or once its upload is out', async () => {
    const app = start(() => ({ data: [record(1), record(2)] }))
    await app.service.history_vods('getlist')
    // The service has no marks yet, so this first closing sends nothing.
    pagehide()
    const lists = await app.service.watch_lists()
    lists.mark_deleted('history', [2])
    await lists.leave_list('history')
    // The answer still held entry 2 with an `updatetime` of 100, older than the mark, so the mark
    // stays on the device. The closing sends nothing all the same, because an upload has already
    // carried it.
    pagehide()
    // A request that must not come cannot be waited for, so the test gives a wrong one 20 ms to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.server.sent.map((request) => request.body.action)).toEqual(['getlist', 'update'])
  })

  it('a delete the server did not get goes with the next start, after its list has come', async () => {
    const first = start(() => ({ drop: true }))
    first.store.set_history_list([record(1), record(2)])
    const lists = await first.service.watch_lists()
    lists.mark_deleted('history', [2])
    await lists.flush_marks()
    expect(Object.keys((first.storage.get(LIST_MARKS_KEY) as { history: object }).history)).toEqual(['2'])

    // The server still holds the entry: the new start's list shows without it, and the delete goes.
    const next = start(() => ({ data: [record(1), record(2)] }), first.storage)
    await next.service.history_vods('getlist')
    // The deleted entry stays in the store's list with the action "delete", since the next upload
    // has to carry it, so the check filters it out as a screen would.
    expect(
      next.store.history_list?.filter((entry) => entry.action !== 'delete').map((e) => e.vod_id),
    ).toEqual([1])
    // The second request is the upload that the arriving list sets off by itself, which nobody
    // awaits; hence the polling.
    await vi.waitFor(() => expect(next.server.sent).toHaveLength(2))
    expect(actions(next.server.sent[1])).toEqual(['1:update', '2:delete'])
  })
})

describe('answers after a sign-out', () => {
  it.each([
    ['favourites', 'love_vods', 'love_list'],
    ['history', 'history_vods', 'history_list'],
  ] as const)('a late %s answer is dropped', async (_list, operation, field) => {
    const held = heldReplies()
    const app = start(held.reply)
    // The request notes the token now. The sign-out below changes the store's token, and the two
    // no longer match when the answer comes.
    const asked = app.service[operation]('getlist')
    await vi.waitFor(() => expect(app.server.sent).toHaveLength(1))
    app.store.set_user_logout()
    // An empty list in place of the old one makes a late record 5 show up in the final check.
    app.store[field === 'love_list' ? 'set_love_list' : 'set_history_list']([])
    held.release(0, { data: [record(5)] })
    await asked
    expect(app.store[field]).toEqual([])
  })
})
