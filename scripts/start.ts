/*
 * Builds the app when `staleBuildReason` gives a reason to, then starts the server in this same
 * process. A build that fails ends the process with code 1 before the server is loaded.
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { staleBuildReason } from './build-state.ts'

const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

const reason = staleBuildReason(repo('app/dist/index.html'), [
  repo('app/src'),
  repo('app/index.html'),
  repo('app/public'),
  repo('app/package.json'),
  repo('app/vite.config.ts'),
  repo('app/build'),
  repo('protocol/src'),
])

if (reason) {
  console.log(`Building the app first: ${reason}.`)
  // Under `npm start` npm tells us where its own CLI is, which beats hoping `npm` is on PATH.
  const npmCli = process.env.npm_execpath
  const [command, args] = npmCli?.endsWith('.js')
    ? [process.execPath, [npmCli, 'run', 'build', '-w', 'app']]
    : ['npm', ['run', 'build', '-w', 'app']]
  const result = spawnSync(command, args, { cwd: repo(''), stdio: 'inherit' })
  // A build killed by a signal has a null status, so it counts as failed too and the signal is
  // named.
  if (result.error || result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status ?? result.signal}`
    console.error(`\nThe app build failed (${why}); not starting the server.`)
    process.exit(1)
  }
}

// Imported here, as a static import would run before the build.
await import('../server/src/main.ts')
