import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress'

export type Encoding = 'br' | 'gzip' | 'identity'
export type Coding = Exclude<Encoding, 'identity'>
type Bytes = Uint8Array<ArrayBuffer>

/** Below this the saving is smaller than the cost of the extra headers and work. */
export const MIN_COMPRESS_BYTES = 1024

const codings: readonly Coding[] = ['br', 'gzip']
const aliases: Record<string, string> = { 'x-gzip': 'gzip' }
const qvalue = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i

/** The weight of each coding an `Accept-Encoding` header names, lowercased; malformed entries are left out. */
export function parseAcceptEncoding(header: string): Map<string, number> {
  const weights = new Map<string, number>()
  for (const entry of header.split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.replace(/\s+/g, ''))
    if (!name) continue
    const q = params.find((param) => /^q=/i.test(param))
    if (q !== undefined && !qvalue.test(q)) continue
    const coding = name.toLowerCase()
    weights.set(aliases[coding] ?? coding, q === undefined ? 1 : Number(q.slice(2)))
  }
  return weights
}

/**
 * The coding to answer with: the compressed one the client weighs highest, brotli on a tie, and
 * identity when it accepts neither. With no header at all we send identity, as old clients expect.
 */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity'
  const weights = parseAcceptEncoding(header)
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0
  let best: Encoding = 'identity'
  let bestWeight = 0
  for (const coding of codings) {
    const weight = weightOf(coding)
    if (weight > bestWeight) [best, bestWeight] = [coding, weight]
  }
  return best
}

/** Text-like types shrink; pictures, fonts like woff2 and video are compressed already. */
export function isCompressible(contentType: string | null | undefined): boolean {
  return !!contentType && COMPRESSIBLE_CONTENT_TYPE_REGEX.test(contentType)
}

/** Whether a body of this type and size is sent compressed when the client accepts it. */
export function worthCompressing(contentType: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && isCompressible(contentType)
}

/** Static files are compressed once, so they get the slowest, smallest setting; answers a quick one. */
export type Effort = 'static' | 'dynamic'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

export async function compress(bytes: Bytes, encoding: Coding, effort: Effort): Promise<Bytes> {
  const out =
    encoding === 'br'
      ? await brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: effort === 'static' ? constants.BROTLI_MAX_QUALITY : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : await gzipAsync(bytes, { level: effort === 'static' ? 9 : 6 })
  return new Uint8Array(out)
}

/** Adds Accept-Encoding to a Vary header without dropping what is there. */
export function varyOnEncoding(headers: Headers): void {
  const current = headers.get('Vary')
  if (current === '*' || current?.split(',').some((v) => v.trim().toLowerCase() === 'accept-encoding')) return
  headers.set('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding')
}

export interface FileVersion {
  path: string
  size: number
  mtimeMs: number
}

export interface CompressedFiles {
  /** The file compressed with a coding, or null when that coding doesn't make it smaller. */
  get(file: FileVersion, encoding: Coding, read: () => Promise<Bytes>): Promise<Bytes | null>
}

/**
 * Compressed copies of static files, made when first asked for and kept while they are recent. The key
 * holds size and mtime, so a rebuilt file is compressed afresh; the bound keeps a long-running
 * server from holding every build it has seen.
 */
export function createCompressedFiles(maxBytes = 32 * 1024 * 1024): CompressedFiles {
  // A Map iterates in insertion order, so re-inserting on use makes the first key the least recent.
  const kept = new Map<string, Bytes | null>()
  const pending = new Map<string, Promise<Bytes | null>>()
  let keptBytes = 0
  const cost = (key: string, bytes: Bytes | null) => key.length + (bytes?.length ?? 0)

  const keep = (key: string, bytes: Bytes | null) => {
    const size = cost(key, bytes)
    if (size > maxBytes) return
    kept.set(key, bytes)
    keptBytes += size
    for (const [oldKey, oldBytes] of kept) {
      if (keptBytes <= maxBytes) break
      kept.delete(oldKey)
      keptBytes -= cost(oldKey, oldBytes)
    }
  }

  return {
    async get(file, encoding, read) {
      const key = `${encoding}\0${file.size}\0${file.mtimeMs}\0${file.path}`
      if (kept.has(key)) {
        const bytes = kept.get(key) ?? null
        kept.delete(key)
        kept.set(key, bytes)
        return bytes
      }
      // Requests that arrive while a file is being compressed share the one job.
      let job = pending.get(key)
      if (!job) {
        job = (async () => {
          const original = await read()
          const out = await compress(original, encoding, 'static')
          return out.length < original.length ? out : null
        })()
        pending.set(key, job)
        job
          .then((bytes) => keep(key, bytes))
          .catch(() => {})
          .finally(() => pending.delete(key))
      }
      return job
    },
  }
}

/**
 * Compresses answers of a compressible type above the threshold, by the request's Accept-Encoding.
 * Meant for generated answers; static files go through {@link createCompressedFiles}.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!res.body || res.headers.has('Content-Encoding') || !isCompressible(res.headers.get('Content-Type')))
      return
    varyOnEncoding(res.headers)
    const encoding = negotiateEncoding(c.req.header('Accept-Encoding'))
    if (encoding === 'identity') return
    const bytes = new Uint8Array(await res.arrayBuffer())
    const body = bytes.length < MIN_COMPRESS_BYTES ? bytes : await compress(bytes, encoding, 'dynamic')
    if (body !== bytes) res.headers.set('Content-Encoding', encoding)
    res.headers.set('Content-Length', String(body.length))
    // Hono copies the old answer's headers onto the new one, so they are changed on the old one.
    c.res = new Response(body, res)
  }
}
