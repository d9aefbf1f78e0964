import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_SETTINGS, type ProtocolSettings } from '@kestrova/protocol'
import { demoWebPath } from './demo/pages.ts'
import { isWebOrigin } from './origin.ts'
import { readUpgradeBuild, type UpgradeBuild } from './upgrade-build.ts'
import type { DemoUser } from './users/demo-user.ts'

/** The version the upgrade endpoint offers; none unless one is set. */
export interface UpgradeOffer {
  version: string
  force: boolean
  /** A full address, or a path on this server that the answer makes full. */
  url: string
  tips: string
  /** bytes of the upgrade's download; 0 when unknown */
  size: number
}

export interface Settings {
  host: string
  port: number
  appDist: string
  dataDir: string
  protocol: ProtocolSettings
  /** Origins of other sites allowed to call the API from a browser. */
  allowedOrigins: string[]
  /**
   * The origin users reach the server at, when a proxy in front of it changes the scheme or host;
   * null takes it from each request.
   */
  publicOrigin: string | null
  upgrade: UpgradeOffer | null
  /** A second build of the app served under /upgrade/ and offered as the upgrade. */
  upgradeBuild: UpgradeBuild | null
  /** Adds library categories with odd filters and fields, for trying the app against them. */
  demoEdges: boolean
  /** An account created with lists to show, the first time the server starts with it. */
  demoUser: DemoUser | null
  limits: Limits
}

/** How much the server takes from one client, and how long it keeps what it is given. */
export interface Limits {
  /** Password hashes worked on at once, each on a thread of its own. */
  hashThreads: number
  /** Hashes waiting for a thread; past this a sign-in is turned away at once. */
  hashQueue: number
  loginWindowSeconds: number
  /** Wrong passwords for one account name within the window. */
  loginFailuresPerName: number
  /** Wrong passwords from one client address within the window, over all names. */
  loginFailuresPerAddress: number
  registrationsPerHour: number
  /** Usage events one client address may report in a minute; the rest are dropped. */
  usageEventsPerMinute: number
  usageRequestBytes: number
  usageRetentionDays: number
  /** Days a session lasts after its last use. */
  sessionDays: number
  sessionsPerUser: number
  maxBodyBytes: number
}

// Resolved from this file so the server finds its folders whatever the working directory is.
const fromRepo = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const read = (name: string) => env[name]?.trim() || undefined
  return {
    host: read('HOST') ?? '127.0.0.1',
    port: parsePort(env.PORT),
    appDist: resolve(read('APP_DIST') ?? fromRepo('app/dist')),
    dataDir: resolve(read('DATA_DIR') ?? fromRepo('data')),
    protocol: {
      cipherKey: checked('CIPHER_KEY', read('CIPHER_KEY') ?? DEMO_SETTINGS.cipherKey, /^[\x20-\x7e]{16}$/),
      cipherIv: checked('CIPHER_IV', read('CIPHER_IV') ?? DEMO_SETTINGS.cipherIv, /^[\x20-\x7e]{16}$/),
      requestKey: checked('REQUEST_KEY', read('REQUEST_KEY') ?? DEMO_SETTINGS.requestKey, /^[a-z]{10}$/),
      sourceCode: checked('SOURCE_CODE', read('SOURCE_CODE') ?? DEMO_SETTINGS.sourceCode, /^\d{4}$/),
      flagCode: checked('FLAG_CODE', read('FLAG_CODE') ?? DEMO_SETTINGS.flagCode, /^\d{5}$/),
    },
    allowedOrigins: (read('ALLOWED_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicOrigin: publicOrigin(read('PUBLIC_ORIGIN')),
    ...upgradeSettings(read),
    demoEdges: read('DEMO_EDGES') === 'true',
    demoUser: demoUser(read('DEMO_USER')),
    limits: loadLimits(read),
  }
}

// A thread is left for the requests themselves.
const defaultHashThreads = () => Math.max(1, Math.min(4, availableParallelism() - 1))

function loadLimits(read: (name: string) => string | undefined): Limits {
  const count = (name: string, fallback: number) => wholeNumber(name, read(name), fallback)
  return {
    hashThreads: count('HASH_THREADS', defaultHashThreads()),
    hashQueue: count('HASH_QUEUE', 64),
    loginWindowSeconds: count('LOGIN_WINDOW_SECONDS', 60),
    loginFailuresPerName: count('LOGIN_FAILURES_PER_NAME', 5),
    loginFailuresPerAddress: count('LOGIN_FAILURES_PER_ADDRESS', 30),
    registrationsPerHour: count('REGISTRATIONS_PER_HOUR', 20),
    usageEventsPerMinute: count('USAGE_EVENTS_PER_MINUTE', 240),
    usageRequestBytes: count('USAGE_REQUEST_BYTES', 16 * 1024),
    usageRetentionDays: count('USAGE_RETENTION_DAYS', 30),
    sessionDays: count('SESSION_DAYS', 30),
    sessionsPerUser: count('SESSIONS_PER_USER', 10),
    maxBodyBytes: count('MAX_BODY_BYTES', 1024 * 1024),
  }
}

function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`)
  }
  return value
}

/**
 * The upgrade on offer: the second build when one is served, else the version named, else none.
 * `UPGRADE_OFFER=none` offers nothing whatever else is set, so other journeys run undisturbed.
 */
function upgradeSettings(
  read: (name: string) => string | undefined,
): Pick<Settings, 'upgrade' | 'upgradeBuild'> {
  const dir = read('UPGRADE_BUILD_DIR')
  const build = dir ? readUpgradeBuild(dir) : null
  const version = read('UPGRADE_VERSION') ?? build?.version
  if (read('UPGRADE_OFFER') === 'none' || !version) return { upgrade: null, upgradeBuild: build }
  const upgrade = {
    version,
    force: read('UPGRADE_FORCE') === 'true',
    url: read('UPGRADE_URL') ?? build?.listPath ?? demoWebPath('upgrade'),
    tips: read('UPGRADE_TIPS') ?? `Kestrova ${version}：播放更流畅，修复了已知问题。`,
    size: build?.size ?? 0,
  }
  return { upgrade, upgradeBuild: build }
}

function demoUser(raw: string | undefined): DemoUser | null {
  if (raw === undefined) return null
  const at = raw.indexOf(':')
  // The name and password rules are the registration's own, checked when the account is created.
  if (at < 1 || at === raw.length - 1) throw new Error('DEMO_USER must be name:password')
  return { name: raw.slice(0, at), password: raw.slice(at + 1) }
}

function publicOrigin(raw: string | undefined): string | null {
  if (raw === undefined) return null
  const url = URL.canParse(raw) ? new URL(raw) : null
  // Scheme, host and port only: a path, a query or a user name has no place in an origin.
  if (!url || !isWebOrigin(url.origin) || url.href !== `${url.origin}/`) {
    throw new Error(
      `PUBLIC_ORIGIN must be an http or https origin such as https://tv.example.com, got "${raw}"`,
    )
  }
  return url.origin
}

function checked(name: string, value: string, form: RegExp): string {
  if (!form.test(value)) throw new Error(`${name} does not have the expected form (${form.source})`)
  return value
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`)
  }
  return port
}
