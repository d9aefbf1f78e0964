// @vitest-environment node
import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIPS, hlsAddress, MISSING_CLIP_ADDRESS, mp4Address } from '../catalogue/playlist.ts'
import { loopback, type Loopback } from '../loopback-fixture.ts'
import { createMediaRoutes, type MediaLookup } from './routes.ts'

/**
 * Ids 1 and 2 exist only as videos and id 3 only as a topic, so a route that asks the wrong lookup
 * shows up as a wrong status. The title of 2 carries markup characters for the escaping test.
 */
const vods = new Map([
  [1, '星河漫游'],
  [2, '<b>Tom & "Jerry"</b>'],
])
const topics = new Map([[3, '冬日专题']])
/**
 * An unknown id gives undefined, which the routes turn into a 404 before anything is drawn.
 */
const lookup: MediaLookup = { vodName: (id) => vods.get(id), topicName: (id) => topics.get(id) }

// 1000 bytes that differ from their neighbours, so an off-by-one slice can't pass.
const clip = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7 + (i >> 8)) % 251)
const playlist = '#EXTM3U\n#EXTINF:2.0,\nseg-0.ts\n#EXT-X-ENDLIST\n'

/**
 * Both are assigned in beforeAll, so they are still undefined while the it.each tables are built.
 * Call mediaApp() inside a test, where its default argument reads the finished folder.
 */
let tmp: string
let clipsDir: string

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'kestrova-media-'))
  clipsDir = join(tmp, 'clips')
  await mkdir(join(clipsDir, 'show'), { recursive: true })
  await mkdir(join(clipsDir, 'odd'), { recursive: true })
  await writeFile(join(clipsDir, 'a.mp4'), clip)
  await writeFile(join(clipsDir, 'empty.mp4'), '')
  await writeFile(join(clipsDir, 'notes.txt'), 'not a clip')
  await writeFile(join(clipsDir, 'show', 'index.m3u8'), playlist)
  await writeFile(join(clipsDir, 'show', 'seg-0.ts'), 'segment bytes')
  // The name on disk really contains percent signs. A request for %252e%252e.mp4 decodes once to
  // %2e%2e.mp4 and finds this file; a second decoding would turn the name into "...mp4" and miss
  // it.
  await writeFile(join(clipsDir, 'odd', '%2e%2e.mp4'), 'named with a percent')
  // One level above clipsDir, so a single step up would reach it. Its text is the marker the 404
  // tests search for.
  await writeFile(join(tmp, 'secret.mp4'), 'outside the clips')
  // The link has a servable extension and sits inside the folder, so only a check on where it
  // really leads can refuse it.
  await symlink(join(tmp, 'secret.mp4'), join(clipsDir, 'leak.mp4'))
})

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true })
})

// Mounted the way the server mounts it, so paths and the wildcard depth are the real ones.
function mediaApp(dir = clipsDir): Hono {
  return new Hono().route('/media', createMediaRoutes({ clipsDir: dir, lookup }))
}

const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer())

