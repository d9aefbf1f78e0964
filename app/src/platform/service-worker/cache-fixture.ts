/** Cache Storage in memory, in the order entries were put, for tests of what is stored. */
export function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const keyOf = (request: RequestInfo | URL) =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url

  function cache(entries: Map<string, Response>): Cache {
    return {
      match: async (request: RequestInfo | URL) => entries.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        const key = keyOf(request)
        entries.delete(key)
        entries.set(key, response.clone())
      },
      delete: async (request: RequestInfo | URL) => entries.delete(keyOf(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    } as unknown as Cache
  }

  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map())
      return cache(stores.get(name)!)
    },
    delete: async (name: string) => stores.delete(name),
    has: async (name: string) => stores.has(name),
    keys: async () => [...stores.keys()],
  } as unknown as CacheStorage

  return {
    caches,
    /** The names of the caches, each with its keys in store order. */
    contents: () => Object.fromEntries([...stores].map(([name, entries]) => [name, [...entries.keys()]])),
  }
}
