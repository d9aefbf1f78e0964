/*
 * Starts the server process: it reads the settings, opens the database, builds the site on both
 * and serves the site's app over HTTP. Settings that fail to load end the process with code 1
 * before the database is opened. A sweep runs once at the start and then hourly. SIGINT or SIGTERM
 * stops the sweeps and the listener, and the database is closed last, just before the exit.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { openDatabase } from './db/database.ts'
import { createSite } from './server.ts'
import { loadSettings, type Settings } from './settings.ts'

function settingsOrExit(): Settings {
  try {
    return loadSettings()
  } catch (error) {
    console.error(`Kestrova cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}

const settings = settingsOrExit()
const db = openDatabase(settings.dataDir)
const site = createSite(settings, db)
const app = site.app

const SWEEP_EVERY_MS = 60 * 60 * 1000
let droppedSoFar = 0
function sweep(): void {
  site.sweep()
  const dropped = site.droppedReports()
  // The count is read as a running total, so 5 at one sweep and 8 at the next warns of 3.
  if (dropped > droppedSoFar) {
    console.warn(`Kestrova dropped ${dropped - droppedSoFar} usage reports over the per-client cap this hour`)
    droppedSoFar = dropped
  }
}
sweep()
const sweeping = setInterval(sweep, SWEEP_EVERY_MS)
sweeping.unref()

const server = serve(
  { fetch: app.fetch, hostname: settings.host, port: settings.port },
  (info: AddressInfo) => {
    // Tests and scripts read this line to learn the port, so keep it exactly like this.
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
    console.log(`Kestrova is running at http://${host}:${info.port}/`)
  },
) as Server

server.on('error', (err) => {
  console.error(`Kestrova could not start on ${settings.host}:${settings.port}: ${err.message}`)
  process.exit(1)
})

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  clearInterval(sweeping)
  void site.close()
  server.close(() => {
    db.close()
    process.exit(0)
  })
  // Idle keep-alive sockets would otherwise hold close() open.
  server.closeIdleConnections()
  // Requests still open after two seconds are cut off, so a slow client can't hold up the exit.
  setTimeout(() => {
    server.closeAllConnections()
    db.close()
    process.exit(0)
  }, 2000).unref()
}

process.on('SIGINT', stop)
process.on('SIGTERM', stop)