describe('pictures', () => {
  // Topics must come out in the same two shapes as videos. A row with undefined has no text to
  // look for, and the splash text comes from the artwork, not from the lookup.
  it.each([
    ['/media/poster/1.svg', '0 0 600 800', '星河漫游'],
    ['/media/thumb/1.svg', '0 0 800 450', '星河漫游'],
    ['/media/topic/3.svg', '0 0 600 800', '冬日专题'],
    ['/media/topic-thumb/3.svg', '0 0 800 450', '冬日专题'],
    ['/media/banner/1.svg', '0 0 1380 776', undefined],
    ['/media/art/logo.svg', '0 0 512 512', undefined],
    ['/media/art/splash-1.svg', '0 0 750 1624', '周末影院'],
  ])('%s is an SVG of the right shape with its text', async (path, viewBox, text) => {
    const res = await mediaApp().request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = await res.text()
    expect(body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(body).toContain(`viewBox="${viewBox}"`)
    if (text) expect(body).toContain(text)
    // The header counts UTF-8 bytes, not characters: the four characters of 星河漫游 take 12 bytes, so
    // a length taken from the string would cut the picture short.
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(body)))
  })

  it('draws a title from the database escaped', async () => {
    const body = await (await mediaApp().request('/media/poster/2.svg')).text()
    expect(body).toContain('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;')
    expect(body).not.toContain('<b>')
  })

  // The rows cover unknown ids, ids of the other kind, spellings of a number other than the plain
  // decimal one, an id over 15 digits, and wrong or missing extensions. The art name constructor
  // passes the route's pattern, so namedArtSvg itself has to answer undefined and not find an
  // inherited property.
  it.each([
    '/media/poster/99.svg',
    '/media/thumb/99.svg',
    '/media/banner/99.svg',
    '/media/thumb/3.svg',
    '/media/topic/1.svg',
    '/media/topic-thumb/99.svg',
    '/media/poster/abc.svg',
    '/media/poster/1.5.svg',
    '/media/poster/-1.svg',
    '/media/poster/01.svg',
    '/media/poster/1e3.svg',
    '/media/poster/99999999999999999999.svg',
    '/media/poster/1',
    '/media/poster/1.png',
    '/media/poster/1.svg/x',
    '/media/art/nope.svg',
    '/media/art/logo',
    '/media/art/LOGO.svg',
    '/media/art/__proto__.svg',
    '/media/art/constructor.svg',
  ])('%s is 404', async (path) => {
    const res = await mediaApp().request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('<svg')
  })

  it('answers a matching If-None-Match with 304 and a changed picture with a new ETag', async () => {
    const app = mediaApp()
    // A missing header becomes an empty string, which then fails the pattern below instead of
    // being sent back as a condition.
    const etag = (await app.request('/media/poster/1.svg')).headers.get('etag') ?? ''
    expect(etag).toMatch(/^"[\w-]+"$/)
    // If-None-Match compares weakly: the W/ prefix is ignored, one match in a comma-separated list
    // is enough, and * matches whatever the current tag is.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await app.request('/media/poster/1.svg', { headers: { 'If-None-Match': header } })
      expect(again.status).toBe(304)
      expect(again.headers.get('etag')).toBe(etag)
      expect(await again.text()).toBe('')
    }
    // The tag is a hash of the drawn SVG, so the tag of picture 1 can't match picture 2 and the
    // full answer is sent.
    const other = await app.request('/media/poster/2.svg', { headers: { 'If-None-Match': etag } })
    expect(other.status).toBe(200)
    expect(other.headers.get('etag')).not.toBe(etag)
  })

  it('answers HEAD with the headers of GET and no body', async () => {
    const app = mediaApp()
    const get = await app.request('/media/art/logo-bar.svg')
    // No HEAD route is registered; Hono runs the GET handler and drops the body, so the headers
    // have to be right without one.
    const head = await app.request('/media/art/logo-bar.svg', { method: 'HEAD' })
    expect(head.status).toBe(200)
    for (const name of ['content-type', 'content-length', 'etag', 'content-security-policy']) {
      expect(head.headers.get(name)).toBe(get.headers.get(name))
    }
    expect(await head.text()).toBe('')
  })
})

