/** Cache Storage in memory, enough for what the clearing does. */
export function memoryCaches(contents: Record<string, Record<string, Blob>>): CacheStorage {
  // Each cache becomes a map from address to blob, so deleting a cache leaves the caller's object
  // as it was.
  const caches = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  )
  const open = async (name: string) => {
    // Opening an unknown name creates the cache, as the browser does, so it is listed by keys from
    // then on.
    const entries = caches.get(name) ?? new Map<string, Blob>()
    caches.set(name, entries)
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: Request) => {
        const blob = entries.get(request.url)
        return blob && new Response(blob)
      },
    } as unknown as Cache
  }
  return {
    keys: async () => [...caches.keys()],
    open,
    delete: async (name: string) => caches.delete(name),
    has: async (name: string) => caches.has(name),
  } as unknown as CacheStorage
}
