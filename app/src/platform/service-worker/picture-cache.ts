/**
 * The server's pictures, kept by the service worker so that stored pages draw offline. Bounded in
 * entries and in bytes; when either bound is passed the pictures stored longest ago go first.
 */

export interface PictureCacheOptions {
  open: () => Promise<Cache>
  fetch: (request: Request) => Promise<Response>
  maxEntries: number
  maxBytes: number
  now?: () => number
}

export interface PictureCache {
  /**
   * The stored copy, else the network's answer; an answer that can be measured is stored, and the
   * write is handed to `waitUntil` so the picture shows without waiting for it.
   */
  handle(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response>
}

const SIZE_HEADER = 'x-kv-size'
const STORED_HEADER = 'x-kv-stored'

interface Entry {
  size: number
  stored: number
}

export function createPictureCache(options: PictureCacheOptions): PictureCache {
  const now = options.now ?? Date.now
  /** What the cache holds, read from it once per start of the worker. */
  let index: Promise<Map<string, Entry>> | undefined
  /** Writes one at a time, so the bounds are checked against what is really there. */
  let writing: Promise<unknown> = Promise.resolve()
  /** The newest store time given out: pictures stored within one millisecond keep their order. */
  let last = 0

  async function readIndex(): Promise<Map<string, Entry>> {
    const cache = await options.open()
    const entries = new Map<string, Entry>()
    for (const request of await cache.keys()) {
      const headers = (await cache.match(request))?.headers
      const entry = {
        size: Number(headers?.get(SIZE_HEADER)) || 0,
        stored: Number(headers?.get(STORED_HEADER)) || 0,
      }
      entries.set(request.url, entry)
      last = Math.max(last, entry.stored)
    }
    return entries
  }

  async function keep(url: string, body: Blob, response: Response): Promise<void> {
    // A picture larger than the whole bound would only push every other one out.
    if (body.size > options.maxBytes) return
    const cache = await options.open()
    const entries = await (index ??= readIndex())
    last = Math.max(now(), last + 1)
    const entry = { size: body.size, stored: last }
    const headers = new Headers(response.headers)
    headers.set(SIZE_HEADER, String(entry.size))
    headers.set(STORED_HEADER, String(entry.stored))
    await cache.put(
      url,
      new Response(body, { status: response.status, statusText: response.statusText, headers }),
    )
    entries.delete(url)
    entries.set(url, entry)

    const oldestFirst = [...entries].sort(([, a], [, b]) => a.stored - b.stored)
    let bytes = oldestFirst.reduce((sum, [, { size }]) => sum + size, 0)
    let count = oldestFirst.length
    for (const [dropped, { size }] of oldestFirst) {
      if (count <= options.maxEntries && bytes <= options.maxBytes) break
      await cache.delete(dropped)
      entries.delete(dropped)
      bytes -= size
      count--
    }
  }

  return {
    async handle(request, waitUntil) {
      const cache = await options.open()
      const stored = await cache.match(request)
      if (stored) return stored
      const response = await options.fetch(request)
      // An opaque answer cannot be measured, and a failed one is not worth keeping.
      if (!response.ok || response.type === 'opaque') return response
      const body = await response.blob()
      // A full disk costs the next start its copy; this one still draws the picture.
      writing = writing.then(() => keep(request.url, body, response)).catch(() => undefined)
      waitUntil(writing)
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      })
    },
  }
}
