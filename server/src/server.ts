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
import { createUsers } from './users/users.ts'
import { createVods } from './vods/vods.ts'

const clipsDir = fileURLToPath(new URL('../media/clips', import.meta.url))

/** The whole server on an open database: the API, the demo media and pages, and the built app. */
export function createServer(settings: Settings, db: Db): Hono {
  seedCatalogue(db, createCatalogue)

  const vods = createVods(db)
  const content = createContent(db, vods)
  const users = createUsers(db, {
    defaultGroup: () => {
      const config = content.document('config') as { defaultUserGroup?: unknown } | undefined
      return typeof config?.defaultUserGroup === 'number' ? config.defaultUserGroup : 1
    },
  })
  const handlers = createHandlers({
    db,
    users,
    vods,
    content,
    favourites: createUserList(db, 'favourites'),
    history: createUserList(db, 'history'),
    upgrade: settings.upgrade,
    demoEdges: settings.demoEdges,
  })

  const server = new Hono()
  server.route(
    '/api',
    createApiRoutes(handlers, {
      protocol: settings.protocol,
      allowedOrigins: settings.allowedOrigins,
      publicOrigin: settings.publicOrigin,
      authenticate: users.authenticate,
    }),
  )
  server.route('/media', createMediaRoutes({ clipsDir, lookup: content }))
  server.route('/demo/web', createDemoWebRoutes({ appOrigins: settings.allowedOrigins }))
  server.route('/', createApp(settings))
  return server
}
