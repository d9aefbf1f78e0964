import { DEMO_SETTINGS, openJson, sealJson, identityHeaders } from '@kestrova/protocol'
import { createApi } from '@/config/request/api'
import { createClient } from '@/config/request/client'
import { createSimpleCache } from '@/platform/simple-cache'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import type { CacheEntries } from './cache'

/** What the fake content server does with one request. */
export type Reply =
  { data: unknown } | { refuse: string } | { status: number } | { drop: true } | Promise<{ data: unknown }>

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  headers: Headers
}

export const SECRET = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
export const BASE_URL = 'http://content.test'

/** A content server in memory: it opens each request with the shared cipher and seals its reply. */
export function fakeServer(reply: (request: SentRequest) => Reply = () => ({ data: null })) {
  const sent: SentRequest[] = []
  let answer = reply

  const fetch: typeof globalThis.fetch = async (input, init) => {
    const path = String(input).slice(BASE_URL.length)
    const request = {
      path,
      body: (await openJson(init?.body, SECRET)) as Record<string, unknown>,
      headers: new Headers(init?.headers),
    }
    sent.push(request)
    const outcome = await answer(request)
    if ('drop' in outcome) throw new TypeError('fetch failed')
    if ('status' in outcome) return new Response('', { status: outcome.status })
    const body =
      'refuse' in outcome ? { code: 1, msg: outcome.refuse } : { code: 0, msg: '', data: outcome.data }
    return new Response(await sealJson(body, SECRET), { status: 200 })
  }

  return {
    sent,
    fetch,
    /** Replaces how the server answers from now on. */
    answer(next: (request: SentRequest) => Reply) {
      answer = next
    },
  }
}

/** A cache on memory storage and a clock the test moves. */
export function drivenCache(start = Date.UTC(2026, 11, 23, 12)) {
  const clock = { now: start }
  const storage = createStorage(memoryBackend())
  const cache = createSimpleCache<CacheEntries>(storage, () => clock.now)
  return { cache, storage, clock }
}

/** The app's endpoint operations on a client that talks to the fake server. */
export function apiOn(
  server: ReturnType<typeof fakeServer>,
  context: { token: () => string | null; publicBlock: () => object; notify: (message: string) => void },
) {
  const client = createClient({
    baseUrl: BASE_URL,
    secret: SECRET,
    headers: identityHeaders(DEMO_SETTINGS),
    token: context.token,
    notify: context.notify,
    fetch: server.fetch,
  })
  return createApi(() => client, context.publicBlock)
}
