/*
 * Checks the storage's mirror against two kinds of backend: IndexedDB, supplied by fake-indexeddb,
 * and hand-written ones that refuse writes. The first import must put the fake `indexedDB` in
 * place before a database is opened. Failures are expected as results with `ok: false`, not as
 * thrown errors.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { idbBackend, type KeyValueBackend } from './idb'
import { createStorage } from './storage'

let dbCount = 0
/**
 * A new name for each call keeps one test's entries out of another's database.
 */
const freshDb = () => `storage-test-${++dbCount}`

/** A backend whose writes the disk refuses, as a full quota does. */
function fullDisk(): KeyValueBackend<string> {
  const refuse = () => Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'))
  // Reads still succeed, on an empty store, so a failure in a test comes from the write alone.
  return { entries: async () => [], get: async () => undefined, set: refuse, del: refuse }
}

describe('storage', () => {
  it('survives a restart: a new mirror over the same database reads what was written', async () => {
    const name = freshDb()
    const before = createStorage(idbBackend(name))
    await before.load()
    await before.set('is_dark', true)
    await before.set('page_1', { blocks: [{ id: 1, title: '猫' }] })
    await before.set('gone', 1)
    await before.remove('gone')

    const after = createStorage(idbBackend(name))
    // Before `load` the new mirror is empty even though the database holds the key.
    expect(after.get('is_dark')).toBeUndefined()
    expect(await after.load()).toEqual({ ok: true })
    expect(after.get('is_dark')).toBe(true)
    expect(after.get('page_1')).toEqual({ blocks: [{ id: 1, title: '猫' }] })
    expect(after.keys().sort()).toEqual(['is_dark', 'page_1'])
  })

  it('reads synchronously what a write not waited for has just put', async () => {
    const storage = createStorage(idbBackend(freshDb()))
    const list = [1, 2]
    // Kept rather than awaited, so that the reads below happen before the write is known to have
    // succeeded.
    const written = storage.set('list', list)
    expect(storage.get('list')).toEqual([1, 2])
    list.push(3)
    // A read hands out its own copy, not the caller's object.
    expect(storage.get('list')).toEqual([1, 2])
    expect(await written).toEqual({ ok: true })
  })

  it('reports a refused write to the caller and keeps the mirror in step with the disk', async () => {
    const storage = createStorage(fullDisk())
    const result = await storage.set('simpleCache_x', 'x'.repeat(1000))
    expect(result).toMatchObject({ ok: false, error: { name: 'QuotaExceededError' } })
    // The value was in the mirror while the write was pending. The refusal puts back what was
    // there before, here nothing, so the key disappears from `keys` too.
    expect(storage.get('simpleCache_x')).toBeUndefined()
    expect(storage.keys()).toEqual([])
  })

  it('does not undo a later write when an earlier one fails', async () => {
    let refuseFirst = true
    const backend: KeyValueBackend<string> = {
      ...fullDisk(),
      set: () => {
        const refused = refuseFirst
        refuseFirst = false
        return refused ? Promise.reject(new Error('refused')) : Promise.resolve()
      },
    }
    const storage = createStorage(backend)
    // Both writes start before either settles. When the first is refused, the mirror already holds
    // the text 2 instead of 1, so the rollback is skipped; restoring the earlier state would lose
    // a value the disk accepted.
    const first = storage.set('k', 1)
    const second = storage.set('k', 2)
    expect((await first).ok).toBe(false)
    expect((await second).ok).toBe(true)
    expect(storage.get('k')).toBe(2)
  })

  // JSON has no text for these: JSON.stringify returns undefined for the first two and throws on
  // the cycle. The mirror must stay untouched in each case.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a circular object',
      (() => {
        const node: { self?: unknown } = {}
        node.self = node
        return node
      })(),
    ],
  ])('refuses %s without throwing', async (_, value) => {
    const storage = createStorage(idbBackend(freshDb()))
    await expect(storage.set('k', value)).resolves.toMatchObject({ ok: false })
    expect(storage.get('k')).toBeUndefined()
  })
})
