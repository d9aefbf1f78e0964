import {
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
  type EndpointName,
} from '@kestrova/protocol'
import { openDatabase, type Db } from './db/database.ts'
import { createSite } from './server.ts'
import { loadSettings, type Settings } from './settings.ts'

export const SECRET = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

export interface CallOptions {
  token?: string
  headers?: Record<string, string>
  /** The origin the request is sent to, as the Host header would name it; http://localhost by default. */
  origin?: string
  /** The client's network address, as the connection would give it. */
  address?: string
}

/** A server on a database of its own, called the way the app calls it. */
export interface TestServer {
  db: Db
  settings: Settings
  request(path: string, init?: RequestInit, address?: string): Promise<Response>
  /** Posts a sealed body to an endpoint and opens the answer. */
  call(name: EndpointName, body?: Record<string, unknown>, options?: CallOptions): Promise<Answer>
  /** Registers and signs in a user, answering the token. */
  signUp(name?: string, password?: string): Promise<string>
  /** Deletes what has lapsed, as the running server does every hour. */
  sweep(): void
}

export function testServer(env: NodeJS.ProcessEnv = {}, dataDir = ':memory:'): TestServer {
  const settings = loadSettings({ APP_DIST: '/nonexistent', ...env, DATA_DIR: dataDir })
  const db = openDatabase(dataDir)
  const site = createSite(settings, db)
  const request = async (path: string, init?: RequestInit, address?: string) =>
    site.app.request(path, init, address ? { incoming: { socket: { remoteAddress: address } } } : undefined)

  const call: TestServer['call'] = async (name, body = {}, options = {}) => {
    const headers: Record<string, string> = { ...identityHeaders(settings.protocol), ...options.headers }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    const res = await request(
      `${options.origin ?? ''}${ENDPOINTS[name].path}`,
      {
        method: 'POST',
        headers,
        body: await sealJson(body, SECRET),
      },
      options.address,
    )
    return (await openJson(await res.text(), SECRET)) as Answer
  }

  return {
    db,
    settings,
    request,
    call,
    sweep: site.sweep,
    async signUp(name = 'viewer01', password = 'correct-horse') {
      await call('ApiRegiste', { username: name, password, group: 1 })
      const login = await call('ApiLogin', { username: name, password })
      return (login.data as { token: string }).token
    },
  }
}
