// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { contentSecurityPolicy, createApp } from './app.ts'
import { decode } from './compression-fixture.ts'
import { createCompressedFiles } from './compression.ts'
import { loopback, type Loopback } from './loopback-fixture.ts'

/**
 * Both are set in beforeAll, so they are undefined while the describe blocks are being collected.
 * dist lies inside tmp, which leaves room for a file beside the build that the path tests try to
 * reach.
 */
let tmp: string
let dist: string

// Files big enough to be worth compressing: a script, an unhashed page, and a picture that would
// shrink too, though pictures are never compressed.
const script = Array.from({ length: 300 }, (_, i) => `export const row${i} = { id: ${i} }\n`).join('')
/**
 * 30 characters repeated 100 times make 3000 bytes.
 */
const notice = 'Licences of the bundled code.\n'.repeat(100)
/**
 * The four bytes are repeated 1024 times to fill the 4096.
 */
const photo = Buffer.alloc(4096, 'png ')

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'kestrova-server-'))
  dist = join(tmp, 'dist')
  // Makes dist and assets in one call. It has to come before the writes, since writeFile does not
  // create missing folders.
  await mkdir(join(dist, 'assets'), { recursive: true })
  // This text is the marker the path tests look for in response bodies, so both must change
  // together.
  await writeFile(join(tmp, 'secret.txt'), 'outside the build')
  await writeFile(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  await writeFile(join(dist, 'manifest.webmanifest'), '{}')
  // At 14 bytes this stands for a script whose type could be compressed but whose size is not
  // worth it; the Vary test relies on that.
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'index-abc123.css'), 'body{}')
  await writeFile(join(dist, 'assets', 'logo-1.svg'), '<svg/>')
  await writeFile(join(dist, 'assets', 'tab-1.png'), 'png')
  await writeFile(join(dist, 'assets', 'poster-1.jpg'), 'jpg')
  await writeFile(join(dist, 'assets', 'font-1.woff2'), 'woff2')
  await writeFile(join(dist, 'assets', 'blob-1.bin'), 'bin')
  await writeFile(join(dist, 'assets', 'app-def456.js'), script)
  await writeFile(join(dist, 'licenses.txt'), notice)
  await writeFile(join(dist, 'assets', 'photo-1.png'), photo)
  // The link has an ordinary name inside the build but points outside it, so checking the path's
  // text alone would not catch it.
  await symlink(join(tmp, 'secret.txt'), join(dist, 'leak.txt'))
})

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true })
})