describe('clips', () => {
  it.each([
    ['/media/clips/a.mp4', 'video/mp4', clip],
    ['/media/clips/show/index.m3u8', 'application/vnd.apple.mpegurl', new TextEncoder().encode(playlist)],
    ['/media/clips/show/seg-0.ts', 'video/mp2t', new TextEncoder().encode('segment bytes')],
    ['/media/clips/odd/%252e%252e.mp4', 'video/mp4', new TextEncoder().encode('named with a percent')],
  ])('%s is served whole as %s', async (path, type, content) => {
    const res = await mediaApp().request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-length')).toBe(String(content.length))
    expect(res.headers.get('content-range')).toBeNull()
    expect(await bytes(res)).toEqual(content)
  })

  // These fail at different steps. notes.txt exists but has no clip type; a doubled or trailing
  // slash leaves an empty segment; %2f, %5c and %00 decode to characters a segment may not hold;
  // %zz makes decodeURIComponent throw. Plain ../ and %2e%2e/ are already resolved by URL parsing,
  // so those requests never reach the clips route.
  it.each([
    '/media/clips/notes.txt',
    '/media/clips/missing.mp4',
    '/media/clips/show',
    '/media/clips/show/',
    '/media/clips/',
    '/media/clips/show//seg-0.ts',
    '/media/clips/leak.mp4',
    '/media/clips/..%2fsecret.mp4',
    '/media/clips/show%2f..%2f..%2fsecret.mp4',
    '/media/clips/%2e%2e%2fsecret.mp4',
    '/media/clips/..%5csecret.mp4',
    '/media/clips/a.mp4%00.ts',
    '/media/clips/%2Fetc%2Fpasswd.ts',
    '/media/clips/bad%zz.mp4',
    '/media/clips/../secret.mp4',
    '/media/clips/%2e%2e/secret.mp4',
    '/media/clips/../../package.json',
  ])('%s is 404', async (path) => {
    const res = await mediaApp().request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('outside the clips')
  })

  // Both ends are inclusive. A suffix counts from the end: -100 starts at 1000 - 100 = 900, and
  // -5000 is held at 0 instead of going to -4000. An end past the file is cut to 999, and the unit
  // name matches in either case.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, 999],
    ['bytes=-100', 900, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=-5000', 0, 999],
    ['bytes=999-999', 999, 999],
    ['bytes=0-0', 0, 0],
    ['BYTES=500-599', 500, 599],
  ])('Range %s gives 206 with bytes %i-%i', async (range, start, end) => {
    const res = await mediaApp().request('/media/clips/a.mp4', { headers: { Range: range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`)
    expect(res.headers.get('content-length')).toBe(String(end - start + 1))
    expect(res.headers.get('content-type')).toBe('video/mp4')
    // slice leaves its end out while the range includes it, hence the + 1: bytes 0-9 are ten
    // bytes, slice(0, 10).
    expect(await bytes(res)).toEqual(clip.slice(start, end + 1))
  })

  // Byte 1000 is one past the last, a suffix of zero asks for nothing, and an empty file has no
  // byte to give. For bytes=0- on the empty file the computed end is -1, but because no end was
  // written it isn't treated as backwards and falls through to the start >= size check.
  it.each([
    ['/media/clips/a.mp4', 'bytes=1000-', 1000],
    ['/media/clips/a.mp4', 'bytes=1000-1001', 1000],
    ['/media/clips/a.mp4', 'bytes=-0', 1000],
    ['/media/clips/empty.mp4', 'bytes=0-', 0],
    ['/media/clips/empty.mp4', 'bytes=-1', 0],
  ])('%s with Range %s is 416', async (path, range, size) => {
    const res = await mediaApp().request(path, { headers: { Range: range } })
    expect(res.status).toBe(416)
    // The star form reports the real size, so a client can ask again with a range that fits.
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`)
    expect(await res.text()).toBe('')
  })

  // Several ranges would need a multipart answer no player asks for; ignoring Range is always allowed.
  it.each(['bytes=5-2', 'bytes=0-1,5-6', 'items=0-1', 'bytes=abc', 'bytes=-', 'bytes=0x10-', 'bytes 0-9'])(
    'Range %s is ignored and the whole file sent',
    async (range) => {
      // bytes=5-2 parses but runs backwards, so it counts as malformed and gives 200, unlike
      // bytes=1000-1001, which is well formed but out of reach and gives 416.
      const res = await mediaApp().request('/media/clips/a.mp4', { headers: { Range: range } })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-range')).toBeNull()
      expect(await bytes(res)).toEqual(clip)
    },
  )

  it('honours a range only while If-Range still names the file', async () => {
    const app = mediaApp()
    const first = await app.request('/media/clips/a.mp4')
    // The tag is the size and the modification time in hex, so for this file it starts with 3e8,
    // which is 1000.
    const etag = first.headers.get('etag') ?? ''
    const lastModified = first.headers.get('last-modified') ?? ''
    const ask = (ifRange: string) =>
      app.request('/media/clips/a.mp4', { headers: { Range: 'bytes=0-9', 'If-Range': ifRange } })
    expect((await ask(etag)).status).toBe(206)
    expect((await ask(lastModified)).status).toBe(206)
    // If-Range needs a strong match, because joining a new part to old bytes only works if the
    // file is identical. So the W/ form, accepted by If-None-Match, is refused here, and a date
    // must equal Last-Modified exactly.
    for (const stale of ['"other"', `W/${etag}`, 'Thu, 01 Jan 1970 00:00:00 GMT']) {
      const res = await ask(stale)
      expect(res.status).toBe(200)
      expect(await bytes(res)).toEqual(clip)
    }
  })

  it('answers a matching If-None-Match with 304', async () => {
    const app = mediaApp()
    const etag = (await app.request('/media/clips/show/seg-0.ts')).headers.get('etag') ?? ''
    // The Range header is there to fix the order: the condition is checked first, so the answer is
    // 304 and not 206.
    const again = await app.request('/media/clips/show/seg-0.ts', {
      headers: { 'If-None-Match': etag, Range: 'bytes=0-1' },
    })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  it.each([
    [undefined, 200, '1000', null],
    ['bytes=100-199', 206, '100', 'bytes 100-199/1000'],
  ])(
    'HEAD with Range %s answers %i with the length and no body',
    async (range, status, length, contentRange) => {
      // The key is left out altogether when there is no range, rather than sent with an undefined
      // value.
      const headers: Record<string, string> = range ? { Range: range } : {}
      const res = await mediaApp().request('/media/clips/a.mp4', { method: 'HEAD', headers })
      expect(res.status).toBe(status)
      // The length describes the body a GET would carry: 199 - 100 + 1 = 100, although nothing is
      // sent.
      expect(res.headers.get('content-length')).toBe(length)
      expect(res.headers.get('content-range')).toBe(contentRange)
      expect(await res.text()).toBe('')
    },
  )

  it('sends an empty file as an empty 200', async () => {
    // With size 0 the end is -1 and the length 0, so fileAnswer returns before opening a read
    // stream, which can't take a negative end.
    const res = await mediaApp().request('/media/clips/empty.mp4')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe('0')
    expect(await res.text()).toBe('')
  })

  it('lets another origin ask before a ranged read', async () => {
    const res = await mediaApp().request('/media/clips/a.mp4', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Headers': 'range' },
    })
    // The status and the allowed methods and headers come from the OPTIONS handler; the allowed
    // origin is added afterwards by the middleware that wraps every media route.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\bRange\b/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/\bGET\b/)
  })
})

describe('clips over a real connection', () => {
  let served: Loopback
  beforeAll(async () => {
    served = await loopback(mediaApp())
  })
  afterAll(() => served.close())
  // Wrapped in a function because served is unset until beforeAll has run.
  const get = (path: string, headers?: Record<string, string>) => served.get(path, headers)

  it('streams a range with the length it announces', async () => {
    const res = await get('/media/clips/a.mp4', { Range: 'bytes=100-899' })
    expect(res.status).toBe(206)
    expect(res.headers['content-length']).toBe('800')
    expect(res.headers['content-range']).toBe('bytes 100-899/1000')
    expect(new Uint8Array(res.body)).toEqual(clip.slice(100, 900))
  })

  it.each([
    '/media/clips/../secret.mp4',
    '/media/clips/%2e%2e/secret.mp4',
    '/media/clips/..%2fsecret.mp4',
    '/media/clips/show/../../secret.mp4',
    '/media/clips/..%5csecret.mp4',
  ])('%s is refused', async (path) => {
    const res = await get(path)
    // The request may be turned down before it reaches the media routes or by them, so either
    // status will do. The check on the body is the one that shows the file stayed put.
    expect([400, 404]).toContain(res.status)
    expect(res.body.toString()).not.toContain('outside the clips')
  })
})

describe('the committed clips', () => {
  const committed = fileURLToPath(new URL('../../media/clips', import.meta.url))
  // Swaps the URL prefix for the folder, so /media/clips/x.mp4 becomes x.mp4 inside the committed
  // clips.
  const onDisk = (address: string) => join(committed, address.replace(/^\/media\/clips\//, ''))

  /** The length the movie header gives, in seconds. */
  function movieSeconds(mp4: Buffer): number {
    // The offsets count from the first letter of the type. In version 0 the type, the version with
    // flags and two 4-byte dates take 16 bytes, so the time scale is at 16 and the duration at 20.
    // Version 1 has 8-byte dates and an 8-byte duration, which moves them to 24 and 28. A scale of
    // 1000 and a duration of 180000 give 180 seconds.
    const at = mp4.indexOf('mvhd', 0, 'latin1')
    expect(at).toBeGreaterThan(0)
    // After the type: version and flags, two dates, then the time scale and the duration.
    if (mp4[at + 4] === 1) return Number(mp4.readBigUInt64BE(at + 28)) / mp4.readUInt32BE(at + 24)
    return mp4.readUInt32BE(at + 20) / mp4.readUInt32BE(at + 16)
  }

  it.each(CLIPS)('%s is a faststart MP4 and an HLS folder of three minutes or more', async (name) => {
    const mp4 = await readFile(onDisk(mp4Address(name)))
    // An MP4 box starts with a 4-byte size, so its type is in bytes 4 to 7.
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // Faststart puts the index ahead of the media data, so playback starts before the download ends.
    const head = mp4.toString('latin1')
    expect(head.indexOf('moov')).toBeGreaterThan(0)
    // A file without mdat fails here too, since indexOf then gives -1.
    expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat'))
    expect(movieSeconds(mp4)).toBeGreaterThanOrEqual(180)

    const list = await readFile(onDisk(hlsAddress(name)), 'utf8')
    expect(list.startsWith('#EXTM3U\n')).toBe(true)
    expect(list).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(list).toContain('#EXT-X-ENDLIST')
    const durations = [...list.matchAll(/^#EXTINF:([\d.]+),/gm)].map((match) => Number(match[1]))
    const segments = list.split('\n').filter((line) => line !== '' && !line.startsWith('#'))
    // Each #EXTINF line must have its segment line; a missing one would shift durations onto the
    // wrong files.
    expect(segments).toHaveLength(durations.length)
    expect(durations.reduce((sum, seconds) => sum + seconds, 0)).toBeGreaterThanOrEqual(180)
    // The last segment is left out because it holds whatever remains and may be shorter than 2
    // seconds.
    for (const seconds of durations.slice(0, -1)) {
      expect(seconds).toBeGreaterThanOrEqual(2)
      expect(seconds).toBeLessThanOrEqual(6)
    }
    for (const segment of segments) {
      // Bare file names resolve beside the playlist, both on disk and as URLs under the same
      // folder.
      expect(segment).toMatch(/^[\w-]+\.ts$/)
      expect((await stat(join(committed, name, segment))).size).toBeGreaterThan(0)
    }

    const app = mediaApp(committed)
    // With no segments the path would end in a slash and give 404, failing the status check. HEAD
    // gets the headers without opening the file.
    const served = await app.request(`/media/clips/${name}/${segments[0] ?? ''}`, { method: 'HEAD' })
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('video/mp2t')
  })

  it('leave nothing where the failing line points', async () => {
    expect(existsSync(onDisk(MISSING_CLIP_ADDRESS))).toBe(false)
    const answer = await mediaApp(committed).request(MISSING_CLIP_ADDRESS)
    expect(answer.status).toBe(404)
  })

  it('stay small enough to keep in the repository', async () => {
    let bytes = 0
    for (const name of CLIPS) {
      bytes += (await stat(onDisk(mp4Address(name)))).size
      // This reads one level only, so files in a nested folder would not be counted.
      for (const file of await readdir(join(committed, name)))
        bytes += (await stat(join(committed, name, file))).size
    }
    expect(bytes).toBeLessThan(12_000_000)
  })
})
