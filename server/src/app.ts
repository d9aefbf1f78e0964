import { readFile } from 'node:fs/promises'
import { extname, resolve } from 'node:path'
import { Hono } from 'hono'
import { findFile } from './files.ts'
import type { Settings } from './settings.ts'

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
const revalidate = 'no-cache'

export function createApp(settings: Pick<Settings, 'appDist'>): Hono {
  const root = resolve(settings.appDist)
  const app = new Hono()

  app.use(async (c, next) => {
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
      if (relPath === 'index.html') {
        return c.text('Kestrova has not been built yet: run `npm run build`, then reload.', 503, {
          'Cache-Control': 'no-store',
        })
      }
      return c.text('Not Found', 404)
    }

    const etag = `W/"${file.size.toString(16)}-${Math.trunc(file.mtimeMs).toString(16)}"`
    const headers = {
      'Content-Type': contentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': relPath.startsWith('assets/') ? immutable : revalidate,
      ETag: etag,
    }
    if (c.req.header('If-None-Match') === etag) return c.body(null, 304, headers)
    return c.body(new Uint8Array(await readFile(file.path)), 200, headers)
  })

  app.notFound((c) => c.text('Not Found', 404))
  app.onError((err, c) => {
    console.error(err)
    return c.text('Internal Server Error', 500)
  })

  return app
}

// Turns the URL path into a path relative to the dist folder, or null when it can't name a file in it.
function toRelativePath(pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  if (decoded === '/') return 'index.html'
  if (decoded.endsWith('/')) return null
  return decoded.replace(/^\/+/, '')
}
