/*
 * Runs the secure store over an in-memory IndexedDB and checks what lies in the database as well
 * as what the store answers. A second store over the same database stands for a restart: its
 * memory begins empty, so it can answer only what load decrypts.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { idbBackend } from './idb'
import { createSecureStore } from './secure-store'

const user = {
  user_id: 7,
  user_group: 2,
  user_name: 'kestrel',
  user_nick_name: '隼',
  token: 'tok-secret-123',
}

describe('protected store', () => {
  it('keeps records encrypted at rest and opens them after a restart', async () => {
    const backend = idbBackend<unknown>('secure-test-1')
    const store = createSecureStore(backend)
    await store.load()
    expect(await store.set('user_info', user)).toEqual({ ok: true })

    // JSON writes an ArrayBuffer as {}, which would hide readable text in it, so bytes are decoded
    // first to give the checks below something to find.
    const raw = JSON.stringify(await backend.entries(), (_, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value as ArrayBuffer)
        : value,
    )
    expect(raw).not.toContain('tok-secret-123')
    expect(raw).not.toContain('kestrel')

    const restarted = createSecureStore(idbBackend<unknown>('secure-test-1'))
    await restarted.load()
    expect(restarted.get('user_info')).toEqual(user)
  })

  it('keeps its key out of reach of script', async () => {
    const backend = idbBackend<unknown>('secure-test-2')
    await createSecureStore(backend).set('user_info', user)
    const key = await backend.get('secure-key')
    expect(key).toBeInstanceOf(CryptoKey)
    expect((key as CryptoKey).extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow()
  })

  it('treats a record it can no longer open as absent', async () => {
    const backend = idbBackend<unknown>('secure-test-3')
    await createSecureStore(backend).set('user_info', user)
    // With the key gone, load generates another, decryption fails under it and the record is
    // skipped, while load itself still reports ok.
    await backend.del('secure-key')

    const restarted = createSecureStore(backend)
    expect(await restarted.load()).toEqual({ ok: true })
    expect(restarted.get('user_info')).toBeUndefined()
  })

  it('applies writes in order, so a sign-out right after a sign-in stays signed out', async () => {
    const backend = idbBackend<unknown>('secure-test-4')
    const store = createSecureStore(backend)
    // Not awaited, so the write is unfinished when remove is called; the queue holds the delete
    // back until it is done.
    void store.set('user_info', user)
    await store.remove('user_info')
    const restarted = createSecureStore(backend)
    await restarted.load()
    expect(restarted.get('user_info')).toBeUndefined()
  })
})
