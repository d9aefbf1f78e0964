import { imageAddress } from './device'
import { platformGlobals } from './globals'

/** The browser services the image cache stands on; a test hands in its own. */
export interface ImageCacheGlobals {
  /** missing outside a secure context */
  caches: CacheStorage | undefined
  fetch: typeof globalThis.fetch
  /** The page's origin: the only one its policy lets a fetch reach (`connect-src 'self'`). */
  origin: string
  createObjectURL: (blob: Blob) => string
  FileReader: typeof FileReader
}

export interface ImageCache {
  /** A local `blob:` address of the stored copy of (url, key), fetched and stored on first use. */
  cachedImage(url: string, key: string): Promise<string | undefined>
  /** The picture as an inline `data:` address, or nothing when it cannot be read. */
  toDataAddress(src: string): Promise<string | undefined>
}

const CACHE_NAME = 'kestrova-images'
// One copy per address: the key it was stored for travels with it, so a new key replaces it.
const KEY_HEADER = 'x-image-key'

function browserImageGlobals(): ImageCacheGlobals {
  const window = platformGlobals().window as Window & typeof globalThis
  return {
    caches: (window as Partial<Window>).caches,
    fetch: (input, init) => window.fetch(input, init),
    origin: window.location.origin,
    createObjectURL: (blob) => window.URL.createObjectURL(blob),
    FileReader: window.FileReader,
  }
}

function readAsDataAddress(Reader: typeof FileReader, blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new Reader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export function createImageCache(globals: () => ImageCacheGlobals = browserImageGlobals): ImageCache {
  /** Copies handed out in this run, by address and key; a failed look-up is not kept. */
  const copies = new Map<string, Promise<string | undefined>>()
  /** The pictures behind the local addresses handed out, read without a fetch. */
  const blobs = new Map<string, Blob>()

  // A picture elsewhere is drawn by an <img> as it is: fetching it would only be refused and logged.
  const fetchable = (address: string) => {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === globals().origin
  }

  async function fetchPicture(address: string): Promise<Blob | undefined> {
    if (!fetchable(address)) return undefined
    const response = await globals().fetch(address)
    return response.ok ? response.blob() : undefined
  }

  async function storedOrFetched(address: string, key: string): Promise<Blob | undefined> {
    const { caches } = globals()
    if (!caches) return undefined
    const cache = await caches.open(CACHE_NAME)
    const stored = await cache.match(address)
    if (stored && stored.headers.get(KEY_HEADER) === key) return stored.blob()
    const blob = await fetchPicture(address)
    if (!blob) return undefined
    const copy = new Response(blob, { headers: { 'content-type': blob.type, [KEY_HEADER]: key } })
    // A full disk costs only the next run its copy; this run still shows the picture.
    await cache.put(address, copy).catch(() => undefined)
    return blob
  }

  async function localCopy(address: string, key: string): Promise<string | undefined> {
    try {
      const blob = await storedOrFetched(address, key)
      if (!blob) return undefined
      const local = globals().createObjectURL(blob)
      blobs.set(local, blob)
      return local
    } catch {
      return undefined
    }
  }

  return {
    cachedImage(url, key) {
      const address = imageAddress(url)
      // An inline picture is already local; one elsewhere cannot be fetched.
      if (!address || address.startsWith('data:') || !fetchable(address)) return Promise.resolve(undefined)
      const id = JSON.stringify([address, key])
      let copy = copies.get(id)
      if (!copy) {
        copy = localCopy(address, key)
        copies.set(id, copy)
        void copy.then((local) => {
          if (!local) copies.delete(id)
        })
      }
      return copy
    },

    async toDataAddress(src) {
      try {
        const address = imageAddress(src)
        if (address.startsWith('data:')) return address
        // Our own local copies are read directly: the page's policy lets no fetch reach `blob:`.
        const blob = blobs.get(src) ?? (address ? await fetchPicture(address) : undefined)
        if (!blob) return undefined
        const inline = await readAsDataAddress(globals().FileReader, blob)
        // Only a picture becomes an inline address.
        return imageAddress(inline) ? inline : undefined
      } catch {
        return undefined
      }
    },
  }
}

/** The app's one image cache. */
export const imageCache: ImageCache = createImageCache()
