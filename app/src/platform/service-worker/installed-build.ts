/**
 * Which build the service worker serves. An accepted upgrade is stored as files in a cache of its
 * own and the worker is registered again with the build's version in its script address, so every
 * start of the worker knows at once, before any request, whether to serve it.
 */

export const WORKER_SCRIPT = '/sw.js'
/** The worker's own code, imported by the generated worker ahead of its routes. */
export const WORKER_EXTRAS = 'sw-builds.js'
const BUILD_PARAM = 'build'
const BUILD_CACHE_PREFIX = 'kestrova-build-'

export const buildCacheName = (version: string) => `${BUILD_CACHE_PREFIX}${version}`
export const isBuildCache = (name: string) => name.startsWith(BUILD_CACHE_PREFIX)

/** Compares dotted version names part by part as numbers: 2.1.10 is after 2.1.9. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const [left, right] = [parts(a), parts(b)]
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0)
    if (difference) return Math.sign(difference)
  }
  return 0
}

/** The worker's script address for a build; the shipped build's has no version. */
export function workerScript(version?: string): string {
  return version ? `${WORKER_SCRIPT}?${BUILD_PARAM}=${encodeURIComponent(version)}` : WORKER_SCRIPT
}

/**
 * The stored build a worker with this script address serves, or nothing for its own precached
 * build: a build newer than the stored one, deployed since, takes over from it.
 */
export function installedBuild(scriptUrl: string, shippedVersion: string): string | undefined {
  const version = new URL(scriptUrl).searchParams.get(BUILD_PARAM)
  if (!version) return undefined
  return compareVersions(version, shippedVersion) > 0 ? version : undefined
}

/** The app's own files: what a stored build answers for, never the server's API, media or pages. */
export function isAppFile(url: URL, origin: string): boolean {
  if (url.origin !== origin) return false
  return !/^\/(?:api|media|demo)(?:\/|$)/.test(url.pathname)
}

/** The cache key of a file of a build, as the app asks for it from its root. */
export const buildFileUrl = (origin: string, path: string) => new URL(`/${path}`, origin).href
