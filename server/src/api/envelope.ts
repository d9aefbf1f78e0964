import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { ENDPOINTS, HEADERS, type Answer, type EndpointName, type ProtocolSettings } from '@kestrova/protocol'
import { compressAnswers } from '../compression.ts'
import { requestOrigin } from '../origin.ts'
import { readLimited } from './body.ts'
import { throttleKey } from './client-address.ts'
import { refuse, Refusal } from './refusal.ts'
import { openJsonSync, sealJsonSync } from './sealing.ts'

export type Body = Record<string, unknown>

/** The signed-in user behind a request that carries a valid token. */
export interface Caller {
  userId: number
  token: string
}

/** What a handler knows of its request besides the body. */
export interface RequestContext {
  /** The origin the app reached the server at, for full addresses of the server's own pages. */
  origin: string
  /** The client's network address (an IPv6 client's /64), the key of its throttles. */
  address: string
}

export interface SignedInContext extends RequestContext {
  caller: Caller
}

export type Handler = (body: Body, context: SignedInContext) => unknown

/** The user-flag endpoints get the caller; the others are called without one. */
export type Handlers = {
  [N in EndpointName]: (typeof ENDPOINTS)[N]['auth'] extends true
    ? (body: Body, context: SignedInContext) => unknown
    : (body: Body, context: RequestContext) => unknown
}

export interface EnvelopeOptions {
  protocol: ProtocolSettings
  allowedOrigins: readonly string[]
  /** The origin to give the app instead of the request's own; null for the request's. */
  publicOrigin: string | null
  /** The user a bearer token belongs to, if it is a live one. */
  authenticate(token: string): Caller | undefined
  /** The largest body an endpoint takes, in bytes. */
  maxBodyBytes(name: EndpointName): number
}

type Status = 200 | 404 | 413 | 500

/** Who the connection comes from, as throttles count it; requests made in-process (tests) have no address. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const address = env?.incoming?.socket?.remoteAddress
  return address ? throttleKey(address) : 'local'
}

/**
 * The API: every endpoint is a POST of an encrypted JSON object, answered by an encrypted
 * `{code, msg, data}`. Refusals are answers too, so the app shows their `msg`.
 */
export function createApiRoutes(handlers: Handlers, options: EnvelopeOptions): Hono {
  const secret = { key: options.protocol.cipherKey, iv: options.protocol.cipherIv }
  const expected: [string, string][] = [
    [HEADERS.requestKey, options.protocol.requestKey],
    [HEADERS.sourceCode, options.protocol.sourceCode],
    [HEADERS.flagCode, options.protocol.flagCode],
  ]
  const api = new Hono()

  const reply = (c: Context, answer: Answer, status: Status = 200, extra: Record<string, string> = {}) =>
    c.body(sealJsonSync(answer, secret), status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    })
  const refusal = (c: Context, error: Refusal, status: Status = 200, extra: Record<string, string> = {}) =>
    reply(c, { code: error.code, msg: error.message }, status, {
      ...(error.retryAfter ? { 'Retry-After': String(error.retryAfter) } : {}),
      ...extra,
    })

  // Sealed answers are base64 text, so they still shrink by about a quarter.
  api.use(compressAnswers())
  api.use(
    cors({
      origin: (origin) => (options.allowedOrigins.includes(origin) ? origin : null),
      allowMethods: ['POST', 'OPTIONS'],
      allowHeaders: [
        'Authorization',
        'Content-Type',
        HEADERS.requestKey,
        HEADERS.sourceCode,
        HEADERS.flagCode,
      ],
      maxAge: 600,
    }),
  )

  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
    const { path, auth } = ENDPOINTS[name]
    const handler = handlers[name] as Handler
    const limit = options.maxBodyBytes(name)
    api.post(path.replace(/^\/api/, ''), async (c) => {
      try {
        if (expected.some(([header, value]) => c.req.header(header) !== value)) throw refuse('badSource')
        const sent = await readLimited(c.req.raw, limit)
        if (sent.kind === 'tooLarge') {
          // A client still sending past what we drain gets its answer and the connection closed.
          return refusal(c, refuse('tooLarge'), 413, sent.drained ? {} : { Connection: 'close' })
        }
        const body = readBody(sent.text, secret)
        const origin = requestOrigin(c.req.url, options.publicOrigin)
        const address = clientAddress(c)
        const context = auth
          ? { origin, address, caller: signedIn(c.req.header('Authorization'), options) }
          : { origin, address }
        // The table's types keep the caller from the handlers that weren't given one.
        const data = await handler(body, context as SignedInContext)
        return reply(c, { code: 0, msg: 'ok', data: data ?? null })
      } catch (error) {
        if (error instanceof Refusal) return refusal(c, error)
        // Only the endpoint and the error's own text: bodies may hold passwords.
        console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`)
        return refusal(c, refuse('busy'), 500)
      }
    })
  }

  // Whatever else reaches the API is answered in its own speech, never by a framework page.
  api.all('*', (c) => refusal(c, refuse('noEndpoint'), 404))
  api.onError((error, c) => {
    console.error(`the API failed: ${error.message}`)
    return refusal(c, refuse('busy'), 500)
  })
  return api
}

function readBody(text: string, secret: { key: string; iv: string }): Body {
  let body: unknown
  try {
    body = openJsonSync(text, secret)
  } catch {
    throw refuse('garbled')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse('garbled')
  return body as Body
}

function signedIn(header: string | undefined, options: EnvelopeOptions): Caller {
  const token = /^Bearer (\S+)$/.exec(header ?? '')?.[1]
  if (!token) throw refuse('notSignedIn')
  const caller = options.authenticate(token)
  if (!caller) throw refuse('badToken')
  return caller
}
