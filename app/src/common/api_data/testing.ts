import { DEMO_SETTINGS, openJson, sealJson, identityHeaders } from '@kestrova/protocol'
import type { AppStore } from '@/App/store'
import { createApi } from '@/config/request/api'
import { createClient } from '@/config/request/client'
import { createSimpleCache } from '@/platform/simple-cache'
import { createStorage } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage-fixture'
import type { CacheEntries } from './cache'
import { createDataService, type DataServiceDeps } from './service'

/** What the fake content server does with one request, at once or later. */
type Outcome = { data: unknown } | { refuse: string } | { status: number } | { drop: true }
export type Reply = Outcome | Promise<Outcome>

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  headers: Headers
  /** the request was sent to outlive the page */
  keepalive: boolean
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
      keepalive: init?.keepalive === true,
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

/**
 * Replies the test hands out one by one, in any order: `release(n, …)` answers the n-th request
 * to reach the server. Requests are sealed on their way out, so wait for each to arrive before
 * sending the next when their order matters.
 */
export function heldReplies() {
  const held: ((outcome: Outcome) => void)[] = []
  return {
    reply: () => new Promise<Outcome>((resolve) => held.push(resolve)),
    release(n: number, outcome: Outcome) {
      held[n]?.(outcome)
    },
  }
}

/** The data service on the fake server, with its own cache and storage and a navigator that stays. */
export function serviceOn(
  server: ReturnType<typeof fakeServer>,
  deps: { store: AppStore; notify: DataServiceDeps['notify'] },
) {
  const { cache, storage } = drivenCache()
  const { store, notify } = deps
  const api = apiOn(server, { token: () => store.token, publicBlock: () => store.public, notify })
  const stay = async () => undefined
  const navigator = { switchTab: stay, reLaunch: stay, navigateTo: stay, takeLanding: () => undefined }
  return { service: createDataService({ api, cache, store, navigator, notify, storage }), storage }
}
