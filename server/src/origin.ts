/** True for an http or https origin written exactly as browsers write one (no path, no trailing slash). */
export function isWebOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false
  const url = new URL(text)
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text
}

/**
 * The origin the app reached this server at: the configured public one (behind a proxy), else the
 * one of the request. The Node adapter builds the request URL from the Host header and refuses a
 * Host that does not parse back to itself, so what comes out is a well-formed origin; a forged Host
 * only ever changes the answer to its own request, which is never cached here or by anyone else.
 */
export function requestOrigin(requestUrl: string, publicOrigin: string | null): string {
  if (publicOrigin) return publicOrigin
  const url = new URL(requestUrl)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not a web request')
  return url.origin
}

/** A path on this server (one leading slash) as a full address at `origin`; anything else as it is. */
export function ownAddress(target: string, origin: string): string {
  return /^\/(?![/\\])/.test(target) ? new URL(target, origin).href : target
}
