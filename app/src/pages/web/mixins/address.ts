import { webAddress } from '@/platform/device'

/** What the frame may do; never top navigation, dialogs or downloads. */
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
]

/** The app's own place, which decides how far a framed page is trusted. */
export interface AppLocation {
  origin: string
  protocol: string
}

/** What the screen shows for its address. */
export type WebView =
  | { kind: 'refused' }
  /** an http page inside an https app, which the browser would block */
  | { kind: 'insecure'; address: string; host: string }
  | { kind: 'framed'; address: string; host: string; sandbox: string }

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The `url` option of a web page address: everything after `url=`, decoded once. Callers may append
 * an address without escaping it, so its own `&` and `=` belong to it rather than starting options.
 */
export function addressOption(pageAddress: string): string | undefined {
  const mark = pageAddress.indexOf('?')
  if (mark < 0) return undefined
  const query = pageAddress.slice(mark + 1)
  const found = /(?:^|&)url=/.exec(query)
  return found ? decode(query.slice(found.index + found[0].length)) : undefined
}

/**
 * How an address is shown: framed only when it is an absolute http or https address, and given the
 * text whole. A page of the app's own origin runs without its origin: with scripts as well, it could
 * lift its own sandbox and read the app's storage.
 */
export function webView(address: string | undefined, app: AppLocation): WebView {
  if (address === undefined) return { kind: 'refused' }
  const url = webAddress(address)
  if (!url) return { kind: 'refused' }
  const host = url.hostname
  if (app.protocol === 'https:' && url.protocol === 'http:') return { kind: 'insecure', address, host }
  const sandbox = url.origin === app.origin ? SANDBOX.filter((flag) => flag !== 'allow-same-origin') : SANDBOX
  return { kind: 'framed', address, host, sandbox: sandbox.join(' ') }
}
