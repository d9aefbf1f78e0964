import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { extname, isAbsolute, resolve } from 'node:path'
import { Readable } from 'node:stream'
import { Hono, type Context } from 'hono'
import { routePath } from 'hono/route'
import { findFile, type FoundFile } from '../files.ts'
import { bannerSvg, namedArtSvg, posterSvg, thumbSvg } from './art.ts'

/** What the pictures need to know about the catalogue. */
export interface MediaLookup {
  vodName(id: number): string | undefined
  topicName(id: number): string | undefined
}

export interface MediaOptions {
  /** Folder holding the demo clips, as MP4 files and HLS folders. */
  clipsDir: string
  lookup: MediaLookup
}

const CACHE = 'public, max-age=86400'
const SVG_TYPE = 'image/svg+xml; charset=utf-8'
// Someone may open a picture on its own; even then nothing in it may run or load.
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'"

const CLIP_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
}

// Topics are drawn half a golden-angle step away, so topic 3 doesn't wear the colours of video 3.
const TOPIC_SEED_OFFSET = 0.5

/** Pictures and clips, meant to be mounted under /media; every path here is relative to that. */
export function createMediaRoutes({ clipsDir, lookup }: MediaOptions): Hono {
  const root = resolve(clipsDir)
  const media = new Hono()

  // Public pictures and clips with no credentials, so any origin the app is built against may read them.
  media.use(async (c, next) => {
    await next()
    c.res.headers.set('Access-Control-Allow-Origin', '*')
    c.res.headers.set('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag')
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
  })

  // Browsers that don't count a Range header as simple ask first.
  media.options('*', (c) =>
    c.body(null, 204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Range',
      'Access-Control-Max-Age': '86400',
    }),
  )

  const named = (name: string | undefined, draw: (name: string) => string) =>
    name === undefined ? undefined : draw(name)
  const byId: Record<string, (id: number) => string | undefined> = {
    poster: (id) => named(lookup.vodName(id), (title) => posterSvg({ seed: id, title })),
    thumb: (id) => named(lookup.vodName(id), (title) => thumbSvg({ seed: id, title })),
    banner: (id) => named(lookup.vodName(id), () => bannerSvg(id)),
    topic: (id) => named(lookup.topicName(id), (title) => posterSvg({ seed: id + TOPIC_SEED_OFFSET, title })),
    'topic-thumb': (id) =>
      named(lookup.topicName(id), (title) => thumbSvg({ seed: id + TOPIC_SEED_OFFSET, title })),
  }
  for (const [kind, draw] of Object.entries(byId)) {
    media.get(`/${kind}/:file`, (c) => {
      const id = svgId(c.req.param('file'))
      const body = id === undefined ? undefined : draw(id)
      return body === undefined ? c.text('Not Found', 404) : svgAnswer(c, body)
    })
  }

  media.get('/art/:file', (c) => {
    const name = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'))?.[1]
    const body = name === undefined ? undefined : namedArtSvg(name)
    return body === undefined ? c.text('Not Found', 404) : svgAnswer(c, body)
  })

  media.get('/clips/*', async (c) => {
    const relPath = clipPath(c)
    const type = relPath === null ? undefined : CLIP_TYPES[extname(relPath)]
    const file = relPath === null || type === undefined ? null : await findFile(root, relPath)
    if (!file || !type) return c.text('Not Found', 404)
    return fileAnswer(c, file, type)
  })

  return media
}

// Only the plain decimal form, so one picture has one URL.
function svgId(file: string): number | undefined {
  const digits = /^(0|[1-9]\d{0,14})\.svg$/.exec(file)?.[1]
  return digits === undefined ? undefined : Number(digits)
}

function svgAnswer(c: Context, body: string): Response {
  const headers = {
    'Content-Type': SVG_TYPE,
    'Cache-Control': CACHE,
    ETag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    'Content-Security-Policy': SVG_CSP,
  }
  if (noneMatch(c.req.header('If-None-Match'), headers.ETag)) return c.body(null, 304, headers)
  return c.body(body, 200, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) })
}

function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

/**
 * The path under the clips folder, taken from the raw URL and decoded exactly once here, or null when
 * it can't name a clip file. Decoding twice would let `%252e%252e` turn into `..`.
 */
function clipPath(c: Context): string | null {
  // The route is `<mount>/clips/*`, so the wildcard starts after as many segments as the pattern has.
  const depth = routePath(c).split('/').length - 1
  const raw = new URL(c.req.url).pathname.split('/').slice(depth)
  const segments: string[] = []
  for (const part of raw) {
    let segment: string
    try {
      segment = decodeURIComponent(part)
    } catch {
      return null
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  if (segments.length === 0) return null
  const relPath = segments.join('/')
  return isAbsolute(relPath) ? null : relPath
}

function fileAnswer(c: Context, file: FoundFile, type: string): Response {
  // Strong, so a player may resume a download with If-Range.
  const etag = `"${file.size.toString(16)}-${Math.trunc(file.mtimeMs).toString(16)}"`
  const lastModified = new Date(file.mtimeMs).toUTCString()
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': CACHE,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
  }
  if (noneMatch(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers)

  const ifRange = c.req.header('If-Range')
  const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === lastModified
  const range = rangeApplies ? parseRange(c.req.header('Range'), file.size) : undefined
  if (range === 'unsatisfiable') {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${file.size}` })
  }

  const start = range?.start ?? 0
  const end = range?.end ?? file.size - 1
  const length = end - start + 1
  headers['Content-Length'] = String(length)
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`
  const status = range ? 206 : 200
  if (c.req.method === 'HEAD' || length === 0) return c.body(null, status, headers)

  const stream = Readable.toWeb(createReadStream(file.path, { start, end })) as ReadableStream<Uint8Array>
  return c.body(stream, status, headers)
}

interface ByteRange {
  start: number
  end: number
}

/**
 * Reads a single `bytes=` range against a file of `size` bytes. Anything else — other units, several
 * ranges, a backwards or garbled range — gives undefined and the whole file is sent: players ask for
 * one range at a time, a multipart answer isn't worth carrying, and ignoring Range is always allowed.
 */
function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined
  const match = /^bytes=(\d*)-(\d*)$/i.exec(header.trim())
  if (!match) return undefined
  const [, first = '', last = ''] = match
  if (first === '' && last === '') return undefined
  if (first === '') {
    const suffix = Number(last)
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Number(last)
  if (end < start && last !== '') return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end: Math.min(end, size - 1) }
}
