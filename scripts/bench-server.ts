/*
 * The demo server for benchmarks: run in its own process as `npm start` runs it, on a free port and
 * a fresh data folder that is removed again when it stops.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('..', import.meta.url))
const readyLine = /running at (\S+)/
const START_TIMEOUT_MS = 20_000

export interface BenchServer {
  url: URL
  stop: () => Promise<void>
}

/** Starts the server; `appDist` serves another build of the app than app/dist, `env` adds settings. */
export async function startBenchServer(
  options: { appDist?: string; env?: Record<string, string> } = {},
): Promise<BenchServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-bench-data-'))
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...(options.appDist ? { APP_DIST: options.appDist } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await exited
      clearTimeout(force)
    }
    await rm(dataDir, { recursive: true, force: true })
  }
  try {
    const url = await new Promise<URL>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start in time')), START_TIMEOUT_MS)
      let out = ''
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk
        const match = readyLine.exec(out)
        if (match?.[1]) {
          clearTimeout(timer)
          resolve(new URL(match[1]))
        }
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the server exited (${code})`))
      })
    })
    return { url, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
