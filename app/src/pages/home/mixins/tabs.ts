import type { HomeTab } from '@kestrova/protocol'
import { computed, reactive } from 'vue'
import type { AppStore } from '@/App/store'
import type { SystemTheme } from '@/components/page-render-v2/types'

/** The theme as the home screen last copied it from the store. */
export interface ThemeSnapshot extends Required<SystemTheme> {
  dark: boolean
  placeholder_text: string
}

export function themeSnapshot(
  store: Pick<AppStore, 'is_dark' | 'main_text' | 'regular_text' | 'secondary_text' | 'placeholder_text'>,
): ThemeSnapshot {
  return {
    dark: store.is_dark,
    main_text: store.main_text,
    regular_text: store.regular_text,
    secondary_text: store.secondary_text,
    placeholder_text: store.placeholder_text,
  }
}

export interface HomeTabsDeps {
  theme: () => ThemeSnapshot
  report: (code: string, text: string) => void
}

/** The home tabs: which one is current, and the header colours it brings. */
export function createHomeTabs(deps: HomeTabsDeps) {
  const state = reactive({
    tabs: [] as HomeTab[],
    current: 0,
    currentColour: '#1f1f1f',
    otherColour: '#2f2f2f',
    /** the header's colour; empty shows the built-in header picture */
    navBackground: '',
  })

  const style = (index: number) => state.tabs[index]?.nav_style

  /** The tab colour rule; with no such tab it changes nothing. */
  function paint(index: number) {
    if (!state.tabs[index]) return
    const theme = deps.theme()
    state.currentColour = style(index)?.main_text_color || theme.main_text
    state.otherColour = style(index)?.second_text_color || theme.regular_text
    state.navBackground = style(index)?.nav_bk_color || ''
  }

  function makeCurrent(index: number): void {
    if (index === state.current || !state.tabs[index]) return
    state.current = index
    paint(index)
  }

  /** Colours of the search entry and the header icons, for the current tab. */
  const header = computed(() => {
    const theme = deps.theme()
    const second = style(state.current)?.second_text_color
    return {
      searchText: second || theme.placeholder_text,
      searchBackground: style(state.current)?.search_bk_color || (theme.dark ? '#14161a' : '#ffffff'),
      icon: second || theme.main_text,
      listIcon: second || theme.regular_text,
    }
  })

  return {
    state,
    header,
    paint,

    setTabs(tabs: HomeTab[]) {
      state.tabs = tabs
      // A newer list may end before the tab that was current.
      if (state.current >= tabs.length) state.current = 0
      paint(state.current)
    },

    /** A tap on a tab label or a drawer tile. */
    select: makeCurrent,

    /** The pager settled on a page; every settling is an exposure of that tab. */
    pagerChanged(index: number) {
      makeCurrent(index)
      const tab = state.tabs[index]
      if (tab) deps.report('home_tab_page_pv', `首页tab页 ${tab.id ?? ''} ${tab.name ?? ''} 曝光`)
    },
  }
}

export type HomeTabs = ReturnType<typeof createHomeTabs>
