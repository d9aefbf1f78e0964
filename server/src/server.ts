/*
 * Puts the whole HTTP server together on an open database: it seeds the catalogue, builds the
 * stores and the API handlers on top of them, then mounts the API, media, demo pages and built app
 * on one Hono instance. One hashing pool and one usage reporter are shared between the request
 * handlers and the maintenance functions handed back with the app. Creating the demo user runs in
 * the background, and API requests wait for it. Whoever builds a site has to call its sweep and
 * close, as nothing here schedules them.
 */
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { createApp } from './app.ts'
import { createApiRoutes } from './api/envelope.ts'
import { createHandlers } from './api/handlers.ts'
import { createCatalogue } from './catalogue/index.ts'
import { createContent } from './content/content.ts'
import type { Db } from './db/database.ts'
import { seedCatalogue } from './db/seed.ts'
import { createDemoWebRoutes } from './demo/routes.ts'
import { createUserList } from './lists/lists.ts'
import { createMediaRoutes } from './media/routes.ts'
import type { Settings } from './settings.ts'
import { createUpgradeBuildRoutes, UPGRADE_BUILD_PATH } from './upgrade-build.ts'
import { createUsageReports } from './usage/usage.ts'
import { createHashPool } from './users/hash-pool.ts'
import { createPasswords } from './users/passwords.ts'
import { seedDemoUser, THUMBLESS_FAVOURITE } from './users/demo-user.ts'
import { createUsers } from './users/users.ts'
import { createVods } from './vods/vods.ts'

const clipsDir = fileURLToPath(new URL('../media/clips', import.meta.url))

export interface Site {
  app: Hono
  /** Deletes lapsed sessions and usage reports past their retention. */
  sweep(): void
  /** Usage reports turned away over the per-client cap since the start. */
  droppedReports(): number
  /** Ends the hashing threads. */
  close(): Promise<void>
}

/** The whole server on an open database: the API, the demo media and pages, and the built app. */
export function createServer(settings: Settings, db: Db): Hono {
  // Keeps only the app, so a caller that must sweep or end the hashing threads needs createSite
  // instead.
  return createSite(settings, db).app
}

export function createSite(settings: Settings, db: Db): Site {
  seedCatalogue(db, createCatalogue)
  const { limits } = settings
  const pool = createHashPool({ threads: limits.hashThreads, queue: limits.hashQueue })
  const usage = createUsageReports(db, limits)

  const vods = createVods(db)
  const content = createContent(db, vods)
  const users = createUsers(db, {
    defaultGroup: () => {
      const config = content.document('config') as { defaultUserGroup?: unknown } | undefined
      // Read from the content when the function is called, not once at startup. A missing config
      // or a value that isn't a number, such as "2" in quotes, gives group 1.
      return typeof config?.defaultUserGroup === 'number' ? config.defaultUserGroup : 1
    },
    passwords: createPasswords(pool),
    limits,
  })
  const favourites = createUserList(db, 'favourites', {
    withoutThumb: (vod_id) => settings.demoUser !== null && vod_id === THUMBLESS_FAVOURITE,
  })
  const history = createUserList(db, 'history')
  const { demoUser } = settings
  // Deliberately not awaited, so createSite stays synchronous. The catch logs a failure and lets
  // the promise resolve, so API requests waiting on it go ahead even without the demo user.
  const seeded = demoUser
    ? seedDemoUser(db, { users, favourites, history, catalogue: createCatalogue }, demoUser).catch(
        (error: unknown) => console.error('The demo user could not be created:', error),
      )
    : undefined
  const handlers = createHandlers({
    users,
    vods,
    content,
    favourites,
    history,
    upgrade: settings.upgrade,
    usage,
    demoEdges: settings.demoEdges,
  })

  // Hono runs handlers in the order they are registered, so the waiting step has to come before
  // the /api routes.
  const server = new Hono()
  // The demo account is being created: a sign-in waits for it rather than failing.
  if (seeded) server.use('/api/*', async (_, next) => void (await seeded, await next()))
  server.route(
    '/api',
    createApiRoutes(handlers, {
      protocol: settings.protocol,
      allowedOrigins: settings.allowedOrigins,
      publicOrigin: settings.publicOrigin,
      authenticate: users.authenticate,
      // Usage reports are a few hundred bytes; a larger one is not a report.
      maxBodyBytes: (name) => (name === 'ApiUTLog' ? limits.usageRequestBytes : limits.maxBodyBytes),
    }),
  )
  // The content store doubles as the name lookup for pictures.
  server.route('/media', createMediaRoutes({ clipsDir, lookup: content }))
  server.route(
    '/demo/web',
    createDemoWebRoutes({ appOrigins: settings.allowedOrigins, publicOrigin: settings.publicOrigin }),
  )
  if (settings.upgradeBuild) server.route(UPGRADE_BUILD_PATH, createUpgradeBuildRoutes(settings.upgradeBuild))
  // Mounted at the root and therefore last, so the more specific routes above get each request
  // first.
  server.route('/', createApp(settings))
  return {
    app: server,
    sweep() {
      users.sweepSessions()
      usage.sweep()
    },
    droppedReports: usage.dropped,
    close: () => pool.close(),
  }
}
