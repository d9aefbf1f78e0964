import { idbBackend, type KeyValueBackend } from './idb'
import { settle, toJson, type StorageResult } from './result'

export type { StorageResult }

/**
 * Local storage: synchronous reads from an in-memory mirror that `load` fills before the first
 * page opens, writes that reach IndexedDB later. A write can be awaited or left to finish on its
 * own; either way a refusal (a full disk, a value that cannot be stored) comes back as a result and
 * is never thrown into a screen.
 */
export interface AppStorage {
  load(): Promise<StorageResult>
  get(key: string): unknown
  set(key: string, value: unknown): Promise<StorageResult>
  remove(key: string): Promise<StorageResult>
  keys(): string[]
}

export function createStorage(backend: KeyValueBackend<string>): AppStorage {
  // Values are kept as JSON text: every read hands out a fresh copy, and reactive proxies or
  // other uncloneable objects never reach IndexedDB.
  const mirror = new Map<string, string>()

  /** Applies a change to the mirror at once and undoes it if the disk refuses. */
  async function write(key: string, text: string | undefined, persist: () => Promise<void>) {
    const before = mirror.get(key)
    put(key, text)
    const result = await settle(persist())
    // Roll back only if no later write has replaced ours meanwhile.
    if (!result.ok && mirror.get(key) === text) put(key, before)
    return result
  }

  function put(key: string, text: string | undefined) {
    if (text === undefined) mirror.delete(key)
    else mirror.set(key, text)
  }

  return {
    load() {
      return settle(
        backend.entries().then((stored) => {
          for (const [key, text] of stored) if (typeof text === 'string') mirror.set(key, text)
        }),
      )
    },

    get(key) {
      const text = mirror.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as unknown)
    },

    async set(key, value) {
      const text = toJson(value)
      if (text instanceof Error) return { ok: false, error: text }
      return write(key, text, () => backend.set(key, text))
    },

    remove(key) {
      return write(key, undefined, () => backend.del(key))
    },

    keys() {
      return [...mirror.keys()]
    },
  }
}

/** The app's local storage. */
export const storage: AppStorage = createStorage(idbBackend<string>('kestrova-storage'))
