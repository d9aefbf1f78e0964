import { ownAddress } from '../origin.ts'
import { DEMO_WEB_BASE } from './pages.ts'

// The two names of this machine: an app reached at one finds the demo pages at the other.
const OTHER_LOOPBACK_NAME: Readonly<Record<string, string>> = {
  '127.0.0.1': 'localhost',
  localhost: '127.0.0.1',
}

/**
 * Where the demo pages stand beside an app at `origin`: on the machine's other loopback name, so
 * that they are another site than the app's, as real ones are. Anywhere else (behind a proxy, on a
 * host of its own) there is only the one name, and the pages share the app's origin. Swapping twice
 * gives the origin back, so the same call names the app's origin from a page's.
 */
export function demoWebOrigin(origin: string): string {
  const url = new URL(origin)
  const other = OTHER_LOOPBACK_NAME[url.hostname]
  if (!other) return origin
  url.hostname = other
  return url.origin
}

/** A web target as the app at `origin` receives it: a demo page at its own origin, any other path at the app's. */
export function webTargetAt(target: string, origin: string): string {
  return ownAddress(target, target.startsWith(DEMO_WEB_BASE) ? demoWebOrigin(origin) : origin)
}
