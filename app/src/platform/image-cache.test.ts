/*
 * Runs the image cache on an in-memory Cache Storage, a fetch spy and numbered `blob:` addresses,
 * without a network. Two caches made on the same storage play a restart: copies held in memory
 * belong to one cache, while the storage outlives it. The cases follow a picture through look-up
 * by address and key, fetching, storing and conversion to an inline address, and expect failures
 * to answer nothing rather than reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImageCache, type ImageCacheGlobals } from './image-cache'

const LOGO = 'https://cdn.test/logo.svg'
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>'
const SVG_INLINE = `data:image/svg+xml;base64,${btoa(SVG)}`

const picture = (type = 'image/svg+xml', body = SVG) =>
  new Response(new Blob([body], { type }), { headers: { 'content-type': type } })

/** Cache Storage in memory, shared by every image cache made on it, as across restarts. */
function fakeCacheStorage() {
  const entries = new Map<string, Response>()
  const cache = {
    // A response body can be read only once, so a clone is handed out and the stored entry can
    // match again.
    match: async (address: string) => entries.get(address)?.clone(),
    put: async (address: string, response: Response) => void entries.set(address, response),
  }
  return { entries, caches: { open: async () => cache } as unknown as CacheStorage }
}

function imageCacheOn(
  overrides: Partial<ImageCacheGlobals> = {},
  storage: { caches: CacheStorage | undefined } = fakeCacheStorage(),
) {
  let made = 0
  // Builds a new response for each call, since a shared one would have its body used up by the
  // first reader.
  const fetch = vi.fn<typeof globalThis.fetch>(async () => picture())
  // The origin is that of `LOGO`, so `LOGO` passes the same-origin check and other hosts do not.
  const globals: ImageCacheGlobals = {
    caches: storage.caches,
    fetch,
    origin: new URL(LOGO).origin,
    // The counter gives each created address its own number, so two separate copies of one picture
    // could not pass as the same.
    createObjectURL: () => `blob:http://app.test/${++made}`,
    FileReader,
    ...overrides,
  }
  // `vi.mocked` changes only the type: a plain function given as an override does not become a
  // spy.
  return { images: createImageCache(() => globals), fetch: vi.mocked(globals.fetch) }
}

