/*
 * Checks the shared store on its own: the sign-in fields with their copies in the parameter block
 * and in protected storage, the two lists, and the optional fields of buildPublic. A fresh Pinia
 * before each case resets the store, but not secureStore, which lives outside it.
 */
import 'fake-indexeddb/auto'
import type { FavouriteRecord, HistoryRecord, UserRecord } from '@kestrova/protocol'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { secureStore } from '@/platform/secure-store'
import { buildPublic } from './public'
import { USER_INFO_KEY, useAppStore } from './store'
import { PHONE } from '@/platform/system-fixture'

const info = PHONE

const user: UserRecord = {
  user_id: 42,
  user_group: 3,
  user_name: 'kestrel',
  user_nick_name: '隼',
  token: 't0k',
}

/**
 * Builds the block first, because signing in and out update ui and ug only in a block that already
 * has ui.
 */
function launchedStore() {
  const store = useAppStore()
  store.setPublic(buildPublic(info, store))
  return store
}

/**
 * Puts the user fields beside their copies ui and ug, so one comparison shows whether both moved
 * together.
 */
const signInFields = (store: ReturnType<typeof useAppStore>) => ({
  is_login: store.is_login,
  user_id: store.user_id,
  user_group: store.user_group,
  token: store.token,
  ui: store.public.ui,
  ug: store.public.ug,
})

beforeEach(() => setActivePinia(createPinia()))

describe('sign-in state', () => {
  it('moves from a fresh start to signed in and to signed out, with group 0 after a sign-out', async () => {
    const store = launchedStore()
    expect(signInFields(store)).toEqual({
      is_login: false,
      user_id: 0,
      user_group: 1,
      token: null,
      ui: 0,
      ug: 1,
    })

    // The record is written field by field, so extra must not turn up in what is read back below.
    store.set_user_login({ ...user, extra: 'not kept' } as UserRecord)
    expect(signInFields(store)).toEqual({
      is_login: true,
      user_id: 42,
      user_group: 3,
      token: 't0k',
      ui: 42,
      ug: 3,
    })
    // The login promise is not awaited; one microtask passes before the record is read.
    await Promise.resolve()
    expect(secureStore.get(USER_INFO_KEY)).toEqual(user)

    store.set_user_login({ ...user, user_group: 4, token: 'n3w' })
    expect(signInFields(store)).toMatchObject({ user_group: 4, token: 'n3w', ug: 4 })

    // Group 0 here differs from the 1 of a fresh start, so the two signed-out states can be told
    // apart. The removal must show at once, with no wait before the read.
    store.set_user_logout()
    expect(signInFields(store)).toEqual({
      is_login: false,
      user_id: 0,
      user_group: 0,
      token: null,
      ui: 0,
      ug: 0,
    })
    expect(secureStore.get(USER_INFO_KEY)).toBeUndefined()
  })
})

describe('lists', () => {
  it('holds each list as handed over and replaces one without touching the other', () => {
    const store = useAppStore()
    expect(store.love_list).toBeNull()
    expect(store.history_list).toBeNull()

    const loves: FavouriteRecord[] = [{ vod_id: 1, action: 'update', updatetime: 1 }]
    const history: HistoryRecord[] = [{ vod_id: '2', action: 'update', updatetime: 2, speed: 12.5 }]
    store.set_love_list(loves)
    store.set_history_list(history)
    // Identity matters because screens edit the list in place. A deep ref would hand back a
    // reactive proxy, and toBe would fail.
    expect(store.love_list).toBe(loves)
    expect(isReactive(store.love_list)).toBe(false)

    // An empty list is stored as such and does not fall back to null.
    const newer: FavouriteRecord[] = []
    store.set_love_list(newer)
    expect(store.love_list).toBe(newer)
    expect(store.history_list).toBe(history)
  })
})

describe('public', () => {
  it('leaves out the API level and advertising id where the platform has none', () => {
    const store = useAppStore()
    const without = buildPublic(info, store)
    // The key itself must be absent: a key present with the value undefined would fail this check.
    expect(without).not.toHaveProperty('ol')
    expect(without).not.toHaveProperty('oi')
    expect(without).toMatchObject({ nt: 'unknown', ui: 0, ug: 1, av: '2.1.8.22', ac: 2212072, dm: 'Pixel 7' })

    const withBoth = buildPublic({ ...info, osApiLevel: 34, oaid: 'oa-1' }, store)
    expect(withBoth).toMatchObject({ ol: 34, oi: 'oa-1' })
  })
})
