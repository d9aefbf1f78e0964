// @vitest-environment node
import { Agent, request } from 'node:http'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { ENDPOINTS, identityHeaders, openJson, sealJson, type Answer } from '@kestrova/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { createServer } from '../server.ts'
import { loadSettings } from '../settings.ts'
import { SECRET } from '../testing.ts'
import { REFUSALS } from './refusal.ts'

/**
 * The database lives in memory, so a run leaves no data behind.
 */
const settings = loadSettings({ APP_DIST: '/nonexistent', DATA_DIR: ':memory:' })
let server: Server
let port: number

beforeAll(async () => {
  // Port 0 lets the system pick a free one, which is known only once the server listens; the tests
  // wait for it here.
  port = await new Promise<number>((ready) => {
    server = serve(
      { fetch: createServer(settings, openDatabase(':memory:')).fetch, hostname: '127.0.0.1', port: 0 },
      (info: AddressInfo) => ready(info.port),
    ) as Server
  })
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

interface Sent {
  status: number
  answer: Answer
  /**
   * Node's own word on whether the request went out on a kept-alive socket that had served an
   * earlier one.
   */
  reusedSocket: boolean
}

/** Posts on the agent's one connection; `chunked` sends the body without a length. */
function post(agent: Agent, body: string, chunked = false): Promise<Sent> {
  return new Promise((done, fail) => {
    const headers: Record<string, string | number> = { ...identityHeaders(settings.protocol) }
    // Without this header Node sends the body with chunked encoding, so the server has to count
    // the bytes as they arrive.
    if (!chunked) headers['Content-Length'] = Buffer.byteLength(body)
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: ENDPOINTS.ApiAppConfig.path, agent, headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          // An answer that cannot be opened rejects the promise through `fail`, so the test ends
          // with that error and not a timeout.
          void openJson(Buffer.concat(chunks).toString('utf8'), SECRET).then(
            (answer) =>
              done({ status: res.statusCode ?? 0, answer: answer as Answer, reusedSocket: req.reusedSocket }),
            fail,
          )
        })
      },
    )
    req.on('error', fail)
    if (chunked) {
      // Sent in pieces, as an upload arrives.
      for (let at = 0; at < body.length; at += 256 * 1024) req.write(body.slice(at, at + 256 * 1024))
      req.end()
    } else req.end(body)
  })
}

describe('a body over the limit', () => {
  it.each([
    ['with its length declared', false],
    ['sent in chunks without a length', true],
  ])('%s is answered 413 with a readable refusal, and the connection goes on', async (_, chunked) => {
    // One socket at most, kept alive, so the second post can only follow the first on its
    // connection or on a new one that replaces it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      // 20 MiB is below the 64 MiB that `readLimited` will drain, so the body is read to its end
      // and the connection can stay open. In the chunked case it goes out as 80 pieces of 256 KiB.
      const over = await post(agent, 'A'.repeat(20 * 1024 * 1024), chunked)
      expect(over.status).toBe(413)
      expect(over.answer).toEqual({ code: REFUSALS.tooLarge[0], msg: REFUSALS.tooLarge[1] })

      const next = await post(agent, await sealJson({ public: { ui: 0 } }, SECRET))
      // A server that closed the connection after the 413 would still answer this post, but on a
      // new socket; only this line tells the two apart.
      expect(next.reusedSocket).toBe(true)
      expect(next.status).toBe(200)
      expect(next.answer.code).toBe(0)
    } finally {
      agent.destroy()
    }
  })
})

describe('refusals', () => {
  it.each([
    ['an unknown API path', 'POST', '/api/v1/nothing/here'],
    ['a GET of an endpoint', 'GET', ENDPOINTS.ApiAppConfig.path],
  ])('answer %s in the envelope', async (_, method, path) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, { method })
    expect(res.status).toBe(404)
    // Even a 404 carries a sealed body, so it has to be opened before it is compared.
    expect(await openJson(await res.text(), SECRET)).toEqual({
      code: REFUSALS.noEndpoint[0],
      msg: REFUSALS.noEndpoint[1],
    })
  })
})
