// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { describe, expect, it, vi } from 'vitest'
import {
  compressAnswers,
  createCompressedFiles,
  isCompressible,
  MIN_COMPRESS_BYTES,
  negotiateEncoding,
  type Encoding,
} from './compression.ts'
import { decode } from './compression-fixture.ts'

// Text that compresses well, well above the threshold.
const text = Array.from(
  { length: 400 },
  (_, i) => `export const row${i} = { id: ${i}, title: 'Row ${i}' }\n`,
).join('')

// Each row pairs a header with the one coding that must come out, so the ranking, the malformed
// entries and the wildcard are all checked through the final choice.
describe('choosing a coding from Accept-Encoding', () => {
  // In '*;q=0.5, br;q=0' brotli is named with 0 and the wildcard cannot lift it, so gzip wins with
  // 0.5. In 'br;q=2, gzip' the weight is out of range, which drops the whole br entry; gzip then
  // wins with its default of 1. A parameter other than q, such as level=5, leaves the weight at 1.
  it.each<[string | undefined, Encoding]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate, identity', 'identity'],
    ['BR, GZIP', 'br'],
    ['x-gzip', 'gzip'],
    ['  gzip ; q=0.5 ,br ;  q = 0.4 ', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.000, gzip;q=0.001', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['*;q=0', 'identity'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=high, gzip;q=0.1', 'gzip'],
    ['br;level=5', 'br'],
  ])('%j answers with %s', (header, encoding) => {
    expect(negotiateEncoding(header)).toBe(encoding)
  })
})

// Parameters after the type, such as a charset, must not change the verdict, and null stands for
// an answer without a Content-Type.
describe('what is worth compressing', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['text/css; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['application/wasm', true],
    ['text/plain; charset=utf-8', true],
    ['image/png', false],
    ['image/jpeg', false],
    ['image/webp', false],
    ['font/woff2', false],
    ['video/mp4', false],
    ['application/octet-stream', false],
    [null, false],
  ])('%s: %s', (type, expected) => {
    expect(isCompressible(type)).toBe(expected)
  })
})

describe('compressed copies of static files', () => {
  // The text is plain ASCII, so its length in characters is also its size in bytes. The size only
  // becomes part of the key; it is not compared with what read returns.
  const file = { path: '/dist/assets/app.js', size: text.length, mtimeMs: 1 }
  const original = new TextEncoder().encode(text)

  it.each<['br' | 'gzip']>([['br'], ['gzip']])(
    'compresses with %s once, however many ask, and the copy opens to the file',
    async (encoding) => {
      const files = createCompressedFiles()
      // The spy counts how often the file's bytes are really fetched, which shows whether a copy
      // was made anew or reused.
      const read = vi.fn(async () => original)
      // Both calls start before either has finished, so the second finds the first one's pending
      // job and waits for it.
      const [first, second] = await Promise.all([
        files.get(file, encoding, read),
        files.get(file, encoding, read),
      ])
      // By now the job is done, so this call takes the other path and finds the copy already kept.
      const third = await files.get(file, encoding, read)
      expect(read).toHaveBeenCalledTimes(1)
      // toBe compares identity: callers get the very same array, not equal ones, so none of them
      // may write to it.
      expect(second).toBe(first)
      expect(third).toBe(first)
      expect(first!.length).toBeLessThan(original.length / 3)
      expect(decode(first!, encoding).equals(Buffer.from(original))).toBe(true)
    },
  )

  it('compresses a changed file afresh', async () => {
    const files = createCompressedFiles()
    const read = vi.fn(async () => original)
    await files.get(file, 'br', read)
    // Each of these calls differs from the first in just one part of the key, the time here and
    // the size on the next line, so neither can lean on the other.
    await files.get({ ...file, mtimeMs: 2 }, 'br', read)
    await files.get({ ...file, size: file.size + 1 }, 'br', read)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('answers null for a file that does not shrink', async () => {
    // Random bytes have no repetition to remove, and gzip adds its own header and trailer, so the
    // output ends up longer than the 4096 bytes put in.
    const noise = new Uint8Array(randomBytes(4096))
    const files = createCompressedFiles()
    expect(await files.get({ ...file, size: noise.length }, 'gzip', async () => noise)).toBeNull()
  })

  it('lets the least recently used copy go when over its bound', async () => {
    // Room for about two copies of the file.
    const one = (await createCompressedFiles().get(file, 'gzip', async () => original))!.length
    // An entry costs its bytes plus its key's length. The keys here have 18 characters, so two
    // entries need 36 above their bytes and fit in the spare 200, while a third copy goes over.
    const files = createCompressedFiles(one * 2 + 200)
    const read = vi.fn(async () => original)
    const a = { ...file, path: '/a.js' }
    const b = { ...file, path: '/b.js' }
    const c = { ...file, path: '/c.js' }
    await files.get(a, 'gzip', read)
    await files.get(b, 'gzip', read)
    await files.get(a, 'gzip', read) // a is now the more recent of the two
    await files.get(c, 'gzip', read) // so b goes
    expect(read).toHaveBeenCalledTimes(3)
    // a has to be checked before b: fetching b again stores it and pushes out the oldest entry,
    // which would be a without this use.
    await files.get(a, 'gzip', read)
    expect(read).toHaveBeenCalledTimes(3)
    await files.get(b, 'gzip', read)
    expect(read).toHaveBeenCalledTimes(4)
  })
})

describe('compressing generated answers', () => {
  const app = new Hono()
  // Hono runs handlers in the order they are registered, so the middleware has to come before the
  // routes it wraps.
  app.use(compressAnswers())
  // The answer brings its own Vary, so the test can see that the middleware adds to it and does
  // not replace it.
  app.get('/big', (c) => c.text(text, 200, { Vary: 'Origin' }))
  app.get('/small', (c) => c.text('x'.repeat(MIN_COMPRESS_BYTES - 1)))
  // At 4096 bytes this is well above the threshold, so only its type can keep it uncompressed.
  app.get('/picture', (c) => c.body(new Uint8Array(4096), 200, { 'Content-Type': 'image/png' }))

  const get = async (path: string, accept?: string) => {
    // The app is called directly, without a network client that would undo the Content-Encoding,
    // so the bytes read below are those sent.
    const res = await app.request(path, { headers: accept ? { 'Accept-Encoding': accept } : {} })
    const bytes = new Uint8Array(await res.arrayBuffer())
    return { res, bytes, encoding: res.headers.get('content-encoding') }
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0', null],
    [undefined, null],
  ])('with Accept-Encoding %j answers in %s', async (accept, expected) => {
    const { res, bytes, encoding } = await get('/big', accept)
    expect(encoding).toBe(expected)
    // Vary is expected on the uncompressed answers too, because a shared cache must know that
    // another client could get a different body.
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
    expect(decode(bytes, encoding).toString('utf8')).toBe(text)
    // Length is checked only for compressed answers, since the middleware returns before setting
    // it when the coding is identity.
    if (encoding) expect(res.headers.get('content-length')).toBe(String(bytes.length))
  })

  it.each([
    ['/small', 'Accept-Encoding'],
    ['/picture', null],
  ])('leaves %s as it is', async (path, vary) => {
    // The small text gets Vary because its type passes before its size is known; the picture is
    // turned down by type first and keeps its headers untouched.
    const { res, bytes, encoding } = await get(path, 'br, gzip')
    expect(encoding).toBeNull()
    expect(res.headers.get('vary')).toBe(vary)
    expect(bytes.length).toBe(path === '/small' ? MIN_COMPRESS_BYTES - 1 : 4096)
  })
})
