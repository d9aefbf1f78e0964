// @vitest-environment node
import { execFileSync } from 'node:child_process'
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
} from '@kestrova/protocol'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { decode } from '../compression-fixture.ts'
import { SECRET, testServer, type TestServer } from '../testing.ts'
import { REFUSALS } from './refusal.ts'

/**
 * One server serves the tests that only read from it, with a single allowed origin for the
 * cross-origin cases. A test that damages its database must build a server of its own.
 */
let server: TestServer
/**
 * This endpoint needs no token and its handler ignores the body, so code 0 here means just that
 * the envelope let the request through.
 */
const configPath = ENDPOINTS.ApiAppConfig.path
const headers = identityHeaders(DEMO_SETTINGS)

beforeAll(() => {
  server = testServer({ ALLOWED_ORIGINS: 'https://app.example.com' })
})

/**
 * Sends a raw body and opens the sealed answer. Headers set to undefined are dropped first,
 * because fetch headers would otherwise carry the text "undefined" and a row meant to lack a
 * header would test a wrong one. Refusals are opened the same way, so one sent unsealed would fail
 * here.
 */
async function post(body: BodyInit, extraHeaders: Record<string, string | undefined> = headers) {
  const sent = Object.fromEntries(Object.entries(extraHeaders).filter(([, value]) => value !== undefined))
  const res = await server.request(configPath, {
    method: 'POST',
    headers: sent as Record<string, string>,
    body,
  })
  const text = await res.text()
  return { status: res.status, text, answer: (await openJson(text, SECRET)) as Answer }
}

/**
 * OpenSSL takes -K and -iv as hex digits, so a 16-byte key becomes 32 of them.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex')
/**
 * Needs the openssl program on the machine. The arguments go to it without a shell, and an exit
 * code other than 0 throws, which fails the test.
 */
const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', hex(SECRET.key), '-iv', hex(SECRET.iv), ...args], {
    input,
  }).toString('utf8')

describe('the envelope', () => {
  it('speaks the same cipher as the OpenSSL command line', async () => {
    // OpenSSL seals and the server opens here; further down the roles are swapped, so both
    // directions are compared. -A keeps the Base64 on one line.
    const sealed = openssl(['-base64', '-A'], JSON.stringify({ public: { ui: 0 } }))
    const { text, answer } = await post(sealed)
    expect(answer.code).toBe(0)
    const plain = openssl(['-d', '-base64', '-A'], text)
    expect(JSON.parse(plain)).toEqual(answer)
    expect((answer.data as { userLog: unknown }).userLog).toBe('true')
  })

  // Each row spoils one header and leaves the other two right, so a check that skipped that header
  // would show.
  it.each([
    ['no XRequestKey', { ...headers, XRequestKey: undefined }],
    ['a wrong XRequestKey', { ...headers, XRequestKey: 'abcdefghij' }],
    ['no src', { ...headers, src: undefined }],
    ['a wrong src', { ...headers, src: '9999' }],
    ['no flag', { ...headers, flag: undefined }],
    ['a wrong flag', { ...headers, flag: '00000' }],
  ])('refuses a request with %s', async (_, sent) => {
    const { status, answer } = await post(await sealJson({}, SECRET), sent)
    // Refusals travel as ordinary answers with status 200; the app tells them apart by `code`.
    expect(status).toBe(200)
    expect(answer).toEqual({ code: REFUSALS.badSource[0], msg: REFUSALS.badSource[1] })
  })

  // The first four rows fail while being opened or parsed; the last three open well and are
  // stopped by the check for a plain object. The other key also has 16 bytes, so it is the wrong
  // key and not a wrong length that is tested. '{oops' goes through encrypt, since sealJson would
  // make a valid JSON string of it.
  it.each([
    ['an empty body', async () => ''],
    ['text that is not Base64', async () => 'not base64 at all!'],
    ['a body sealed with another key', () => sealJson({}, { key: 'another-key-0123', iv: SECRET.iv })],
    ['a body that is not JSON', () => import('@kestrova/protocol').then((p) => p.encrypt('{oops', SECRET))],
    ['a JSON list', () => sealJson([1, 2], SECRET)],
    ['a JSON number', () => sealJson(5, SECRET)],
    ['JSON null', () => sealJson(null, SECRET)],
  ])('refuses %s without a crash', async (_, body) => {
    const { status, answer } = await post(await body())
    expect(status).toBe(200)
    expect(answer).toEqual({ code: REFUSALS.garbled[0], msg: REFUSALS.garbled[1] })
  })

  it('refuses a body over 1 MB, and takes one just under it', async () => {
    // The size is checked while reading, before anything is decrypted, so the filler need not be a
    // sealed body.
    const over = await post('A'.repeat(server.settings.limits.maxBodyBytes + 1))
    expect(over.answer.code).toBe(REFUSALS.tooLarge[0])

    // 700 KB grows when sealed: 716,800 characters and 14 of JSON around them are padded to
    // 716,816 bytes, which make 955,756 characters of Base64.
    const padding = 'x'.repeat(700 * 1024)
    const under = await post(await sealJson({ padding }, SECRET))
    expect(under.answer.code).toBe(0)
  })

  it('answers a server fault with a short message and no stack', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = testServer()
    broken.db.exec('DROP TABLE topics')
    const answer = await broken.call('ApiTopicList', { public: { secret: 'do-not-log' } })
    expect(answer).toEqual({ code: REFUSALS.busy[0], msg: REFUSALS.busy[1] })
    // One line exactly: the endpoint's own catch logs the fault, and the outer error handler must
    // not log it again.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls.flat().join(' ')).not.toContain('do-not-log')
  })

  it('never answers anything but POST on an endpoint', async () => {
    // Endpoints are registered for POST alone, so this GET falls through to the catch-all route.
    const res = await server.request(configPath)
    expect(res.status).toBe(404)
  })
})