describe('serving the build', () => {
  // The rows divide by folder: names under assets/ may be kept for a year, everything else has to
  // be revalidated. The .bin row covers an extension that has no entry in the type table.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo-1.svg', 'image/svg+xml', 'public, max-age=31536000, immutable'],
    ['/assets/tab-1.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/assets/poster-1.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
    ['/assets/font-1.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/blob-1.bin', 'application/octet-stream', 'public, max-age=31536000, immutable'],
  ])('%s is served as %s with Cache-Control %s', async (path, type, cache) => {
    // request() hands the path straight to the app's handlers, with no socket or port involved.
    const res = await createApp({ appDist: dist }).request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('sends the file itself, and nothing for HEAD', async () => {
    const app = createApp({ appDist: dist })
    expect(await (await app.request('/')).text()).toBe('<!doctype html><div id="app"></div>')
    // There is no HEAD route: Hono runs the GET handler for it and drops the body, so the headers
    // should be those of a GET.
    const head = await app.request('/assets/index-abc123.js', { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(head.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await head.text()).toBe('')
  })

  it('answers a matching If-None-Match with 304', async () => {
    const app = createApp({ appDist: dist })
    const first = await app.request('/')
    const etag = first.headers.get('etag')
    expect(etag).toBeTruthy()
    // The empty fallback only satisfies the type, as the tag was checked just above. An empty
    // header would count as no header and bring 200.
    const again = await app.request('/', { headers: { 'If-None-Match': etag ?? '' } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  // These fail at different steps: the first two name no file, a trailing slash is turned down
  // before any lookup, /assets is a folder, and %zz cannot be decoded.
  it.each(['/missing.js', '/assets/missing-1.js', '/assets/', '/assets', '/bad%zzescape'])(
    '%s is 404',
    async (path) => {
      const res = await createApp({ appDist: dist }).request(path)
      expect(res.status).toBe(404)
    },
  )

  // The missing file is in the list because the headers must also reach answers that are not
  // files.
  it.each(['/', '/assets/index-abc123.js', '/missing.js'])(
    '%s carries the security headers',
    async (path) => {
      const res = await createApp({ appDist: dist }).request(path)
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    },
  )

  it('allows no inline script', () => {
    const scriptSrc = contentSecurityPolicy.split('; ').find((d) => d.startsWith('script-src '))
    // The directive is compared whole because 'unsafe-inline' does appear elsewhere in the policy,
    // under style-src, so searching the full text for it would not do.
    expect(scriptSrc).toBe("script-src 'self'")
    expect(contentSecurityPolicy).not.toContain("'unsafe-eval'")
  })

  it('answers 503 with a hint when there is no build', async () => {
    const empty = join(tmp, 'empty')
    await mkdir(empty, { recursive: true })
    // An empty folder and a missing one must answer alike. In the second case the compression at
    // start also has to survive a folder it cannot read.
    for (const appDist of [empty, join(tmp, 'does-not-exist')]) {
      const res = await createApp({ appDist }).request('/')
      expect(res.status).toBe(503)
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
      expect(await res.text()).toContain('npm run build')
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
    }
  })
})

describe('compressing the build', () => {
  // One app for the block, so later requests meet the copies earlier ones made.
  let app: ReturnType<typeof createApp>
  // Created in a hook and not in the block's body, because dist has no value until the outer
  // beforeAll has run.
  beforeAll(() => {
    app = createApp({ appDist: dist })
  })
  // Returns the bytes as the app sent them; nothing on the way decodes them, so a test has to call
  // decode itself. Leaving accept undefined sends no Accept-Encoding at all, which is one of the
  // cases tested.
  const get = async (path: string, accept?: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers)
    if (accept !== undefined) headers.set('Accept-Encoding', accept)
    const res = await app.request(path, { ...init, headers })
    return {
      res,
      bytes: new Uint8Array(await res.arrayBuffer()),
      encoding: res.headers.get('content-encoding'),
    }
  }

  // Brotli is preferred when both are offered, q=0 rules a coding out, and a missing header means
  // the plain file. A string in the third column is looked for as a substring. The pattern fits a
  // plain tag, which ends in a hex digit before its quote, and rules out one ending in gz.
  it.each([
    ['gzip, deflate, br, zstd', 'br', '-br"'],
    ['gzip, deflate', 'gzip', '-gz"'],
    ['br;q=0, gzip;q=0.5', 'gzip', '-gz"'],
    ['gzip;q=0, br;q=0', null, /[^z]"$/],
    [undefined, null, /[^z]"$/],
  ])('with Accept-Encoding %j sends the script as %s', async (accept, expected, etagEnd) => {
    const { res, bytes, encoding } = await get('/assets/app-def456.js', accept)
    expect(res.status).toBe(200)
    expect(encoding).toBe(expected)
    // Expected even when the plain file is sent, because that outcome too was decided by
    // Accept-Encoding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    // The length must be that of the bytes sent, not of the file on disk.
    expect(res.headers.get('content-length')).toBe(String(bytes.length))
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('etag')).toMatch(etagEnd)
    expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
    expect(decode(bytes, encoding).toString('utf8')).toBe(script)
    // The rows of the script differ only in their numbers, so it must shrink to under a third. The
    // plain case is left out, its length being the full one.
    if (expected) expect(bytes.length).toBeLessThan(script.length / 3)
  })

  it('compresses unhashed files too, and they still revalidate', async () => {
    const { res, bytes, encoding } = await get('/licenses.txt', 'br')
    expect(encoding).toBe('br')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(decode(bytes, encoding).toString('utf8')).toBe(notice)
  })

  // The picture and the font are ruled out by type, so their answer never varies. The small script
  // is ruled out by size alone and still carries Vary.
  it.each([
    ['/assets/photo-1.png', null],
    ['/assets/font-1.woff2', null],
    ['/assets/index-abc123.js', 'Accept-Encoding'],
  ])('sends %s as it is, with Vary %s', async (path, vary) => {
    const { res, encoding } = await get(path, 'br, gzip')
    expect(encoding).toBeNull()
    expect(res.headers.get('vary')).toBe(vary)
  })

  it('sends the picture byte for byte', async () => {
    const { bytes } = await get('/assets/photo-1.png', 'br, gzip')
    expect(Buffer.from(bytes).equals(photo)).toBe(true)
  })

  // A tag stands for one coding of the file. Sent back with the same Accept-Encoding it brings
  // 304; sent with another one it must bring the full body in that coding.
  it.each(['br', 'gzip', 'identity'])('answers 304 to the tag of the %s copy only', async (accept) => {
    const etag = (await get('/assets/app-def456.js', accept)).res.headers.get('etag') ?? ''
    const again = await get('/assets/app-def456.js', accept, { headers: { 'If-None-Match': etag } })
    expect(again.res.status).toBe(304)
    expect(again.bytes.length).toBe(0)
    expect(again.res.headers.get('vary')).toBe('Accept-Encoding')
    expect(again.res.headers.get('etag')).toBe(etag)
    // The br row is tried against gzip, the gzip and identity rows against br, so the second
    // request asks for a different copy in all three.
    const other = accept === 'br' ? 'gzip' : 'br'
    const otherCoding = await get('/assets/app-def456.js', other, { headers: { 'If-None-Match': etag } })
    expect(otherCoding.res.status).toBe(200)
    expect(otherCoding.encoding).toBe(other)
  })

  it('finds the tag in a list of them', async () => {
    const etag = (await get('/assets/app-def456.js', 'br')).res.headers.get('etag') ?? ''
    const listed = await get('/assets/app-def456.js', 'br', {
      headers: { 'If-None-Match': `"old", ${etag}` },
    })
    expect(listed.res.status).toBe(304)
  })

  it('compresses the build before anyone asks, and only what is worth it', async () => {
    const files = createCompressedFiles()
    // This get is the spied method, not the request helper above. The test makes no request, so
    // the recorded calls come from the compression that createApp starts.
    const get = vi.spyOn(files, 'get')
    createApp({ appDist: dist }, files)
    // Sorted because the order in which the folder is read is not fixed, and cut to the base name
    // because the temporary path differs on each run.
    const asked = () => get.mock.calls.map(([file, encoding]) => `${basename(file.path)} ${encoding}`).sort()
    // createApp does not wait for this work, so the check is repeated until it holds. The small
    // files and the pictures must be absent from the list.
    await vi.waitFor(() =>
      expect(asked()).toEqual([
        'app-def456.js br',
        'app-def456.js gzip',
        'licenses.txt br',
        'licenses.txt gzip',
      ]),
    )
  })

  it('tells HEAD the length of the body GET would send', async () => {
    const full = await get('/assets/app-def456.js', 'br')
    const head = await get('/assets/app-def456.js', 'br', { method: 'HEAD' })
    expect(head.res.status).toBe(200)
    expect(head.encoding).toBe('br')
    // The length comes from a real GET for the same coding, so a HEAD that reported the plain size
    // would fail.
    expect(head.res.headers.get('content-length')).toBe(String(full.bytes.length))
    expect(head.bytes.length).toBe(0)
  })
})

describe('paths outside the build', () => {
  let served: Loopback
  beforeAll(async () => {
    // A real server is needed because app.request builds a URL first, and URL parsing folds ../
    // segments away before the app could see them.
    served = await loopback(createApp({ appDist: dist }))
  })
  afterAll(() => served.close())
  const get = async (path: string) => {
    const res = await served.get(path)
    return { status: res.status, body: res.body.toString('utf8') }
  }

  // The rows cover literal dots, encoded dots, encoded slashes and encoded backslashes, then the
  // link. An encoded slash is not folded by URL parsing, so a path such as /..%2fsecret.txt keeps
  // its dots until the app decodes it.
  it.each([
    '/..%2fsecret.txt',
    '/..%2f..%2fetc/passwd',
    '/assets/../../secret.txt',
    '/assets/../../package.json',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/assets/..%5c..%5csecret.txt',
    '/leak.txt',
  ])('%s is refused', async (path) => {
    const res = await get(path)
    // The node adapter already turns some of these away with 400 before they reach the app.
    expect([400, 404]).toContain(res.status)
    // The status alone would not show what was sent, so the body is searched for the text of
    // secret.txt and for the root entry of a passwd file.
    expect(res.body).not.toContain('outside the build')
    expect(res.body).not.toContain('root:')
  })

  // The counterpart of the refusals above: it shows that this server does find files, so the 404s
  // are not just the result of a wrong folder.
  it('still serves real files through the same server', async () => {
    const res = await get('/assets/index-abc123.js')
    expect(res).toEqual({ status: 200, body: 'console.log(1)' })
  })

  it('sends a compressed file over the wire with its own length', async () => {
    const res = await served.get('/assets/app-def456.js', { 'Accept-Encoding': 'br' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-length']).toBe(String(res.body.length))
    expect(decode(res.body, 'br').toString('utf8')).toBe(script)
  })
})
