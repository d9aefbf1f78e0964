/*
 * Runs signOut with the real store, protected store and cache clearing, against a fake server
 * whose favourites replies are held until a test releases them. Holding a reply lets a test stop
 * in the middle of a sign-out, or finish one while an older answer is still on its way. signedIn
 * brings every test to the same start: a user with a token, two loaded favourites, one cached
 * picture and one stored video.
 */
import 'fake-indexeddb/auto'
import { ENDPOINTS } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/App/store'
import { forgetLists } from '@/common/api_data/lists'
import { fakeServer, heldReplies, serviceOn } from '@/common/api_data/testing'
import { idbBackend } from '@/platform/idb'
import { createSecureStore, secureStore } from '@/platform/secure-store'
import { memoryCaches } from './caches-fixture'
import { KEPT_ON_SIGN_OUT, clearCache } from './clear-cache'
import { signOut } from './sign-out'

const TOKEN = 'tok-7f3a9c'
const USER = { user_id: 7, user_group: 2, user_name: 'kestrel', user_nick_name: '隼', token: TOKEN }
const FAVOURITES = [
  { vod_id: 12, vod_name: '星河', action: 'update', updatetime: 100 },
  { vod_id: 13, vod_name: '长夜', action: 'update', updatetime: 90 },
]

beforeEach(() => setActivePinia(createPinia()))

/** Every text a value holds, bytes included, for looking a secret up in it. */
const textOf = (value: unknown) =>
  JSON.stringify(value, (_, item: unknown) =>
    item instanceof ArrayBuffer || ArrayBuffer.isView(item)
      ? new TextDecoder().decode(item as ArrayBuffer)
      : item,
  )

/**
 * Held replies are numbered by the order of the favourites requests: 0 is the getlist answered
 * here, so the next favourites request a test causes is number 1.
 */
async function signedIn() {
  const held = heldReplies()
  const server = fakeServer((request) =>
    request.path === ENDPOINTS.ApiLoveVod.path ? held.reply() : { data: [] },
  )
  const store = useAppStore()
  store.set_user_login(USER)
  const { service, storage } = serviceOn(server, { store, notify: () => undefined })
  const loading = service.love_vods('getlist')
  // The request goes out asynchronously; reply 0 can be released once it has reached the server.
  await vi.waitFor(() => expect(server.sent).toHaveLength(1))
  held.release(0, { data: FAVOURITES })
  await loading
  const caches = memoryCaches({ 'kestrova-images': { 'https://cdn.test/a.png': new Blob(['png']) } })
  await storage.set('vod_info_12', { value: { vod_id: 12 } })
  const reLaunch = vi.fn()
  const deps = {
    store,
    // Takes no parameter, so the time limit signOut hands over is not passed on here.
    flushMarks: async () => (await service.watch_lists()).flush_marks(),
    forgetLists,
    secureStore,
    clear: () => clearCache({ storage, caches }, KEPT_ON_SIGN_OUT),
    reLaunch,
  }
  return { server, held, store, service, storage, caches, reLaunch, deps }
}

describe('signing out', () => {
  it('leaves no token in the store, the protected store, storage or Cache Storage, and only the login', async () => {
    const { store, storage, caches, reLaunch, deps } = await signedIn()
    await signOut(deps)

    expect(textOf(store.$state)).not.toContain(TOKEN)
    expect(store).toMatchObject({ is_login: false, user_id: 0, user_group: 0, token: null })
    expect(store.love_list).toBeNull()
    // Reads the database itself, since an empty copy in memory would not prove that the record on
    // disk is gone.
    const records = await idbBackend<unknown>('kestrova-platform').entries()
    expect(records.map(([name]) => name)).not.toContain('secure:user_info')
    // A second store loaded from the same database sees what the app would see after a reload.
    const reopened = createSecureStore(idbBackend<unknown>('kestrova-platform'))
    await reopened.load()
    expect(reopened.get('user_info')).toBeUndefined()
    expect(textOf(storage.keys().map((key) => storage.get(key)))).not.toContain(TOKEN)
    expect(storage.keys()).not.toContain('vod_info_12')
    expect(await caches.keys()).toEqual([])
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/user/login')
  })

  it('sends the deletes not yet sent first, for the user who made them, and forgets them', async () => {
    const { server, held, service, storage, deps } = await signedIn()
    ;(await service.watch_lists()).mark_deleted('love', [12])
    // Not awaited: signOut stays in flushMarks until reply 1 is released below.
    const leaving = signOut(deps)
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))
    const update = server.sent[1]!
    // The token is still valid for this request because set_user_logout runs after flushMarks has
    // settled. In the other order the deletes would go out without their user.
    expect(update.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`)
    expect(update.body).toMatchObject({
      action: 'update',
      vods: expect.arrayContaining([expect.objectContaining({ vod_id: 12, action: 'delete' })]),
    })
    expect(deps.reLaunch).not.toHaveBeenCalled()
    held.release(1, { data: [FAVOURITES[1]] })
    await leaving
    expect(storage.keys()).not.toContain('list_marks')
  })

  it("drops an answer that was on its way: the next user never gets the last one's list", async () => {
    const { server, held, service, store, deps } = await signedIn()
    // This second getlist becomes held reply 1 and stays unanswered through the whole sign-out.
    const late = service.love_vods('getlist')
    await vi.waitFor(() => expect(server.sent).toHaveLength(2))
    await signOut(deps)
    // The next user is signed in before the old answer arrives, so a check for a signed-in user
    // alone would let the first user's list through.
    store.set_user_login({ ...USER, user_id: 8, user_name: 'owl', token: 'tok-8' })
    held.release(1, { data: FAVOURITES })
    await late
    expect(store.love_list).toBeNull()
  })
})
