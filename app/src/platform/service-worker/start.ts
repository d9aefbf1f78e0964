import { platformGlobals } from '../globals'
import { afterPaint } from '../marks'

/**
 * Registers the worker once the page has loaded, from the splash once it is up: precaching the
 * whole app must not compete with what the start shows first. Its code is fetched only then.
 */
export function startOfflineLater(): void {
  // Vite's dev server builds no worker.
  if (import.meta.env.DEV) return
  const { window } = platformGlobals()
  const start = () =>
    afterPaint(() => void import('./register').then((worker) => worker.startServiceWorker()))
  if (window.document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
