import { platformBackend, type KeyValueBackend } from './idb'
import { platformGlobals } from './globals'
import { settle, toJson, type StorageResult } from './result'

/**
 * The store for credentials. Records are encrypted at rest with an AES-GCM key that WebCrypto
 * generates as non-extractable: its bytes never reach script, only its handle is kept in IndexedDB.
 * Reads are synchronous from what `load` decrypted; writes run in order.
 */
export interface SecureStore {
  load(): Promise<StorageResult>
  get(key: string): unknown
  set(key: string, value: unknown): Promise<StorageResult>
  remove(key: string): Promise<StorageResult>
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const KEY_ENTRY = 'secure-key'
const RECORD_PREFIX = 'secure:'

function isSealed(value: unknown): value is SealedRecord {
  const record = value as Partial<SealedRecord> | null
  return record?.iv instanceof Uint8Array && record.data instanceof ArrayBuffer
}

export function createSecureStore(backend: KeyValueBackend<unknown>, cryptoImpl?: Crypto): SecureStore {
  const crypto = () => cryptoImpl ?? platformGlobals().crypto
  const plain = new Map<string, string>()
  let key: Promise<CryptoKey> | undefined
  let queue: Promise<unknown> = Promise.resolve()

  async function loadKey(): Promise<CryptoKey> {
    const kept = await backend.get(KEY_ENTRY)
    if (kept instanceof CryptoKey) return kept
    const made = await crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await backend.set(KEY_ENTRY, made)
    return made
  }

  function cryptoKey() {
    if (!key) {
      key = loadKey()
      // A failed load must not stick: the next write tries again.
      key.catch(() => (key = undefined))
    }
    return key
  }

  async function seal(text: string): Promise<SealedRecord> {
    const iv = crypto().getRandomValues(new Uint8Array(12))
    const data = await crypto().subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(text),
    )
    return { iv, data }
  }

  async function open(record: SealedRecord): Promise<string> {
    const bytes = await crypto().subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv },
      await cryptoKey(),
      record.data,
    )
    return new TextDecoder().decode(bytes)
  }

  /** Runs disk work after every earlier write, and reports instead of throwing. */
  function enqueue(work: () => Promise<void>): Promise<StorageResult> {
    const run = settle(queue.then(work))
    queue = run
    return run
  }

  return {
    load() {
      return settle(
        backend.entries().then(async (records) => {
          for (const [name, value] of records) {
            if (!name.startsWith(RECORD_PREFIX) || !isSealed(value)) continue
            // A record that no longer opens (its key was lost) is as good as absent.
            const text = await open(value).catch(() => undefined)
            if (text !== undefined) plain.set(name.slice(RECORD_PREFIX.length), text)
          }
        }),
      )
    },

    get(name) {
      const text = plain.get(name)
      return text === undefined ? undefined : (JSON.parse(text) as unknown)
    },

    set(name, value) {
      const text = toJson(value)
      if (text instanceof Error) return Promise.resolve({ ok: false, error: text })
      plain.set(name, text)
      return enqueue(async () => backend.set(RECORD_PREFIX + name, await seal(text)))
    },

    remove(name) {
      plain.delete(name)
      return enqueue(() => backend.del(RECORD_PREFIX + name))
    },
  }
}

export const secureStore: SecureStore = createSecureStore(platformBackend())
