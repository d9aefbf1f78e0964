import type { KeyValueBackend } from './idb'

/** A storage backend that keeps its entries in a map, for tests. */
export function memoryBackend(): KeyValueBackend<string> {
  const entries = new Map<string, string>()
  return {
    entries: async () => [...entries],
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    del: async (key) => void entries.delete(key),
  }
}
