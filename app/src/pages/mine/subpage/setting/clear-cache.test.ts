/*
 * Checks clearing and measuring against an in-memory storage and an in-memory Cache Storage. Each
 * storage case fills a fresh store from one fixed set of entries, runs the real clearCache on it
 * and looks at which keys are left. The size cases measure before and after a clearing, so
 * cacheSize and clearCache must agree on what is removable.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import { memoryCaches } from './caches-fixture'
import { KEPT_ON_CLEAR, KEPT_ON_SIGN_OUT, cacheSize, clearCache, formatSize } from './clear-cache'

/**
 * Holds every key of both keep lists beside keys that neither names. user_info, list_marks and
 * history_unsent tell the two lists apart: "清除缓存" keeps them, a sign-out does not.
 */
const STORED = {
  app_config: { value: { appName: 'Kestrova' } },
  user_info: { token: 'kept-in-the-protected-store' },
  skip_first: { value: true },
  list_marks: { love: { 12: { vod_id: 12, updatetime: 5 } } },
  history_unsent: { 12: { vod_id: 12, updatetime: 9 } },
  is_dark: true,
  follow_system: false,
  page_10: { value: [] },
  vod_info_12: { value: { vod_id: 12 }, expires: 1 },
  searchList: { value: ['星河'] },
  upgrade_info: { value: '当前版本 2.1.8.22' },
  upgrade_data: { value: { id: 3 } },
  upgrade_cancel: { value: 3 },
  mine_ad: { value: [] },
  'paging_list_cache:x': [1, 2],
}

async function filled() {
  const storage = createStorage(memoryBackend())
  for (const [key, value] of Object.entries(STORED)) await storage.set(key, value)
  return storage
}

const picture = new Blob(['x'.repeat(3000)], { type: 'image/png' })

describe('clearing the cache', () => {
  it.each([
    [
      '"清除缓存"',
      KEPT_ON_CLEAR,
      ['app_config', 'user_info', 'skip_first', 'list_marks', 'history_unsent', 'is_dark', 'follow_system'],
    ],
    ['a sign-out', KEPT_ON_SIGN_OUT, ['app_config', 'skip_first', 'is_dark', 'follow_system']],
  ])('%s keeps %j and removes every other key', async (_, kept, left) => {
    // The expected keys are spelled out, not taken from the constants, so a changed key constant
    // shows up here too.
    const storage = await filled()
    await clearCache({ storage, caches: undefined }, kept)
    expect(storage.keys().sort()).toEqual([...left].sort())
    expect(storage.get('is_dark')).toBe(true)
  })

  it('removes the picture caches and never the app shell', async () => {
    const caches = memoryCaches({
      'kestrova-images': { 'https://cdn.test/a.png': picture },
      'workbox-precache-v2-https://app.test/': { 'https://app.test/index.html': new Blob(['<html>']) },
    })
    const storage = await filled()
    await clearCache({ storage, caches })
    expect(await caches.keys()).toEqual(['workbox-precache-v2-https://app.test/'])
  })

  it('measures what it would free, and nothing once cleared', async () => {
    const caches = memoryCaches({ 'kestrova-images': { 'https://cdn.test/a.png': picture } })
    const storage = await filled()
    const before = await cacheSize({ storage, caches })
    // The pictures and the removable entries, not the kept ones.
    expect(before).toBeGreaterThan(3000)
    // An upper bound in characters, while cacheSize counts UTF-8 bytes: "星河" is 2 characters but 6
    // bytes.
    expect(before).toBeLessThan(3000 + JSON.stringify(STORED).length)
    await clearCache({ storage, caches })
    expect(await cacheSize({ storage, caches })).toBe(0)
  })

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [12_800, '12.5 KB'],
    [3.2 * 1024 * 1024, '3.2 MB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
