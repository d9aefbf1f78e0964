import { PAGE_TABLE, type PagePath } from '@/platform/navigation'
import type { ScreenLoader } from '@/platform/navigation/shell/AppShell.vue'
import { laterScreen } from './later-screen'

// Every start shows the splash first; the entry names its chunk itself.
const splash: ScreenLoader = () => import('./splash/splash.vue')

/** The screen of every page; each is its own chunk, fetched when the page first opens. */
export const SCREENS = Object.fromEntries(
  PAGE_TABLE.map(({ path }) => [path, path === 'pages/splash/splash' ? splash : laterScreen(path)]),
) as Record<PagePath, ScreenLoader>
