import type { ScreenLoader } from '@/platform/navigation/shell/AppShell.vue'
import type { LaterPage, LATER_SCREENS } from './later-screens'

export type { StartPage } from './later-screens'

let table: Promise<{ LATER_SCREENS: typeof LATER_SCREENS }> | undefined

/**
 * The table of the screens after the splash, in a chunk of its own: each screen's import names the
 * files it needs, and those lists for every screen would weigh on the code loaded before the splash.
 */
function laterScreens() {
  table ??= import('./later-screens').catch((error: unknown) => {
    // Offline with the chunk not cached: the next screen opened tries again.
    table = undefined
    throw error
  })
  return table
}

/** Fetches the table while the splash shows, ahead of the first screen after it. */
export function preloadLaterScreens(): void {
  laterScreens().catch(() => undefined)
}

export const laterScreen =
  (path: LaterPage): ScreenLoader =>
  () =>
    laterScreens().then(({ LATER_SCREENS }) => LATER_SCREENS[path]())
