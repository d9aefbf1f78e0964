import { APP_VERSION, APP_VERSION_CODE } from '@/config/version'
import { platformBackend, type KeyValueBackend } from './idb'
import { platformGlobals, type PlatformGlobals } from './globals'

/** What the device tells about itself, as the app shell would report it. */
export interface SystemInfo {
  brand: string
  model: string
  deviceType: 'phone' | 'pad' | 'pc'
  pixelRatio: number
  platform: string
  system: string
  osName: string
  osVersion: string
  /** absent: a browser has no API level to report */
  osApiLevel?: number
  language: string
  appVersion: string
  appVersionCode: number
  screenWidth: number
  screenHeight: number
  /** absent: a browser has no advertising identifier */
  oaid?: string
  deviceId: string
}

interface Os {
  name: string
  label: string
  version: string
}

const OS_PATTERNS: [RegExp, string, string][] = [
  [/Android\s([\d.]+)/, 'android', 'Android'],
  [/(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/, 'ios', 'iOS'],
  [/Windows NT\s([\d.]+)/, 'windows', 'Windows'],
  [/Mac OS X\s([\d_.]+)/, 'macos', 'macOS'],
  [/CrOS\s\S+\s([\d.]+)/, 'chromeos', 'ChromeOS'],
  [/Linux/, 'linux', 'Linux'],
]

function parseOs(ua: string): Os {
  for (const [pattern, name, label] of OS_PATTERNS) {
    const match = pattern.exec(ua)
    if (match) return { name, label, version: (match[1] ?? '').replaceAll('_', '.') }
  }
  return { name: 'unknown', label: 'unknown', version: '' }
}

function parseModel(ua: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\sBuild\/[^;)]*)?\)/.exec(ua)
  if (android?.[1]) return android[1].trim()
  return /iPhone|iPad|iPod|Macintosh/.exec(ua)?.[0] ?? ''
}

function deviceType(ua: string): SystemInfo['deviceType'] {
  if (/iPad|Tablet/.test(ua) || (/Android/.test(ua) && !/Mobile/.test(ua))) return 'pad'
  return /Mobi|iPhone|iPod/.test(ua) ? 'phone' : 'pc'
}

export function readSystemInfo(globals: PlatformGlobals, deviceId: string): SystemInfo {
  const { window, navigator } = globals
  const ua = navigator.userAgent
  const os = parseOs(ua)
  const model = parseModel(ua)
  return {
    brand: /iPhone|iPad|iPod|Macintosh/.test(ua) ? 'Apple' : '',
    model,
    deviceType: deviceType(ua),
    pixelRatio: window.devicePixelRatio,
    platform: 'web',
    system: os.version ? `${os.label} ${os.version}` : os.label,
    osName: os.name,
    osVersion: os.version,
    language: navigator.language,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    deviceId,
  }
}

const DEVICE_ID = 'device-id'

/** The device identifier, made once and kept apart from app storage so that clearing the cache keeps it. */
export async function deviceId(backend: KeyValueBackend<unknown> = platformBackend()): Promise<string> {
  const kept = await backend.get(DEVICE_ID).catch(() => undefined)
  if (typeof kept === 'string' && kept) return kept
  const made = platformGlobals().crypto.randomUUID()
  await backend.set(DEVICE_ID, made).catch(() => undefined)
  return made
}

let systemInfo: SystemInfo | undefined

/** Reads the system information once; later calls answer the same record. */
export async function getSystemInfo(): Promise<SystemInfo> {
  return (systemInfo ??= readSystemInfo(platformGlobals(), await deviceId()))
}

type Connection = { type?: string; effectiveType?: string }

const CONNECTION_TYPES: Record<string, string> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  none: 'none',
  bluetooth: 'unknown',
  wimax: 'unknown',
  other: 'unknown',
  mixed: 'unknown',
  unknown: 'unknown',
}

/**
 * The network type where the browser tells it. A cellular link is named by its generation;
 * browsers that give no link type answer "unknown".
 */
export function getNetworkType(navigator: Navigator = platformGlobals().navigator): Promise<string> {
  if (!navigator.onLine) return Promise.resolve('none')
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  const type = connection?.type
  if (type === 'cellular') {
    const generation = connection?.effectiveType ?? ''
    return Promise.resolve(/^(slow-)?2g$/.test(generation) ? '2g' : generation || 'unknown')
  }
  return Promise.resolve(CONNECTION_TYPES[type ?? 'unknown'] ?? 'unknown')
}
