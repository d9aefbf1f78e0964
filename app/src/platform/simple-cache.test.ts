/*
 * Runs the cache over a real storage with an in-memory backend and a clock the tests move by hand,
 * so expiry is checked to the millisecond without waiting. A put changes the storage's mirror
 * before its promise settles, which is why most tests drop that promise and read straight away.
 */
import { describe, expect, it } from 'vitest'
import { createSimpleCache } from './simple-cache'
import { createStorage } from './storage'
import { memoryBackend } from './storage-fixture'

type Entries = Record<string, unknown>

function driven() {
  const clock = { now: 1_000_000 }
  const backend = memoryBackend()
  const storage = createStorage(backend)
  return { clock, backend, storage, cache: createSimpleCache<Entries>(storage, () => clock.now) }
}

describe('simpleCache', () => {
  it('answers false for a key never stored, and what was put for one that was', () => {
    const { cache } = driven()
    void cache.put('list', [1, '二', { three: 3 }])
    void cache.put('zero', 0)
    expect(cache.get('missing')).toBe(false)
    expect(cache.get('list')).toEqual([1, '二', { three: 3 }])
    // A stored 0 must come back as 0, distinct from the false that stands for no entry.
    expect(cache.get('zero')).toBe(0)
  })

  it('lets an entry with an expiry go at that moment, and one without stay', () => {
    const { cache, clock, storage } = driven()
    void cache.put('short', 'a', 900)
    void cache.put('forever', 'b')

    // Put at 1,000,000 for 900 seconds, the entry expires at 1,900,000. It is still read at
    // 1,899,999 and is gone one millisecond later, since the expiry moment itself counts as
    // expired.
    clock.now += 899_999
    expect([cache.get('short'), cache.get('forever')]).toEqual(['a', 'b'])
    clock.now += 1
    expect([cache.get('short'), cache.get('forever')]).toEqual([false, 'b'])
    // The read that found the entry expired also removed it from storage.
    expect(storage.keys()).toEqual(['forever'])
  })

  it('renews the expiry when the same key is put again, and a put without expiry clears it', () => {
    const { cache, clock } = driven()
    void cache.put('renewed', 1, 900)
    void cache.put('kept', 1, 900)
    clock.now += 600_000
    void cache.put('renewed', 2, 900)
    void cache.put('kept', 2)
    // The clock is now at 2,200,000, past the first expiry of 1,900,000. The second put moved
    // `renewed` to 2,500,000 and replaced `kept` with an entry that has no expiry.
    clock.now += 600_000
    expect([cache.get('renewed'), cache.get('kept')]).toEqual([2, 2])
  })

  it('keeps every entry under its own storage key, so entries survive a restart', async () => {
    const { cache, backend, clock } = driven()
    await cache.put('app_config', { userLog: 'true' })
    await cache.put('page_1', [{ module_id: 1 }], 900)

    // A second storage over the same backend starts with an empty mirror, so what it returns after
    // `load` came from the backend.
    const restarted = createStorage(backend)
    await restarted.load()
    expect(restarted.keys().sort()).toEqual(['app_config', 'page_1'])
    const again = createSimpleCache<Entries>(restarted, () => clock.now)
    expect(again.get('page_1')).toEqual([{ module_id: 1 }])
  })

  it('reads a storage value it did not write as no entry', () => {
    const { cache, storage } = driven()
    // Neither value has the shape of an entry: `true` is no object, and the other object has no
    // `value` property.
    void storage.set('is_dark', true)
    void storage.set('user_plain', { name: 'x' })
    expect([cache.get('is_dark'), cache.get('user_plain')]).toEqual([false, false])
  })
})
