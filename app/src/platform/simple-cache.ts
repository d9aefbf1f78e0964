import { storage, type AppStorage, type StorageResult } from './storage'
import { timers } from './timers'

/**
 * A key-value cache on local storage, with an optional expiry per entry. `E` maps each key to the
 * value kept under it.
 */
export interface SimpleCache<E extends object> {
  /** Stores the value under the key, with an expiry that many seconds from now when given. */
  put<K extends keyof E & string>(key: K, value: E[K], seconds?: number): Promise<StorageResult>
  /** The stored value, or false when the key was never stored, was removed or has expired. */
  get<K extends keyof E & string>(key: K): E[K] | false
}

/** How an entry lies in storage, under its own key: the value and when it expires. */
interface StoredEntry {
  value: unknown
  /** milliseconds since 1970; absent for an entry that does not expire */
  expires?: number
}

function isStoredEntry(stored: unknown): stored is StoredEntry {
  return typeof stored === 'object' && stored !== null && 'value' in stored
}

export function createSimpleCache<E extends object>(
  store: AppStorage = storage,
  now: () => number = timers.now,
): SimpleCache<E> {
  return {
    put(key, value, seconds) {
      const entry: StoredEntry =
        seconds === undefined ? { value } : { value, expires: now() + seconds * 1000 }
      return store.set(key, entry)
    },

    get<K extends keyof E & string>(key: K) {
      const stored = store.get(key)
      if (!isStoredEntry(stored)) return false
      if (stored.expires !== undefined && now() >= stored.expires) {
        // Dropped on sight, so that expired entries do not linger in storage.
        void store.remove(key)
        return false
      }
      return stored.value as E[K]
    },
  }
}
