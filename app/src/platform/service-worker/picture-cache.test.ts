/*
 * Tests the picture cache over in-memory storage, with a stubbed fetch and a clock moved by the
 * test. The handle method gets a request and a callback that collects the storing work; each load
 * waits for that work before the next picture, so the kept names are settled once it returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryCaches } from './cache-fixture'
import { createPictureCache } from './picture-cache'

const picture = (name: string) => `https://img.example.com/${name}.webp`

/** Pictures served with these sizes in bytes; a `status` stands for a failed answer. */
function setUp(
  sizes: Record<string, number | { status: number }>,
  bounds = { maxEntries: 3, maxBytes: 1000 },
) {
  const storage = memoryCaches()
  const fetch = vi.fn(async (request: Request) => {
    // Cuts the slash and the five characters of '.webp', so '/a.webp' looks up a; an unlisted name
    // answers 404.
    const size = sizes[new URL(request.url).pathname.slice(1, -5)]
    if (typeof size !== 'number') return new Response('', { status: size?.status ?? 404 })
    return new Response(new Uint8Array(size), { headers: { 'content-type': 'image/webp' } })
  })
  let clock = 1_000
  const cache = createPictureCache({
    open: () => storage.caches.open('pictures'),
    fetch,
    ...bounds,
    now: () => clock,
  })
  const load = async (...names: string[]) => {
    for (const name of names) {
      const writes: Promise<unknown>[] = []
      await cache.handle(new Request(picture(name)), (work) => writes.push(work))
      await Promise.all(writes)
      // Keeps the times of two loads apart, so which picture is older is never a tie.
      clock += 10
    }
  }
  // The first 24 characters are the scheme and host up to the slash, the last five the extension,
  // which leaves the name.
  const kept = () => (storage.contents().pictures ?? []).map((url) => url.slice(24, -5))
  return { load, kept, fetch }
}

describe('the picture cache', () => {
  // In the bytes row, a, b and c make 1100, over 1000, so a goes; d brings the remaining 700 to
  // 1200, so b goes too, leaving 800.
  it.each([
    ['entries', { a: 100, b: 100, c: 100, d: 100, e: 100 }, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['bytes', { a: 400, b: 400, c: 300, d: 500 }, ['a', 'b', 'c', 'd'], ['c', 'd']],
    [
      'bytes, one large picture pushing out several',
      { a: 200, b: 200, c: 200, d: 900 },
      ['a', 'b', 'c', 'd'],
      ['d'],
    ],
  ])('bounded in %s, drops the pictures stored longest ago first', async (_case, sizes, loaded, kept) => {
    const pictures = setUp(sizes)
    await pictures.load(...loaded)
    expect(pictures.kept()).toEqual(kept)
  })

  it('answers a stored picture from the cache, and keeps the order it was first stored in', async () => {
    const pictures = setUp({ a: 100, b: 100, c: 100, d: 100 })
    // Five loads but four fetches: the second a is answered from the cache and keeps its old
    // place, so it is still the oldest when d exceeds three entries.
    await pictures.load('a', 'b', 'c', 'a', 'd')
    expect(pictures.fetch).toHaveBeenCalledTimes(4)
    expect(pictures.kept()).toEqual(['b', 'c', 'd'])
  })

  it.each([
    ['a failed answer', { status: 500 }],
    ['a picture larger than the whole bound', 5000],
  ])('passes on %s without storing it or dropping others', async (_case, big) => {
    // At 5000 bytes against a bound of 1000, dropping a would make no room, so a has to stay.
    const pictures = setUp({ a: 100, big })
    await pictures.load('a', 'big')
    expect(pictures.kept()).toEqual(['a'])
  })

  it('finds the bounds of what an earlier start stored', async () => {
    const storage = memoryCaches()
    const fetch = async () => new Response(new Uint8Array(400))
    const options = { open: () => storage.caches.open('pictures'), fetch, maxEntries: 10, maxBytes: 1000 }
    let clock = 1
    const start = () => createPictureCache({ ...options, now: () => clock++ })
    const load = async (cache: ReturnType<typeof start>, name: string) => {
      const writes: Promise<unknown>[] = []
      await cache.handle(new Request(picture(name)), (work) => writes.push(work))
      await Promise.all(writes)
    }
    const first = start()
    await load(first, 'a')
    await load(first, 'b')
    // A new cache over the same storage, which already holds 800 bytes: c makes 1200, so a goes.
    // Counting from zero would keep all three.
    await load(start(), 'c')
    expect(storage.contents().pictures?.map((url) => url.slice(24, -5))).toEqual(['b', 'c'])
  })
})
