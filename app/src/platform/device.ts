import { platformGlobals } from './globals'

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> }

/** Locks the screen orientation where the browser allows it (mostly installed or full-screen apps). */
export async function lockOrientation(
  orientation: 'portrait-primary' = 'portrait-primary',
): Promise<boolean> {
  const screenOrientation = platformGlobals().window.screen.orientation as LockableOrientation | undefined
  if (!screenOrientation?.lock) return false
  return screenOrientation.lock(orientation).then(
    () => true,
    () => false,
  )
}

export async function setClipboardData(text: string): Promise<boolean> {
  const clipboard = platformGlobals().navigator.clipboard as Clipboard | undefined
  if (!clipboard) return false
  return clipboard.writeText(text).then(
    () => true,
    () => false,
  )
}

// "https:/x" or "https:x" is read against the page it sits in when that page is https too, and then
// names the page's own host rather than "x": only a text that reads alike everywhere is taken.
const SAMPLE_PAGES = ['http://page.invalid/a/', 'https://page.invalid/a/']

/** The address if it is an absolute http or https address, otherwise null. */
export function webAddress(address: string): URL | null {
  if (!URL.canParse(address)) return null
  const url = new URL(address)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return SAMPLE_PAGES.every((page) => new URL(address, page).href === url.href) ? url : null
}

/** Opens an http or https address outside the app; any other scheme is refused. */
export function openURL(address: string): boolean {
  const url = webAddress(address)
  if (!url) return false
  platformGlobals().window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}

const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml);/i

/**
 * A picture address from the server that the app may show: http, https, a path on the app's own
 * origin, an inline picture or a local copy made on this origin. Anything else gives the empty text.
 */
export function imageAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  if (INLINE_PICTURE.test(address)) return address
  const base = platformGlobals().window.location.href
  if (!URL.canParse(address, base)) return ''
  const url = new URL(address, base)
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
  // Local copies the app made itself, such as pictures kept in the image cache.
  return url.protocol === 'blob:' && url.origin === new URL(base).origin ? url.href : ''
}
