import { PAGE_TABLE, type PagePath } from '@/platform/navigation'
import type { ScreenLoader } from '@/platform/navigation/shell/AppShell.vue'
import { laterScreen, type StartPage } from './later-screen'

/**
 * The entry names the chunks of the splash, which every start shows first, and of the guide, which
 * follows it at once on a first start, before the table of the other screens could arrive.
 */
const START_SCREENS: Record<StartPage, ScreenLoader> = {
  'pages/splash/splash': () => import('./splash/splash.vue'),
  'pages/first/first': () => import('./first/first.vue'),
}

const isStart = (path: PagePath): path is StartPage => path in START_SCREENS

/** The screen of every page; each is its own chunk, fetched when the page first opens. */
export const SCREENS = Object.fromEntries(
  PAGE_TABLE.map(({ path }) => [path, isStart(path) ? START_SCREENS[path] : laterScreen(path)]),
) as Record<PagePath, ScreenLoader>
