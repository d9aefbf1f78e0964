/*
 * Serves a built front end from one folder as a Hono app. A GET path is decoded and checked by
 * toRelativePath and looked up by findFile. It is then answered with a type, a caching rule and a
 * tag, in compressed form when type, size and Accept-Encoding allow it. The compression started by
 * createApp and the requests go through the same compressedFiles object. A middleware around the
 * routes adds the security headers to whatever answer comes out, 404 and 500 included.
 */
import { readdir, readFile } from 'node:fs/promises'
import { extname, resolve } from 'node:path'
import { Hono } from 'hono'
import {
  createCompressedFiles,
  isCompressible,
  negotiateEncoding,
  worthCompressing,
  type Coding,
  type CompressedFiles,
  type Encoding,
} from './compression.ts'
import { findFile, type FoundFile } from './files.ts'
import type { Settings } from './settings.ts'

/**
 * One directive per entry. Fetches of a kind not listed fall back to default-src, but base-uri and
 * frame-ancestors have no such fallback and need their own entries.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self'",
  "font-src 'self' data:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ')

/**
 * Keys are lower case with the dot, as contentTypeOf looks them up. A build with a new kind of
 * file needs an entry here: without one it goes out as application/octet-stream, and nosniff keeps
 * browsers from working out the type themselves.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

// Vite puts a content hash in every name under assets/, so those never change; everything else must revalidate.
const immutable = 'public, max-age=31536000, immutable'
/**
 * Lets caches keep a copy but makes them ask before each use, which is what brings If-None-Match
 * requests to the handler.
 */
const revalidate = 'no-cache'
/**
 * Typed by Encoding, so a new coding does not compile until it has a suffix of its own.
 */
const etagSuffix: Record<Encoding, string> = { br: '-br', gzip: '-gz', identity: '' }

export function createApp(
  settings: Pick<Settings, 'appDist'>,
  compressedFiles: CompressedFiles = createCompressedFiles(),
): Hono {
  // A relative appDist is resolved against the working directory once, at creation.
  const root = resolve(settings.appDist)
  // Brotli's best setting takes ~0.2 s on the entry script: pay it now rather than on the first visit.
  void precompress(root, compressedFiles)
  const app = new Hono()

  app.use(async (c, next) => {
    // The headers are set after next() because only then does c.res hold the answer that will be
    // sent.
    await next()
    c.res.headers.set('Content-Security-Policy', contentSecurityPolicy)
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
    c.res.headers.set('Referrer-Policy', 'no-referrer')
  })

  app.get('*', async (c) => {
    const relPath = toRelativePath(new URL(c.req.url).pathname)
    if (relPath === null) return c.text('Not Found', 404)

    const file = await findFile(root, relPath)
    if (!file) {
      // A missing index.html is taken to mean that there is no build. no-store keeps this answer
      // out of caches, so a reload after building reaches the server.
      if (relPath === 'index.html') {
        return c.text('Kestrova has not been built yet: run `npm run build`, then reload.', 503, {
          'Cache-Control': 'no-store',
        })
      }
      return c.text('Not Found', 404)
    }

    const type = contentTypeOf(file.path)
    // Looks at the type alone, while the next step also weighs the size. A small script therefore
    // goes out plain but still carries Vary.
    const negotiable = isCompressible(type)
    const wanted = worthCompressing(type, file.size)
      ? negotiateEncoding(c.req.header('Accept-Encoding'))
      : 'identity'
    const compressed = wanted === 'identity' ? null : await compressedFiles.get(file, wanted, reader(file))
    // When no compressed copy comes back the plain file is sent, so the tag and headers below go
    // by encoding, not by wanted. For example, 3000 bytes changed at 4096.7 ms give
    // W/"bb8-1000-br" for Brotli and W/"bb8-1000" for the plain file.
    const encoding = compressed ? wanted : 'identity'

    // Each coding is a different body, so caches must not answer one with another's tag.
    const etag = `W/"${file.size.toString(16)}-${Math.trunc(file.mtimeMs).toString(16)}${etagSuffix[encoding]}"`
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': relPath.startsWith('assets/') ? immutable : revalidate,
      ETag: etag,
    }
    if (negotiable) headers.Vary = 'Accept-Encoding'
    // Checked before the plain file is read, so a match on it costs no read of the contents.
    if (matchesEtag(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers)

    const body = compressed ?? (await reader(file)())
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    // Counts the bytes of the body actually chosen, so it can only be set once that is known.
    headers['Content-Length'] = String(body.length)
    return c.body(body, 200, headers)
  })

  // Reached by other methods, such as POST, since the route above takes any GET path.
  app.notFound((c) => c.text('Not Found', 404))
  app.onError((err, c) => {
    console.error(err)
    return c.text('Internal Server Error', 500)
  })

  return app
}

function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Gives back a function, so the file is read only if someone calls it.
 */
const reader = (file: FoundFile) => async () => new Uint8Array(await readFile(file.path))

async function precompress(root: string, files: CompressedFiles): Promise<void> {
  // No build yet: each file is compressed on its first request instead.
  const names = await readdir(root, { recursive: true }).catch(() => [])
  // The list also holds folders and paths such as assets/app.js. Files and codings are handled one
  // after the other, and a failed one is skipped so that the rest still get their turn.
  for (const name of names) {
    const file = await findFile(root, name)
    if (!file || !worthCompressing(contentTypeOf(file.path), file.size)) continue
    for (const encoding of ['br', 'gzip'] satisfies Coding[])
      await files.get(file, encoding, reader(file)).catch(() => null)
  }
}

// Turns the URL path into a path relative to the dist folder, or null when it can't name a file in it.
function toRelativePath(pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  // Tested after decoding, so that %5c and %00 are caught as well as the bare characters.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  if (decoded === '/') return 'index.html'
  if (decoded.endsWith('/')) return null
  // Removes all leading slashes, so //a.js becomes a.js and stays relative to the root. Dot
  // segments are not looked at here; the result goes to findFile together with the root.
  return decoded.replace(/^\/+/, '')
}

// If-None-Match lists tags or `*`; GET compares them weakly, so a W/ prefix doesn't matter.
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  // Splitting at commas works because the tags made here contain none. With "old", W/"bb8-1000-br"
  // the second entry loses its space and prefix and then matches.
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}
