import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  host: string
  port: number
  appDist: string
}

// Resolved from this file so the server finds the build whatever the working directory is.
const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url))

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: parsePort(env.PORT),
    appDist: env.APP_DIST?.trim() ? resolve(env.APP_DIST.trim()) : defaultAppDist,
  }
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`)
  }
  return port
}
