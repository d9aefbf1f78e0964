import type { InjectionKey } from 'vue'
import type { PagePath } from '../page-table'

/** Fetches a screen's code again after it failed, from the shell that loads it. */
export const RETRY_SCREEN_KEY: InjectionKey<(path: PagePath) => void> = Symbol('retry-screen')