describe('the image cache', () => {
  it('fetches a picture once, stores it, and serves the stored copy after a restart', async () => {
    const storage = fakeCacheStorage()
    const first = imageCacheOn({}, storage)
    // Both calls start before either finishes. The second finds the first one's promise under the
    // same address and key, hence one fetch and one address.
    const [local, again] = await Promise.all([
      first.images.cachedImage(LOGO, 'md5-1'),
      first.images.cachedImage(LOGO, 'md5-1'),
    ])
    expect(local).toMatch(/^blob:/)
    expect(again).toBe(local)
    expect(first.fetch).toHaveBeenCalledTimes(1)
    expect(storage.entries.has(LOGO)).toBe(true)

    // The new cache has no copies in memory, so it must find the stored response, whose key header
    // still says `md5-1`.
    const restarted = imageCacheOn({}, storage)
    const served = await restarted.images.cachedImage(LOGO, 'md5-1')
    expect(served).toMatch(/^blob:/)
    expect(restarted.fetch).not.toHaveBeenCalled()
    // Read from the blob remembered behind the local address, not through a fetch.
    await expect(restarted.images.toDataAddress(served ?? '')).resolves.toBe(SVG_INLINE)
  })

  it('fetches again when the key changes, and the new copy replaces the old one', async () => {
    const storage = fakeCacheStorage()
    const { images, fetch } = imageCacheOn({}, storage)
    await images.cachedImage(LOGO, 'md5-1')
    fetch.mockResolvedValueOnce(picture('image/svg+xml', '<svg id="new"/>'))
    const local = await images.cachedImage(LOGO, 'md5-2')
    expect(fetch).toHaveBeenCalledTimes(2)
    // Storage is keyed by address alone, so the copy for `md5-2` overwrites the one for `md5-1`;
    // the header tells which key it belongs to.
    expect(storage.entries.get(LOGO)?.headers.get('x-image-key')).toBe('md5-2')
    const inline = await images.toDataAddress(local ?? '')
    expect(atob(inline?.split(',')[1] ?? '')).toBe('<svg id="new"/>')
  })

  it.each([
    ['an address the app does not show', 'javascript:alert(1)', {}],
    ['an empty address', '', {}],
    ['a fetch that fails', LOGO, { fetch: async () => Promise.reject(new TypeError('fetch failed')) }],
    ['a fetch answered 404', LOGO, { fetch: async () => new Response('', { status: 404 }) }],
    ['no Cache Storage', LOGO, { caches: undefined }],
    [
      'Cache Storage that refuses to open',
      LOGO,
      {
        caches: {
          // The rejection is caught inside the look-up, before any fetch, and becomes undefined.
          open: () => Promise.reject(new DOMException('no', 'SecurityError')),
        } as unknown as CacheStorage,
      },
    ],
  ])('answers nothing for %s', async (_, url, overrides: Partial<ImageCacheGlobals>) => {
    const { images } = imageCacheOn(overrides)
    await expect(images.cachedImage(url, 'md5-1')).resolves.toBeUndefined()
  })

  it('asks the network again after a failed look-up', async () => {
    const { images, fetch } = imageCacheOn()
    fetch.mockRejectedValueOnce(new TypeError('fetch failed'))
    await expect(images.cachedImage(LOGO, 'md5-1')).resolves.toBeUndefined()
    // The failed look-up was dropped from the copies held in memory; had it been kept, this call
    // would get the same undefined without a fetch.
    await expect(images.cachedImage(LOGO, 'md5-1')).resolves.toMatch(/^blob:/)
  })

  it('still shows a picture that the disk had no room for', async () => {
    const full = {
      open: async () => ({
        match: async () => undefined,
        // The refusal comes after the picture was fetched and is swallowed, so the blob in hand
        // still gets a local address.
        put: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      }),
    } as unknown as CacheStorage
    const { images } = imageCacheOn({}, { caches: full })
    await expect(images.cachedImage(LOGO, 'md5-1')).resolves.toMatch(/^blob:/)
  })
})

describe('inline addresses', () => {
  it('converts a picture fetched from its address', async () => {
    const { images, fetch } = imageCacheOn()
    await expect(images.toDataAddress(LOGO)).resolves.toBe(SVG_INLINE)
    expect(fetch).toHaveBeenCalledWith(LOGO)
  })

  it('keeps an inline picture as it is', async () => {
    const { images, fetch } = imageCacheOn()
    await expect(images.toDataAddress(SVG_INLINE)).resolves.toBe(SVG_INLINE)
    expect(fetch).not.toHaveBeenCalled()
  })

  // The HTML answer is fetched and read as `data:text/html`, then dropped because that is not one
  // of the inline picture types.
  it.each([
    ['something that is not a picture', { fetch: async () => picture('text/html', '<script></script>') }],
    ['a fetch that fails', { fetch: async () => Promise.reject(new TypeError('fetch failed')) }],
  ])('answers nothing for %s', async (_, overrides: Partial<ImageCacheGlobals>) => {
    const { images } = imageCacheOn(overrides)
    await expect(images.toDataAddress(LOGO)).resolves.toBeUndefined()
  })

  it('leaves a picture of another origin to be drawn as it is, without fetching it', async () => {
    const { images, fetch } = imageCacheOn()
    const elsewhere = 'https://img.elsewhere.test/logo.png'
    // `cachedImage` stops at the origin check before it opens the storage; `toDataAddress` makes
    // the same check just before fetching.
    await expect(images.cachedImage(elsewhere, 'md5-1')).resolves.toBeUndefined()
    await expect(images.toDataAddress(elsewhere)).resolves.toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('answers nothing for an address the app does not show, without fetching it', async () => {
    const { images, fetch } = imageCacheOn()
    // This cache did not hand out the `blob:` address and its origin is not the page's, so neither
    // a remembered blob nor a fetchable address is left.
    await expect(images.toDataAddress('blob:http://elsewhere.test/1')).resolves.toBeUndefined()
    await expect(images.toDataAddress('file:///etc/passwd')).resolves.toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})
