import { computed } from 'vue'
import { useAppStore } from '@/App/store'
import { onShow } from '@/platform/navigation'
import { switchDark } from './theme'

/**
 * For a screen that follows the theme: its bars are restyled each time it shows, and `skin`
 * (the palette as style variables) goes on its root element.
 */
export function useThemedScreen() {
  const store = useAppStore()
  onShow(() => switchDark(store.is_dark))
  return { skin: computed(() => store.skin) }
}
