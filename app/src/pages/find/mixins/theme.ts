import { computed, shallowRef } from 'vue'
import { useAppStore, type AppStore } from '@/App/store'
import type { ThemeColours } from '@/common/common_theme/palettes'
import { appSettings } from '@/config/app-settings'
import { imageAddress } from '@/platform/device'
import { onShow } from '@/platform/navigation'

/** The theme as the find screen last copied it from the store, handed to both blocks. */
export interface FindTheme extends Pick<
  ThemeColours,
  'main_text' | 'regular_text' | 'secondary_text' | 'bg_global' | 'bg_sub_global' | 'line'
> {
  dark: boolean
}

export function findTheme(store: Pick<AppStore, 'is_dark' | Exclude<keyof FindTheme, 'dark'>>): FindTheme {
  return {
    dark: store.is_dark,
    main_text: store.main_text,
    regular_text: store.regular_text,
    secondary_text: store.secondary_text,
    bg_global: store.bg_global,
    bg_sub_global: store.bg_sub_global,
    line: store.line,
  }
}

/**
 * The screen's theme snapshot, copied again on every show, so that a night switch made in the
 * settings shows on return without reloading a list; and the top area's picture for it.
 */
export function useFindTheme() {
  const store = useAppStore()
  const theme = shallowRef(findTheme(store))
  onShow(() => (theme.value = findTheme(store)))
  const { findDayPic, findNightPic } = appSettings()
  const topStyle = computed((): Record<string, string> => {
    const picture = imageAddress(theme.value.dark ? findNightPic : findDayPic)
    return picture ? { backgroundImage: `url("${picture}")` } : {}
  })
  return { theme, topStyle }
}
