import { platformGlobals, type PlatformGlobals } from '../globals'
import { WORKER_SCRIPT, workerScript } from './installed-build'

const SCOPE = '/'
/** The registration of the start, which a switch to another build waits for rather than races. */
let started: Promise<void> | undefined
let switching = false

/** The script of the worker now serving the app, query kept: a worker serving a stored build stays on it. */
function currentScript(registration: ServiceWorkerRegistration | undefined): string {
  const active = registration?.active?.scriptURL
  if (!active) return WORKER_SCRIPT
  const url = new URL(active)
  return url.pathname === WORKER_SCRIPT ? `${url.pathname}${url.search}` : WORKER_SCRIPT
}

/**
 * Registers the worker that lets the app start offline. A new build found on the server installs
 * beside the running one and takes over on the next start.
 */
export function startServiceWorker(globals: PlatformGlobals = platformGlobals()): Promise<void> {
  const container = globals.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!container || switching) return Promise.resolve()
  started ??= (async () => {
    try {
      const script = currentScript(await container.getRegistration(SCOPE))
      await container.register(script, { scope: SCOPE, updateViaCache: 'none' })
    } catch (error) {
      // Without a worker the app still runs; it only cannot start offline.
      console.warn('[offline] the service worker could not start', error)
    }
  })()
  return started
}

/** Whether this browser can hand the app to a worker serving another build. */
export const canSwitchBuilds = (globals: PlatformGlobals = platformGlobals()) =>
  !!globals.navigator.serviceWorker && 'caches' in globals.window

function installed(worker: ServiceWorker): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve(worker)
      else if (worker.state === 'redundant') reject(new Error('the new build could not be installed'))
      else worker.addEventListener('statechange', check, { once: true })
    }
    check()
  })
}

/**
 * Hands the app to a worker serving the stored build `version` at once, then starts the app
 * again on it. The running page goes before the new worker serves anything.
 */
export async function switchToBuild(
  version: string,
  globals: PlatformGlobals = platformGlobals(),
): Promise<void> {
  const container = globals.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!container) throw new Error('this browser has no service worker')
  switching = true
  await started
  const registration = await container.register(workerScript(version), {
    scope: SCOPE,
    updateViaCache: 'none',
  })
  const next = registration.installing ?? registration.waiting
  if (next) {
    const worker = await installed(next)
    if (worker.state === 'installed') {
      const switched = new Promise((resolve) =>
        container.addEventListener('controllerchange', resolve, { once: true }),
      )
      worker.postMessage({ type: 'SKIP_WAITING' })
      await switched
    }
  }
  globals.window.location.reload()
}
