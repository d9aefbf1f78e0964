// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, createApp } from './app.ts'
import { loopback, type Loopback } from './loopback-fixture.ts'

let tmp: string
let dist: string

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'kestrova-server-'))
  dist = join(tmp, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(tmp, 'secret.txt'), 'outside the build')
  await writeFile(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  await writeFile(join(dist, 'manifest.webmanifest'), '{}')
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'index-abc123.css'), 'body{}')
  await writeFile(join(dist, 'assets', 'logo-1.svg'), '<svg/>')
  await writeFile(join(dist, 'assets', 'tab-1.png'), 'png')
  await writeFile(join(dist, 'assets', 'poster-1.jpg'), 'jpg')
  await writeFile(join(dist, 'assets', 'font-1.woff2'), 'woff2')
  await writeFile(join(dist, 'assets', 'blob-1.bin'), 'bin')
  await symlink(join(tmp, 'secret.txt'), join(dist, 'leak.txt'))
})

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true })
})

describe('serving the build', () => {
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
    const res = await createApp({ appDist: dist }).request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('sends the file itself, and nothing for HEAD', async () => {
    const app = createApp({ appDist: dist })
    expect(await (await app.request('/')).text()).toBe('<!doctype html><div id="app"></div>')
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
    const again = await app.request('/', { headers: { 'If-None-Match': etag ?? '' } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  it.each(['/missing.js', '/assets/missing-1.js', '/assets/', '/assets', '/bad%zzescape'])(
    '%s is 404',
    async (path) => {
      const res = await createApp({ appDist: dist }).request(path)
      expect(res.status).toBe(404)
    },
  )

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
    expect(scriptSrc).toBe("script-src 'self'")
    expect(contentSecurityPolicy).not.toContain("'unsafe-eval'")
  })

  it('answers 503 with a hint when there is no build', async () => {
    const empty = join(tmp, 'empty')
    await mkdir(empty, { recursive: true })
    for (const appDist of [empty, join(tmp, 'does-not-exist')]) {
      const res = await createApp({ appDist }).request('/')
      expect(res.status).toBe(503)
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
      expect(await res.text()).toContain('npm run build')
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
    }
  })
})

describe('paths outside the build', () => {
  let served: Loopback
  beforeAll(async () => {
    served = await loopback(createApp({ appDist: dist }))
  })
  afterAll(() => served.close())
  const get = async (path: string) => {
    const res = await served.get(path)
    return { status: res.status, body: res.body.toString('utf8') }
  }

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
    expect(res.body).not.toContain('outside the build')
    expect(res.body).not.toContain('root:')
  })

  it('still serves real files through the same server', async () => {
    const res = await get('/assets/index-abc123.js')
    expect(res).toEqual({ status: 200, body: 'console.log(1)' })
  })
})
