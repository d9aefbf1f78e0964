import type { FilterDimension } from '@kestrova/protocol'
import { computed, reactive } from 'vue'
import type { PageOptions } from '@/platform/navigation'
import { addressOptions, readAddress, type Source } from './address'
import type { Choices } from './filters'
import { loadLibraryTabs, type LibraryTabEntry, type TabsLoadDeps } from './tabs'

export interface LibraryDeps extends TabsLoadDeps {
  /** Reports the screen's exposure; a list opened as a page of its own has none. */
  report?: (code: string, text: string) => void
}

/** What the screen shows: its tabs, or why there are none. */
export type LibraryView = 'loading' | 'failed' | 'empty' | 'tabs'

/**
 * The library's categories, the current one and what each has chosen, with the address that
 * names them. Each category keeps its choices while the screen lives.
 */
export function createLibrary(deps: LibraryDeps) {
  const state = reactive({
    view: 'loading' as LibraryView,
    tabs: [] as LibraryTabEntry[],
    current: 0,
    choices: [] as Choices[],
    source: {} as Source,
  })
  let opened: PageOptions = {}

  async function load() {
    state.view = 'loading'
    const tabs = await loadLibraryTabs(deps)
    if (tabs === false) {
      state.view = 'failed'
      return
    }
    const place = readAddress(opened, tabs)
    state.tabs = tabs
    state.current = place.index
    state.choices = tabs.map((_, index) => (index === place.index ? place.choices : {}))
    state.view = tabs.length > 0 ? 'tabs' : 'empty'
  }

  return {
    state,

    /** The address of the current tab and its choices. */
    address: computed(() =>
      addressOptions(state.tabs[state.current], state.choices[state.current] ?? {}, state.source),
    ),

    open(options: PageOptions): Promise<void> {
      opened = options
      state.source = {
        fromtag: options.fromtag || undefined,
        fromtagname: options.fromtagname || undefined,
      }
      deps.report?.('library_page_pv', `片库页曝光，来源：${state.source.fromtagname ?? ''}`)
      return load()
    },

    /** Asks again after a failed load. */
    retry: load,

    /** A tap on a tab or a swipe of the pager. */
    select(index: number) {
      if (index !== state.current && state.tabs[index]) state.current = index
    },

    choose(index: number, dimension: FilterDimension, value: string) {
      const choices = state.choices[index]
      if (choices) choices[dimension] = value
    },
  }
}

export type Library = ReturnType<typeof createLibrary>
