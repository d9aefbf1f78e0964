import { del, entries, get, set, type UseStore } from 'idb-keyval'
import { platformGlobals } from './globals'

/** An asynchronous key-value store; IndexedDB in the browser, anything in a test. */
export interface KeyValueBackend<V> {
  entries(): Promise<[string, V][]>
  get(key: string): Promise<V | undefined>
  set(key: string, value: V): Promise<void>
  del(key: string): Promise<void>
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

/** One database with one object store, opened on first use. */
function openStore(dbName: string): UseStore {
  const storeName = 'kv'
  let db: Promise<IDBDatabase> | undefined
  const open = () => {
    const request = platformGlobals().indexedDB.open(dbName, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    const opened = promisify(request)
    // A failed open must not stick: the next call tries again.
    opened.catch(() => (db = undefined))
    return opened
  }
  // idb-keyval's writes settle with their transaction, so a quota refusal reaches the caller.
  return async (mode, callback) => {
    const database = await (db ??= open())
    return callback(database.transaction(storeName, mode).objectStore(storeName))
  }
}

export function idbBackend<V>(dbName: string): KeyValueBackend<V> {
  const store = openStore(dbName)
  return {
    entries: () => entries<string, V>(store),
    get: (key) => get<V>(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  }
}

/** Where the platform keeps its own records (device id, the protected store), apart from app storage. */
let platformDb: KeyValueBackend<unknown> | undefined
export function platformBackend(): KeyValueBackend<unknown> {
  return (platformDb ??= idbBackend<unknown>('kestrova-platform'))
}
