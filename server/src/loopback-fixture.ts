import { serve } from '@hono/node-server'
import type { Hono } from 'hono'
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** An app served on a free loopback port, for requests that must reach it exactly as written. */
export interface Loopback {
  /** A raw request, so no client tidies the dots of a path away before the server sees them. */
  get(path: string, headers?: Record<string, string>): Promise<RawAnswer>
  post(path: string, body: string, headers?: Record<string, string>): Promise<RawAnswer>
  close(): Promise<void>
}

export async function loopback(app: Hono): Promise<Loopback> {
  let server: Server | undefined
  const port = await new Promise<number>((ready) => {
    server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      ready(info.port),
    ) as Server
  })
  const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<RawAnswer>((done, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      })
      req.on('error', fail)
      req.end(body)
    })
  return {
    get: (path, headers = {}) => send('GET', path, headers),
    post: (path, body, headers = {}) => send('POST', path, headers, body),
    close: () => new Promise((done) => server?.close(() => done())),
  }
}
