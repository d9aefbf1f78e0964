import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_SETTINGS, type ProtocolSettings } from '@kestrova/protocol'
import { demoWebPath } from './demo/pages.ts'
import { isWebOrigin } from './origin.ts'

/** The version the upgrade endpoint offers; none unless one is set. */
export interface UpgradeOffer {
  version: string
  force: boolean
  /** A full address, or a path on this server that the answer makes full. */
  url: string
  tips: string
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
  /** Adds library categories with odd filters and fields, for trying the app against them. */
  demoEdges: boolean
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
    upgrade: upgradeOffer(read),
    demoEdges: read('DEMO_EDGES') === 'true',
  }
}

function upgradeOffer(read: (name: string) => string | undefined): UpgradeOffer | null {
  const version = read('UPGRADE_VERSION')
  if (!version) return null
  return {
    version,
    force: read('UPGRADE_FORCE') === 'true',
    url: read('UPGRADE_URL') ?? demoWebPath('upgrade'),
    tips: read('UPGRADE_TIPS') ?? `Kestrova ${version}：播放更流畅，修复了已知问题。`,
  }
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
