import type { Component } from 'vue'
import { PAGE_TABLE, type PagePath } from './page-table'
import type { ScreenLoader } from './shell/AppShell.vue'

/** Screens for a test: every page shows the same component. */
export function everyPageShows(component: Component): Record<PagePath, ScreenLoader> {
  return Object.fromEntries(PAGE_TABLE.map(({ path }) => [path, () => Promise.resolve(component)])) as Record<
    PagePath,
    ScreenLoader
  >
}
