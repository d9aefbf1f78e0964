import { APP_VERSION_CODE } from '@/config/version'
import {
  BUILD_LIST_FILE,
  readBuildList,
  sha256Hex,
  totalBytes,
  verifyBuildList,
  type BuildFile,
  type BuildKeys,
  type BuildList,
} from './build-list/build-list'
import { platformGlobals } from './globals'
import { buildCacheName, buildFileUrl } from './service-worker/installed-build'
import { canSwitchBuilds, switchToBuild } from './service-worker/register'

/**
 * Why an upgrade installed nothing: a check failed (`check`), the server refused a file
 * (`refused`), the download broke off (`download`), or the user stopped it (`aborted`).
 */
export type UpgradeFailure = 'check' | 'refused' | 'download' | 'aborted'

export class UpgradeError extends Error {
  constructor(
    readonly failure: UpgradeFailure,
    message: string,
  ) {
    super(message)
    this.name = 'UpgradeError'
  }
}

export interface UpgradeDeps {
  fetch: typeof globalThis.fetch
  subtle: SubtleCrypto
  caches: CacheStorage | undefined
  /** the public keys builds are signed with */
  keys: BuildKeys
  /** the running build's version code: only a newer build is installed */
  runningCode: number
  /** where the app is served from, which the stored build answers for */
  origin: string
  canSwitch: () => boolean
  switchTo: (version: string) => Promise<void>
}

const buildKeys = (): BuildKeys => (typeof __BUILD_KEYS__ === 'undefined' ? {} : __BUILD_KEYS__)

function browserDeps(): UpgradeDeps {
  const { window, crypto } = platformGlobals()
  return {
    fetch: (input, init) => window.fetch(input, init),
    subtle: crypto.subtle,
    caches: (window as Partial<Window>).caches,
    keys: buildKeys(),
    runningCode: APP_VERSION_CODE,
    origin: window.location.origin,
    canSwitch: () => canSwitchBuilds(),
    switchTo: (version) => switchToBuild(version),
  }
}

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  webp: 'image/webp',
  woff2: 'font/woff2',
}

const contentTypeOf = (path: string) =>
  CONTENT_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'

function webAddress(address: string): URL {
  const url = URL.canParse(address) ? new URL(address) : undefined
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
    throw new UpgradeError('check', 'the upgrade address is not a web address')
  return url
}

const aborted = () => new UpgradeError('aborted', 'the upgrade was stopped')

async function get(deps: UpgradeDeps, url: URL, signal: AbortSignal | undefined): Promise<Response> {
  let response: Response
  try {
    response = await deps.fetch(url.href, { signal, cache: 'no-store', credentials: 'same-origin' })
  } catch (error) {
    if (signal?.aborted) throw aborted()
    throw new UpgradeError('download', error instanceof Error ? error.message : String(error))
  }
  if (!response.ok) throw new UpgradeError('refused', `${url.pathname} answered ${response.status}`)
  return response
}

/** The body, counted into `onBytes` as it arrives; more than `limit` bytes fails the size check at once. */
async function readCounted(
  response: Response,
  limit: number,
  onBytes: (bytes: number) => void,
  signal: AbortSignal | undefined,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = []
  let length = 0
  try {
    const reader = response.body?.getReader()
    if (!reader) {
      const whole = new Uint8Array(await response.arrayBuffer())
      chunks.push(whole)
      length = whole.length
      onBytes(length)
    } else {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        length += value.length
        if (length > limit) {
          await reader.cancel()
          throw new UpgradeError('check', 'a file is larger than the build list says')
        }
        chunks.push(value)
        onBytes(value.length)
      }
    }
  } catch (error) {
    if (error instanceof UpgradeError) throw error
    if (signal?.aborted) throw aborted()
    throw new UpgradeError('download', error instanceof Error ? error.message : String(error))
  }
  const bytes = new Uint8Array(length)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.length
  }
  return bytes
}

async function readList(deps: UpgradeDeps, url: URL, signal: AbortSignal | undefined): Promise<BuildList> {
  const response = await get(deps, url, signal)
  let parsed: unknown
  try {
    parsed = await response.json()
  } catch {
    if (signal?.aborted) throw aborted()
    throw new UpgradeError('check', 'the upgrade address is not a build list')
  }
  const list = readBuildList(parsed)
  if (!list) throw new UpgradeError('check', 'the upgrade address is not a build list')
  if (!(await verifyBuildList(deps.subtle, list, deps.keys)))
    throw new UpgradeError('check', 'the build list is not signed with the app key')
  if (list.code <= deps.runningCode)
    throw new UpgradeError('check', 'the build is not newer than the running one')
  return list
}

interface Downloaded {
  file: BuildFile
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

async function store(
  deps: UpgradeDeps,
  caches: CacheStorage,
  list: BuildList,
  files: Downloaded[],
): Promise<void> {
  const name = buildCacheName(list.version)
  // A copy left by an earlier try is not trusted: the build is stored afresh.
  await caches.delete(name)
  try {
    const cache = await caches.open(name)
    for (const { file, bytes, type } of files)
      await cache.put(
        buildFileUrl(deps.origin, file.path),
        new Response(bytes, { headers: { 'content-type': type, 'content-length': String(bytes.length) } }),
      )
    // The running build's own list, as the server gives it for the build it serves.
    await cache.put(buildFileUrl(deps.origin, BUILD_LIST_FILE), Response.json(list))
  } catch (error) {
    await caches.delete(name).catch(() => undefined)
    throw new UpgradeError(
      'check',
      `the build could not be stored (${error instanceof Error ? error.name : 'error'})`,
    )
  }
}

/**
 * Upgrades the app to the signed build listed at `address`: checks the list's signature with the
 * app's key, downloads every file with progress (bytes so far of the list's total, in percent),
 * checks each file's size and SHA-256, stores the build and starts the app again on it. Any failed
 * check, refusal, break or stop installs nothing and leaves the running build as it was; the
 * promise then fails with an `UpgradeError`.
 */
export async function upgradeBuild(
  address: string,
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
  deps: UpgradeDeps = browserDeps(),
): Promise<void> {
  const url = webAddress(address)
  const caches = deps.caches
  if (!caches || !deps.canSwitch()) throw new UpgradeError('check', 'this browser cannot install a build')
  if (signal?.aborted) throw aborted()
  const list = await readList(deps, url, signal)

  const total = totalBytes(list)
  let done = 0
  const report = () => onProgress(total ? Math.min(100, Math.floor((done / total) * 100)) : 100)
  report()
  const downloaded: Downloaded[] = []
  for (const file of list.files) {
    if (signal?.aborted) throw aborted()
    const response = await get(deps, new URL(file.path, url), signal)
    const bytes = await readCounted(
      response,
      file.size,
      (count) => {
        done += count
        report()
      },
      signal,
    )
    if (bytes.length !== file.size)
      throw new UpgradeError('check', `${file.path} is not the size the list says`)
    if ((await sha256Hex(deps.subtle, bytes)) !== file.sha256)
      throw new UpgradeError('check', `${file.path} is not the file the list was signed for`)
    downloaded.push({ file, bytes, type: response.headers.get('content-type') || contentTypeOf(file.path) })
  }
  done = total
  report()
  if (signal?.aborted) throw aborted()
  await store(deps, caches, list, downloaded)
  try {
    await deps.switchTo(list.version)
  } catch (error) {
    await caches.delete(buildCacheName(list.version)).catch(() => undefined)
    throw new UpgradeError('check', error instanceof Error ? error.message : String(error))
  }
}
