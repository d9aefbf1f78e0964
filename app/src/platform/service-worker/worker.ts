/*
 * The app's own part of the service worker, imported by the worker that the build generates, ahead
 * of its precache routes: a stored upgrade is served whole in place of the precached build, and
 * the server's pictures are kept within a bound. The API is never answered here.
 */
import { buildCacheName, installedBuild, isAppFile, isBuildCache } from './installed-build'
import { createPictureCache } from './picture-cache'

declare const __SHIPPED_VERSION__: string

interface FetchEvent extends Event {
  readonly request: Request
  respondWith(response: Promise<Response>): void
  waitUntil(work: Promise<unknown>): void
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}

interface WorkerScope {
  location: Location
  caches: CacheStorage
  fetch: typeof fetch
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void
}

const PICTURES = { cache: 'kestrova-pictures', maxEntries: 400, maxBytes: 40 * 1024 * 1024 }

const worker = globalThis as unknown as WorkerScope
const { origin } = worker.location
const installed = installedBuild(worker.location.href, __SHIPPED_VERSION__)

const pictures = createPictureCache({
  open: () => worker.caches.open(PICTURES.cache),
  fetch: (request) => worker.fetch(request),
  maxEntries: PICTURES.maxEntries,
  maxBytes: PICTURES.maxBytes,
})

// The stored build's copy of a file; whatever it lacks comes from the network as before.
async function fromInstalled(version: string, request: Request): Promise<Response> {
  const build = await worker.caches.open(buildCacheName(version))
  const key = request.mode === 'navigate' ? '/index.html' : new URL(request.url).pathname
  return (await build.match(new URL(key, origin).href)) ?? worker.fetch(request)
}

const isPicture = (request: Request, url: URL) =>
  request.destination === 'image' && (url.origin !== origin || url.pathname.startsWith('/media/'))

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  let answer: Promise<Response> | undefined
  if (isPicture(request, url)) answer = pictures.handle(request, (work) => event.waitUntil(work))
  else if (installed && isAppFile(url, origin)) answer = fromInstalled(installed, request)
  if (!answer) return
  // The generated routes would answer the same request again.
  event.stopImmediatePropagation()
  event.respondWith(answer)
})

// Builds stored for earlier upgrades are of no more use once this worker runs.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    worker.caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => isBuildCache(name) && name !== (installed && buildCacheName(installed)))
            .map((name) => worker.caches.delete(name)),
        ),
      ),
  )
})
