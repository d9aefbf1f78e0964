/*
 * Runs the endpoint operations through a real request client with a stubbed `fetch`, and checks
 * the address, the authorization header and the opened body of what would go out. The stub opens
 * and records each request, then answers with a sealed acceptance. The cases come from the same
 * `ENDPOINTS` table as the operations, so a new endpoint is covered as soon as it is listed there.
 */
import {
  DEMO_SETTINGS,
  ENDPOINTS,
  openJson,
  sealJson,
  type EndpointName,
  type UsageRecord,
} from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { createApi } from './api'
import { createClient, type RequestOptions } from './client'

const SECRET = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const BASE_URL = 'https://vod.example.test/gateway'
const ACCEPTED = { code: 0, msg: '', data: null }
/**
 * Written out instead of derived from the `auth` flags, so a flag changed in the table makes a
 * case fail.
 */
const USER_ENDPOINTS: readonly EndpointName[] = [
  'ApiLoveVod',
  'ApiHistoryVod',
  'ApiUpdateAccount',
  'ApiUpdatePassword',
  'ApiScoreVod',
]

interface Posted {
  url: string
  authorization: string | null
  body: unknown
}

function setup(publicBlock: () => object) {
  const posted: Posted[] = []
  const client = createClient({
    baseUrl: BASE_URL,
    secret: SECRET,
    headers: {},
    // A token is there for every request, so a null Authorization means that the endpoint did not
    // ask for it.
    token: () => 'token-1',
    notify: () => {},
    fetch: async (input, init) => {
      posted.push({
        url: String(input),
        authorization: new Headers(init?.headers).get('Authorization'),
        body: await openJson(init?.body, SECRET),
      })
      // Sealed with the client's own secret and carrying code 0; otherwise the operation would
      // reject or complete with undefined.
      return new Response(await sealJson(ACCEPTED, SECRET), { status: 200 })
    },
  })
  const api = createApi(() => client, publicBlock)
  // Every operation is the same thin call, so one loose signature serves the whole table.
  const call = (name: EndpointName, body: object) =>
    (api[name] as unknown as (body: object, options?: RequestOptions) => Promise<unknown>)(body)
  return { api, call, posted }
}

describe('endpoint operations', () => {
  it.each(Object.keys(ENDPOINTS) as EndpointName[])(
    '%s posts its fields with public to its path, with the token only for the user',
    async (name) => {
      const { call, posted } = setup(() => ({ ui: 12, di: 'device-1' }))

      await expect(call(name, { probe: name })).resolves.toEqual(ACCEPTED)
      // Comparing the whole list also proves that one call sends exactly one request.
      expect(posted).toEqual([
        {
          url: BASE_URL + ENDPOINTS[name].path,
          authorization: USER_ENDPOINTS.includes(name) ? 'Bearer token-1' : null,
          body: { public: { ui: 12, di: 'device-1' }, probe: name },
        },
      ])
    },
  )

  it('reads the parameter block on every call, and the usage report sends its own record instead', async () => {
    let block = { ui: 0 }
    const { api, call, posted } = setup(() => block)
    const record = { userId: 12, network: 'wifi', curTime: '2024-05-01 08:00:00' } as UsageRecord

    await call('ApiHotVod', {})
    // The closure given to `setup` reads this variable again on the next call; a block captured
    // once would repeat `ui: 0`.
    block = { ui: 12 }
    await call('ApiHotVod', {})
    await api.ApiUTLog({ utCode: 'play', event: 'start', public: record })

    // The body is spread after the default block, so the report's `public` replaces it whole and
    // the third body has no `ui`.
    expect(posted.map((request) => request.body)).toEqual([
      { public: { ui: 0 } },
      { public: { ui: 12 } },
      { public: record, utCode: 'play', event: 'start' },
    ])
  })
})
