// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { DEMO_SETTINGS, decrypt, encrypt, openJson, sealJson, identityHeaders } from '@kestrova/protocol'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createClient,
  KEEPALIVE_BODY_LIMIT,
  RequestFailure,
  type ClientConfig,
  type FailureReason,
} from './client'

const SECRET = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
/**
 * Repeated as a literal instead of imported, so a change to the client's text is noticed here.
 */
const GENERIC_TOAST = '网络连接失败，请稍后重试'

/** A request as the server got it. */
interface Received {
  method: string | undefined
  path: string | undefined
  /**
   * Node delivers header names in lower case, so the tests look them up that way.
   */
  headers: IncomingHttpHeaders
  /** the decrypted text of the body, or the raw body when it does not decrypt */
  plain: string
  /**
   * the parsed JSON of the body, or undefined when it does not open
   */
  body: unknown
}

/**
 * Decides how the server answers. A handler may also leave the response open, which the time-out
 * and cancellation tests rely on.
 */
type Handler = (request: Received, response: ServerResponse) => void | Promise<void>

const answerOk: Handler = (_request, response) => send(response, { code: 0, msg: '', data: null })

/**
 * One server and one port serve all the tests; the handler, the recorded requests and the token
 * below are reset before each of them.
 */
let server: Server
let origin: string
let handler: Handler
let received: Received[]
/**
 * What the client's `token` callback returns; null stands for nobody signed in.
 */
let signedIn: string | null

async function send(response: ServerResponse, value: unknown, status = 200) {
  response.writeHead(status).end(await sealJson(value, SECRET))
}

function reply(response: ServerResponse, text: string, status = 200) {
  response.writeHead(status).end(text)
}

/** Sends the status and the start of a body that never finishes. */
function stallBody(response: ServerResponse, status = 200) {
  // Announces 64 bytes while only 4 follow, so the client has its status but waits in vain for the
  // other 60.
  response.writeHead(status, { 'Content-Length': '64' })
  response.write('Zm9v')
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    let raw = ''
    for await (const chunk of request) raw += chunk
    // A body that does not decrypt is kept as it came. A rejection in this listener would leave
    // the request unanswered and hide the real cause.
    const plain = await decrypt(raw, SECRET).catch(() => raw)
    const body = await openJson(raw, SECRET).catch(() => undefined)
    const seen = { method: request.method, path: request.url, headers: request.headers, plain, body }
    // Recorded before the handler runs, so a request counts as received even when it is never
    // answered.
    received.push(seen)
    await handler(seen, response)
  })
  // Port 0 lets the system pick a free port, which is read back for `origin` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections to end, and the stalled answers may leave some behind, so
  // they are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

// Runs before each test, so a handler, a token or requests left by one test cannot reach the next.
beforeEach(() => {
  handler = answerOk
  received = []
  signedIn = null
})

/**
 * Builds a client against the local server with the real `fetch`. The overrides are spread last,
 * so a test can replace any part of the configuration, such as the time-out or the secret.
 */
function setup(overrides: Partial<ClientConfig> = {}) {
  const notify = vi.fn<(message: string) => void>()
  const client = createClient({
    baseUrl: origin,
    secret: SECRET,
    headers: identityHeaders(DEMO_SETTINGS),
    // Read through a closure, so a test can change `signedIn` after the client has been created.
    token: () => signedIn,
    notify,
    fetch,
    ...overrides,
  })
  return { client, notify }
}

/**
 * Turns an expected rejection into its reason. Both callbacks sit in one `then`, so the error of
 * `expect.fail` does not pass through the second one and fails the test with its own message.
 */
async function failure(pending: Promise<unknown>): Promise<FailureReason> {
  const error = await pending.then(
    () => expect.fail('the request should have failed'),
    (error: unknown) => error,
  )
  expect(error).toBeInstanceOf(RequestFailure)
  return (error as RequestFailure).reason
}

