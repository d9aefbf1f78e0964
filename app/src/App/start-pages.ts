import { ENTRY_PAGE, findPage, pageUrl, parsePageUrl } from '@/platform/navigation'

const HOME = 'pages/home/home'
/** Start-up and sign-in screens: reopening one starts the app from the beginning. */
const START_UP = new Set([
  'pages/first/first',
  'pages/splashad/splashad',
  'pages/user/login',
  'pages/user/registe',
])

/**
 * The stack to open for the address the app is loaded with. Root pages and start-up screens
 * run the start-up again, since it leads to a root page anyway; any other page (a reload, a
 * shared link) reopens above the home tab, so that back returns to it.
 */
export function startPages(address: string): string[] {
  const { path } = parsePageUrl(address)
  const entry = findPage(path)
  if (!entry || entry.root || START_UP.has(entry.path)) return [pageUrl(ENTRY_PAGE)]
  return [pageUrl(HOME), address]
}