describe('cross-origin use', () => {
  const preflight = (origin: string) =>
    server.request(configPath, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,xrequestkey,src,flag',
      },
    })

  it('answers the preflight of an allowed origin', async () => {
    const res = await preflight('https://app.example.com')
    // The CORS layer must answer before the routes do, or the OPTIONS request would end in the
    // catch-all's 404.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example.com')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('xrequestkey')
  })

  it('grants nothing to any other origin', async () => {
    const res = await preflight('https://evil.example.net')
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('compressed answers', () => {
  // Returns the bytes as sent along with the decoded text, so that both size and content can be
  // compared. The Origin header is there to bring out the CORS headers too.
  const page = async (accept?: string) => {
    const res = await server.request(ENDPOINTS.ApiRenderPage.path, {
      method: 'POST',
      headers: {
        ...headers,
        Origin: 'https://app.example.com',
        ...(accept === undefined ? {} : { 'Accept-Encoding': accept }),
      },
      body: await sealJson({ public: { ui: 0 }, code: 1 }, SECRET),
    })
    const bytes = new Uint8Array(await res.arrayBuffer())
    const encoding = res.headers.get('content-encoding')
    return { res, bytes, encoding, text: decode(bytes, encoding).toString('utf8') }
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
  ])('with Accept-Encoding %j sends a page in %s that opens to the same answer', async (accept, expected) => {
    const plain = await page()
    const { res, bytes, encoding, text } = await page(accept)
    expect(encoding).toBe(expected)
    // Holds for the uncompressed row as well, since the answer depends on both headers whichever
    // encoding is picked. The pattern also rules out a name listed twice.
    expect(res.headers.get('vary')).toMatch(/^Origin, Accept-Encoding$/i)
    expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example.com')
    expect(await openJson(text, SECRET)).toEqual(await openJson(plain.text, SECRET))
    // Base64 carries 6 bits in each 8-bit character, so 10,000 characters of sealed text shrink to
    // about 7,500 bytes; 0.8 leaves some room above that.
    if (expected) expect(bytes.length).toBeLessThan(plain.bytes.length * 0.8)
  })

  it('sends a short refusal as it is', async () => {
    // The headers are checked before the body is read, so the empty body does not turn this into a
    // garbled refusal.
    const res = await server.request(configPath, {
      method: 'POST',
      headers: { ...headers, flag: 'wrong', 'Accept-Encoding': 'br' },
      body: '',
    })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(((await openJson(await res.text(), SECRET)) as Answer).code).toBe(REFUSALS.badSource[0])
  })
})

describe('user-flag endpoints', () => {
  // Taken from the endpoint table, so a new endpoint with `auth` is tested without a change here.
  const userEndpoints = (Object.keys(ENDPOINTS) as (keyof typeof ENDPOINTS)[]).filter(
    (name) => ENDPOINTS[name].auth,
  )

  // One body does for them all, because the token is checked before the handler looks at a field.
  it.each(userEndpoints)('%s refuses a missing and an unknown token', async (name) => {
    expect(await server.call(name, { action: 'getlist', vods: [] })).toEqual({
      code: REFUSALS.notSignedIn[0],
      msg: REFUSALS.notSignedIn[1],
    })
    expect(await server.call(name, { action: 'getlist', vods: [] }, { token: 'made-up-token' })).toEqual({
      code: REFUSALS.badToken[0],
      msg: REFUSALS.badToken[1],
    })
  })

  it('refuses an Authorization header that is not a bearer token', async () => {
    const answer = await server.call(
      'ApiLoveVod',
      { action: 'getlist' },
      { headers: { Authorization: 'Basic eDp5' } },
    )
    // A header of another scheme counts as no token at all, hence notSignedIn and not badToken.
    expect(answer.code).toBe(REFUSALS.notSignedIn[0])
  })
})
