import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import {
  ENDPOINTS,
  HEADERS,
  openJson,
  sealJson,
  type Answer,
  type EndpointName,
  type ProtocolSettings,
} from '@kestrova/protocol'
import { compressAnswers } from '../compression.ts'
import { requestOrigin } from '../origin.ts'
import { refuse, Refusal } from './refusal.ts'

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
}

export const MAX_BODY_BYTES = 1024 * 1024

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

  const reply = async (c: Context, answer: Answer, status: 200 | 500 = 200) =>
    c.body(await sealJson(answer, secret), status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    })
  const refusal = (c: Context, error: Refusal) => reply(c, { code: error.code, msg: error.message })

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
    api.post(
      path.replace(/^\/api/, ''),
      bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => refusal(c, refuse('tooLarge')) }),
      async (c) => {
        try {
          if (expected.some(([header, value]) => c.req.header(header) !== value)) throw refuse('badSource')
          const body = await readBody(await c.req.text(), secret)
          const origin = requestOrigin(c.req.url, options.publicOrigin)
          const context = auth
            ? { origin, caller: signedIn(c.req.header('Authorization'), options) }
            : { origin }
          // The table's types keep the caller from the handlers that weren't given one.
          const data = await handler(body, context as SignedInContext)
          return await reply(c, { code: 0, msg: 'ok', data: data ?? null })
        } catch (error) {
          if (error instanceof Refusal) return refusal(c, error)
          // Only the endpoint and the error's own text: bodies may hold passwords.
          console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`)
          const busy = refuse('busy')
          return reply(c, { code: busy.code, msg: busy.message }, 500)
        }
      },
    )
  }

  api.all('*', (c) => c.text('Not Found', 404))
  return api
}

async function readBody(text: string, secret: { key: string; iv: string }): Promise<Body> {
  let body: unknown
  try {
    body = await openJson(text, secret)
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
