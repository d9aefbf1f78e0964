import { IS_DARK_KEY, useAppStore } from '@/App/store'
import { setStatusBarStyle, setTabBarStyle } from '@/platform/bars'
import { setNavigationBarColor } from '@/platform/navigation'
import { storage, type StorageResult } from '@/platform/storage'
import { latest } from '@/platform/timers'
import { SETTINGS_DAY_LIST, SETTINGS_NIGHT_LIST, STARTUP_NIGHT_LIST } from './palettes'

const STATUS_BAR_DELAY_MS = 200
// A newer switch replaces a pending status bar step, so the last one scheduled decides.
const statusBarStep = latest(STATUS_BAR_DELAY_MS)

/** Restyles the system bars for the current palette. */
export function switchDark(dark: boolean): void {
  const store = useAppStore()
  setNavigationBarColor({ frontColor: dark ? '#FFFFFF' : '#000000', backgroundColor: store.bg_light })
  statusBarStep(() => setStatusBarStyle(dark ? 'light' : 'dark'))
  setTabBarStyle({
    color: store.secondary_text,
    backgroundColor: store.bg_light,
    borderStyle: dark ? 'black' : 'white',
  })
}

/** Set when the mode follows the system's colour scheme instead of the settings switch. */
export const FOLLOW_SYSTEM_KEY = 'follow_system'

/**
 * Brings back night mode at start if it was stored; day mode needs nothing, it is the initial
 * state. Following the system, the system's mode is taken instead, and kept as it changes.
 */
export async function restoreTheme(): Promise<void> {
  if (storage.get(FOLLOW_SYSTEM_KEY) === true) {
    const { followSystem } = await import('./follow-system')
    return followSystem(switchTheme)
  }
  if (storage.get(IS_DARK_KEY) !== true) return
  const store = useAppStore()
  store.skinPeeler(STARTUP_NIGHT_LIST)
  await store.themeSwitch(true)
  switchDark(true)
}

/** The settings switch between day and night. */
export async function switchTheme(dark: boolean): Promise<StorageResult> {
  const store = useAppStore()
  store.skinPeeler(dark ? SETTINGS_NIGHT_LIST : SETTINGS_DAY_LIST)
  const written = await store.themeSwitch(dark)
  switchDark(dark)
  return written
}
