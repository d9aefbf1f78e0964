import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Hono } from 'hono'
import { createApp } from './app.ts'

/** Where the demo serves a second build of the app for the in-app upgrade to install. */
export const UPGRADE_BUILD_PATH = '/upgrade'
const BUILD_LIST = 'version.json'

export interface UpgradeBuild {
  dir: string
  version: string
  /** bytes of every file of the build, as its list gives them */
  size: number
  /** the build list's path on this server */
  listPath: string
}

/** The second build in `dir`, as its signed list describes it; the build must have been made first. */
export function readUpgradeBuild(dir: string): UpgradeBuild {
  const full = resolve(dir)
  let list: { version?: unknown; files?: { size?: unknown }[] }
  try {
    list = JSON.parse(readFileSync(join(full, BUILD_LIST), 'utf8')) as typeof list
  } catch (error) {
    throw new Error(
      `UPGRADE_BUILD_DIR must be a build of the app with its ${BUILD_LIST} (${(error as Error).message})`,
    )
  }
  if (typeof list.version !== 'string' || !list.version || !Array.isArray(list.files))
    throw new Error(`UPGRADE_BUILD_DIR holds no build list in ${join(full, BUILD_LIST)}`)
  const size = list.files.reduce((sum, file) => sum + (typeof file.size === 'number' ? file.size : 0), 0)
  return { dir: full, version: list.version, size, listPath: `${UPGRADE_BUILD_PATH}/${BUILD_LIST}` }
}

/** The second build's files under their own path, served as the app itself is. */
export function createUpgradeBuildRoutes(build: Pick<UpgradeBuild, 'dir'>): Hono {
  const files = createApp({ appDist: build.dir })
  const routes = new Hono()
  routes.get('*', (c) => {
    const url = new URL(c.req.url)
    url.pathname = url.pathname.slice(UPGRADE_BUILD_PATH.length) || '/'
    return files.fetch(new Request(url, c.req.raw))
  })
  return routes
}
