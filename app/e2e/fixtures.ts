import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, type Page } from '@playwright/test'

export { expect } from '@playwright/test'

/** Script errors and console errors of a page, such as what the served policy refuses. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  return problems
}

export interface RunningServer {
  url: string
}

const repo = fileURLToPath(new URL('../..', import.meta.url))
const readyLine = /^Kestrova is running at (http:\/\/\S+)$/m
const startTimeoutMs = 20_000

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      // Each worker gets its own server and data folder, so journeys never see each other's state.
      const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-e2e-'))
      const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
        cwd: repo,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      try {
        const url = await waitForReady(child)
        await use({ url })
      } finally {
        await stop(child)
        await rm(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: startTimeoutMs + 10_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = ''
    let stderr = ''
    const fail = (why: string) => {
      clearTimeout(timer)
      reject(new Error(`The Kestrova server ${why}.\n--- stdout ---\n${stdout}\n--- stderr ---\n${stderr}`))
    }
    const timer = setTimeout(() => fail(`did not start within ${startTimeoutMs / 1000} s`), startTimeoutMs)
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk
      const match = readyLine.exec(stdout)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.once('error', (err) => fail(`could not be spawned (${err.message})`))
    // 'close' waits for stdio to drain, so the stderr shown is complete.
    child.once('close', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`))
  })
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  const force = setTimeout(() => child.kill('SIGKILL'), 5_000)
  await exited
  clearTimeout(force)
}
