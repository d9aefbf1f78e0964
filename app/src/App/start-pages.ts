import { ENTRY_PAGE, findPage, pageUrl, parsePageUrl, type Landing } from '@/platform/navigation'

const HOME = pageUrl('pages/home/home')
/** Start-up and sign-in screens: the start-up leads on from them anyway. */
const START_UP = new Set([
  'pages/splash/splash',
  'pages/first/first',
  'pages/user/login',
  'pages/user/registe',
])
/** Screens that live only inside a flow; reopened by their address, they lead home. */
const IN_FLOW = new Set(['pages/splashad/splashad', 'pages/fullScreen/fullScreen'])

/**
 * Every start, a reload or a shared link included, goes through the start-up and its sign-in
 * check: a page opened without them would run signed out.
 */
export function startPages(): string[] {
  return [pageUrl(ENTRY_PAGE)]
}

/**
 * Where the address the app was loaded with leads once the start-up has found a user: a tab
 * reopens as the tab, any other page reopens above home, so that back returns there.
 */
export function landingFor(address: string): Landing | undefined {
  const entry = findPage(parsePageUrl(address).path)
  if (!entry || START_UP.has(entry.path) || IN_FLOW.has(entry.path)) return undefined
  return entry.tab ? { tab: address } : { tab: HOME, above: address }
}