describe('request client', () => {
  describe('answers', () => {
    it('completes with the whole answer when the server accepts, without a toast', async () => {
      const answer = { code: 0, msg: 'ok', data: { list: [{ vod_id: 7, vod_name: '流浪地球' }] } }
      handler = (_request, response) => send(response, answer)
      const { client, notify } = setup()

      await expect(client.post('/api/v1/vod/search', { keyword: '流浪' })).resolves.toEqual(answer)
      expect(notify).not.toHaveBeenCalled()
    })

    // All these answers come with status 200 and decode, so only their content decides. The client
    // accepts nothing but the number 0: the text "0" and a missing code are both refusals. A
    // numeric message is shown as text, while a blank one or one of another kind gives way to the
    // general toast.
    it.each([
      ['code "0" as text', { code: '0', msg: '登录已过期' }, '登录已过期'],
      ['a refusal with its message', { code: 3, msg: '账号或密码错误' }, '账号或密码错误'],
      ['a refusal without message', { code: 1 }, GENERIC_TOAST],
      ['an empty message', { code: 1, msg: '' }, GENERIC_TOAST],
      ['a blank message', { code: 1, msg: '   ' }, GENERIC_TOAST],
      ['a numeric message', { code: 1, msg: 10086 }, '10086'],
      ['a message that is not text', { code: 1, msg: { text: '账号或密码错误' } }, GENERIC_TOAST],
      ['an answer without code', { data: [] }, GENERIC_TOAST],
    ])('toasts %s and completes with nothing', async (_case, answer, toast) => {
      handler = (_request, response) => send(response, answer)
      const { client, notify } = setup()

      await expect(client.post('/api/v1/user/login', {})).resolves.toBeUndefined()
      // The full list of calls is compared, so a second toast would fail as well.
      expect(notify.mock.calls).toEqual([[toast]])
    })

    it('reads an answer wrapped over several lines', async () => {
      const answer = { code: 0, msg: '', data: { vod_blurb: '一段足够长的简介，'.repeat(20) } }
      handler = async (_request, response) => {
        const sealed = await sealJson(answer, SECRET)
        // Puts a line break after each full run of 64 characters and one more at the end, so the
        // client has to cope with line breaks inside the sealed text.
        reply(response, sealed.replace(/.{64}/g, '$&\n') + '\n')
      }

      await expect(setup().client.post('/api/v2/vod/vodinfo')).resolves.toEqual(answer)
    })

    it.each([201, 204, 299])(
      'toasts and completes with nothing on status %i, whatever its body',
      async (status) => {
        // This body could not be decoded, so a client that tried to read it would reject instead
        // of completing with undefined.
        handler = (_request, response) => reply(response, '<<not a sealed body>>', status)
        const { client, notify } = setup()

        await expect(client.post('/api/v1/app/upgrade')).resolves.toBeUndefined()
        expect(notify.mock.calls).toEqual([[GENERIC_TOAST]])
      },
    )

    it.each([404, 500, 503])(
      'fails on status %i even with an accepting body, without a toast',
      async (status) => {
        // The body would be accepted under status 200, which shows that the status alone makes the
        // request fail.
        handler = (_request, response) => send(response, { code: 0, msg: '', data: null }, status)
        const { client, notify } = setup()

        expect(await failure(client.post('/api/v1/app/upgrade'))).toBe('status')
        expect(notify).not.toHaveBeenCalled()
      },
    )

    it('settles a status whose body it does not read without waiting for that body', async () => {
      // With a stalled body, a client that waited for it would run into these 100 ms and reject
      // with `timeout`. The outcomes below can only come from the status.
      const { client, notify } = setup({ timeoutMs: 100 })

      handler = (_request, response) => stallBody(response, 201)
      await expect(client.post('/api/v1/app/upgrade')).resolves.toBeUndefined()
      handler = (_request, response) => stallBody(response, 500)
      expect(await failure(client.post('/api/v1/app/upgrade'))).toBe('status')
      // The one toast belongs to the 201; the 500 rejects without adding another.
      expect(notify.mock.calls).toEqual([[GENERIC_TOAST]])
    })
  })

  describe('garbled answers', () => {
    const consoleMethods = ['error', 'warn', 'log', 'info', 'debug'] as const
    let spies: ReturnType<typeof vi.spyOn>[]
    beforeEach(() => {
      // The console is silenced and recorded, so the loop at the end of each case can show that a
      // failed decode prints nothing.
      spies = consoleMethods.map((method) => vi.spyOn(console, method).mockImplementation(() => {}))
    })

    // The bodies are functions because sealing is asynchronous while the table is built at once.
    // The first five fail to open or to parse. The last four open as valid JSON and are turned
    // down only because an answer has to be an object that is not a list.
    it.each<[string, () => Promise<string>]>([
      ['an empty body', async () => ''],
      ['text that is not Base64', async () => '%%% not base64 %%%'],
      ['an HTML error page', async () => '<html><body><h1>502 Bad Gateway</h1></body></html>'],
      [
        'a body sealed under another key',
        () => sealJson({ code: 0 }, { ...SECRET, key: 'another-key-0001' }),
      ],
      ['a sealed text that is not JSON', () => encrypt('service unavailable', SECRET)],
      ['a sealed number', () => sealJson(5, SECRET)],
      ['a sealed null', () => sealJson(null, SECRET)],
      ['a sealed list', () => sealJson([{ code: 0 }], SECRET)],
      ['a sealed text', () => sealJson('ok', SECRET)],
    ])('fails to decode %s quietly', async (_case, body) => {
      const text = await body()
      handler = (_request, response) => reply(response, text)
      const { client, notify } = setup()

      expect(await failure(client.post('/api/v1/load/config'))).toBe('decode')
      expect(notify).not.toHaveBeenCalled()
      for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    })
  })

  describe('on the wire', () => {
    // A missing and a null body both become `{}` before sealing, so the server gets an object to
    // open in every case.
    it.each([
      ['a body', { keyword: '流浪地球 2', public: { ui: 0 } }, '{"keyword":"流浪地球 2","public":{"ui":0}}'],
      ['no body', undefined, '{}'],
      ['a null body', null, '{}'],
    ])('posts %s as sealed compact JSON with the fixed headers', async (_case, body, plain) => {
      await setup().client.post('/api/v1/vod/search', body)

      expect(received).toHaveLength(1)
      const [request] = received
      // `plain` is compared as text, so spacing and key order count too; comparing the parsed body
      // would miss both.
      expect(request).toMatchObject({ method: 'POST', path: '/api/v1/vod/search', plain })
      // A partial match, because `fetch` adds headers of its own.
      expect(request?.headers).toMatchObject({ xrequestkey: 'kestrovaxr', src: '2212', flag: '20726' })
    })

    // The first row joins a base ending in a slash with a path starting with one, and `/gateway/`
    // plus `/api/v1/load/config` must give a single slash. In the second the base points to
    // another port, so the request can only arrive if an absolute path replaces the base
    // altogether.
    it.each<[string, (at: string) => string, (at: string) => string, string]>([
      [
        'a base with a path',
        (at) => `${at}/gateway/`,
        () => '/api/v1/load/config',
        '/gateway/api/v1/load/config',
      ],
      [
        'an absolute address',
        () => 'http://127.0.0.1:1/elsewhere',
        (at) => `${at}/direct/ut_log`,
        '/direct/ut_log',
      ],
    ])('posts to %s', async (_case, baseUrl, path, seenPath) => {
      await setup({ baseUrl: baseUrl(origin) }).client.post(path(origin))

      expect(received.map((request) => request.path)).toEqual([seenPath])
    })

    // The header needs both the flag and a token. An empty token counts as none, so no bare
    // `Bearer` goes out.
    it.each([
      [true, 'token-1', 'Bearer token-1'],
      [true, null, undefined],
      [true, '', undefined],
      [false, 'token-1', undefined],
      [false, null, undefined],
    ])('with the user flag %s and token %j, sends Authorization %j', async (auth, token, authorization) => {
      signedIn = token
      await setup().client.post('/api/v1/vod/lovevod', {}, { custom: { auth } })

      expect(received[0]?.headers.authorization).toBe(authorization)
    })

    it('reads the token as each request is prepared', async () => {
      const { client } = setup()
      await client.post('/api/v1/vod/historyvod', {}, { custom: { auth: true } })
      // Set between two calls on the same client; a token read once at creation would leave the
      // second request without its header.
      signedIn = 'token-after-sign-in'
      await client.post('/api/v1/vod/historyvod', {}, { custom: { auth: true } })

      expect(received.map((request) => request.headers.authorization)).toEqual([
        undefined,
        'Bearer token-after-sign-in',
      ])
    })

    // Each row breaks a step that comes before sending. JSON cannot represent a BigInt, and the
    // key has 9 bytes and the IV 19 where the cipher takes 16.
    it.each<[string, Partial<ClientConfig>, object]>([
      ['a body with a BigInt', {}, { vod_id: 1n }],
      ['a key that is not 16 bytes', { secret: { ...SECRET, key: 'short-key' } }, {}],
      ['an IV that is not 16 bytes', { secret: { ...SECRET, iv: 'kestrova-demo-iv-17' } }, {}],
    ])('sends nothing when it cannot prepare %s', async (_case, overrides, body) => {
      const { client, notify } = setup(overrides)

      expect(await failure(client.post('/api/v1/vod/score', body))).toBe('prepare')
      // Nothing may reach the server, since preparation has to finish before `fetch` is called.
      expect(received).toEqual([])
      expect(notify).not.toHaveBeenCalled()
    })
    // The limit applies to the sealed payload, not to the filler. In the second row the filler
    // alone has 65,536 characters and its JSON wrapping adds 13, so the payload is over the limit.
    // The request then goes out as an ordinary one instead of failing.
    it.each([
      ['a small body with keepalive', { keepalive: true }, 'x', true],
      ['a body over the keepalive limit', { keepalive: true }, 'x'.repeat(KEEPALIVE_BODY_LIMIT), undefined],
      ['a request without keepalive', {}, 'x', undefined],
    ])('sends %s with keepalive %j', async (_case, options, filler, keepalive) => {
      // Holds undefined when the option is left out, which the client does instead of passing
      // false.
      const seen: (boolean | undefined)[] = []
      const spy: typeof fetch = (input, init) => {
        seen.push(init?.keepalive)
        // Passes the call on to the real `fetch`, so the test can also check that the request
        // arrived.
        return fetch(input, init)
      }

      await setup({ fetch: spy }).client.post('/api/v1/vod/historyvod', { filler }, options)

      expect(seen).toEqual([keepalive])
      expect(received).toHaveLength(1)
    })
  })

  describe('exchanges', () => {
    // The two rows cover both waits of an exchange, for the status and for the body, because one
    // timer runs across them.
    it.each<[string, Handler]>([
      ['never answers', () => {}],
      ['sends the status but holds the body', (_request, response) => stallBody(response)],
    ])('times out when the server %s', async (_case, stall) => {
      handler = stall
      const { client, notify } = setup({ timeoutMs: 100 })

      expect(await failure(client.post('/api/v1/load/config'))).toBe('timeout')
      expect(notify).not.toHaveBeenCalled()
    })

    // `sent` is the number of requests the server should have seen: none when the signal is
    // aborted beforehand, one when it is aborted during the exchange.
    it.each([
      ['before it is sent', true, 0],
      ['while it waits for the answer', false, 1],
    ])('is cancelled without a toast when its caller closes %s', async (_case, closedFirst, sent) => {
      const closed = new AbortController()
      if (closedFirst) closed.abort()
      // Closing from inside the handler makes sure the request has reached the server first,
      // without relying on a delay. It sends no answer, so only the cancellation can settle the
      // call.
      handler = () => closed.abort()
      const { client, notify } = setup()

      expect(await failure(client.post('/api/v2/vod/vodinfo', { vod: 1 }, { signal: closed.signal }))).toBe(
        'cancelled',
      )
      expect(received).toHaveLength(sent)
      expect(notify).not.toHaveBeenCalled()
    })

    // The same closing that cancels an ordinary request only silences a keepalive one. It still
    // completes with the answer, or with undefined after a refusal, whose message would otherwise
    // have been shown as a toast.
    it.each([
      ['before it is sent', true, { code: 0, msg: '', data: 1 }, { code: 0, msg: '', data: 1 }],
      ['while it waits for the answer', false, { code: 0, msg: '', data: 1 }, { code: 0, msg: '', data: 1 }],
      ['before a refusal', true, { code: 1, msg: '已下架' }, undefined],
      ['while it waits for a refusal', false, { code: 1, msg: '已下架' }, undefined],
    ])(
      'goes on as keepalive when its caller closes %s, with no toast',
      async (_case, closedFirst, answer, result) => {
        const closed = new AbortController()
        if (closedFirst) closed.abort()
        handler = async (_request, response) => {
          // The caller closes while the server holds the request.
          closed.abort()
          await send(response, answer)
        }
        const { client, notify } = setup()

        await expect(
          client.post('/api/v1/vod/historyvod', { vods: [] }, { keepalive: true, signal: closed.signal }),
        ).resolves.toEqual(result)
        expect(received).toHaveLength(1)
        expect(notify).not.toHaveBeenCalled()
      },
    )

    // Listens briefly to be given a port and closes again, so that the client connects to a port
    // where nothing accepts.
    it('fails with a network failure when nobody listens', async () => {
      const closed = createServer()
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
      const { port } = closed.address() as AddressInfo
      await new Promise((resolve) => closed.close(resolve))

      expect(
        await failure(setup({ baseUrl: `http://127.0.0.1:${port}` }).client.post('/api/v1/load/config')),
      ).toBe('network')
    })

    it('keeps each answer with its own request when answers come back in reverse order', async () => {
      let releaseFirst = () => {}
      // The promise's callback runs at once, so `releaseFirst` is the real resolver before any
      // request is sent.
      const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve))
      handler = async ({ body }, response) => {
        const { n } = body as { n: number }
        // The first answer waits until the client has finished with the second.
        if (n === 1) await firstReleased
        await send(response, { code: 0, msg: '', data: { n } })
      }
      const { client } = setup()
      const settled: number[] = []

      const first = client.post('/api/v1/vod/vodinfo', { n: 1 }).then((answer) => {
        settled.push(1)
        return answer
      })
      // Both posts start without waiting for each other. If the client sent them one at a time,
      // the second would wait for the first and the first for its release, and the test would
      // never finish.
      const second = client.post('/api/v1/vod/playlist', { n: 2 }).then((answer) => {
        settled.push(2)
        // Called only after the second answer has been recorded, which fixes the order without
        // timers.
        releaseFirst()
        return answer
      })

      await expect(Promise.all([first, second])).resolves.toEqual([
        { code: 0, msg: '', data: { n: 1 } },
        { code: 0, msg: '', data: { n: 2 } },
      ])
      // Proves that the answers really came back in reverse; without this, the check above would
      // also pass for answers in the usual order.
      expect(settled).toEqual([2, 1])
    })
  })
})
