/*
 * Checks the header colours each home tab brings and how the current tab changes. `homeTabs` keeps
 * the theme in a ref, so a test can switch it after creation, and `colours` merges the painted
 * state with the computed header into one object. The sample tabs cover a full set of colours, an
 * empty colour and no style at all.
 */
import type { HomeTab } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { DAY_COLOURS, NIGHT_COLOURS } from '@/common/common_theme/palettes'
import { createHomeTabs, themeSnapshot, type ThemeSnapshot } from './tabs'

const DAY = themeSnapshot({ is_dark: false, ...DAY_COLOURS })
const NIGHT = themeSnapshot({ is_dark: true, ...NIGHT_COLOURS })

const COLOURED: HomeTab = {
  id: 1,
  name: '精选',
  page: 10,
  page_type: 0,
  nav_style: {
    main_text_color: '#ffffff',
    second_text_color: '#ffe0e0',
    nav_bk_color: '#c81e1e',
    search_bk_color: '#a01010',
  },
}
/**
 * An empty colour must count as missing, so this tab has to end up with the same theme colours as
 * `BARE`, which has no `nav_style`.
 */
const PLAIN: HomeTab = { id: 2, name: '电影', page: 11, page_type: 0, nav_style: { main_text_color: '' } }
const BARE: HomeTab = { id: '3', name: '剧集', page: 12, page_type: 1 }

function homeTabs(theme: ThemeSnapshot = DAY) {
  const snapshot = ref(theme)
  const report = vi.fn()
  const tabs = createHomeTabs({ theme: () => snapshot.value, report })
  return { tabs, report, snapshot }
}

const colours = ({ state, header }: ReturnType<typeof createHomeTabs>) => ({
  current: state.currentColour,
  other: state.otherColour,
  background: state.navBackground,
  ...header.value,
})

describe('the tab colour rule', () => {
  it('takes a tab its own colours', () => {
    const { tabs } = homeTabs()
    tabs.setTabs([COLOURED, PLAIN])
    expect(colours(tabs)).toEqual({
      current: '#ffffff',
      other: '#ffe0e0',
      background: '#c81e1e',
      searchText: '#ffe0e0',
      searchBackground: '#a01010',
      icon: '#ffe0e0',
      listIcon: '#ffe0e0',
    })
  })

  // The search background is listed separately because it is not one of the theme's colours: it is
  // picked by the `dark` flag, '#14161a' when set and '#ffffff' otherwise.
  it.each([
    ['day', DAY, '#ffffff'],
    ['night', NIGHT, '#14161a'],
  ])('gives a tab without colours the %s theme and the header picture', (_, theme, searchBackground) => {
    const { tabs } = homeTabs(theme)
    tabs.setTabs([COLOURED, PLAIN, BARE])
    // Starts at 1 because the coloured tab at 0 is already current. Coming from it also shows that
    // none of its colours linger on a tab without its own.
    for (const index of [1, 2]) {
      tabs.select(index)
      expect(colours(tabs)).toEqual({
        current: theme.main_text,
        other: theme.regular_text,
        background: '',
        searchText: theme.placeholder_text,
        searchBackground,
        icon: theme.main_text,
        listIcon: theme.regular_text,
      })
    }
  })

  it('changes nothing while the tab list is empty, and picks up a theme switch on the next show', () => {
    const { tabs, snapshot } = homeTabs()
    // With no tab at index 0, `paint` returns before assigning anything, so the initial colours
    // below remain.
    tabs.paint(0)
    expect([tabs.state.currentColour, tabs.state.otherColour, tabs.state.navBackground]).toEqual([
      '#1f1f1f',
      '#2f2f2f',
      '',
    ])
    tabs.setTabs([PLAIN])
    snapshot.value = NIGHT
    // The tab colours are copied into the state when painted, so the changed snapshot reaches them
    // only through this call.
    tabs.paint(tabs.state.current)
    expect(tabs.state.currentColour).toBe(NIGHT.main_text)
  })
})

describe('switching tabs', () => {
  it('a tap makes a tab current; a tap on the current tab or past the end changes nothing', () => {
    const { tabs, report } = homeTabs()
    tabs.setTabs([COLOURED, PLAIN])
    tabs.select(1)
    expect(tabs.state.current).toBe(1)
    expect(tabs.state.navBackground).toBe('')
    // Any repaint would set the background of this tab back to an empty string, so the marker
    // surviving proves that neither tap painted.
    tabs.state.navBackground = 'marker'
    tabs.select(1)
    tabs.select(5)
    expect([tabs.state.current, tabs.state.navBackground]).toEqual([1, 'marker'])
    expect(report).not.toHaveBeenCalled()
  })

  it.each([
    ['keeps the current tab that it still holds', [COLOURED, PLAIN, BARE], 2, DAY.main_text],
    ['goes back to the first tab when it ends before the current one', [COLOURED, PLAIN], 0, '#ffffff'],
  ])('a newer tab list %s, in its colours', (_, newer, current, colour) => {
    const { tabs } = homeTabs()
    // The third tab starts with a colour of its own that the newer lists lack, so a leftover
    // colour would show. With three tabs, index 2 stays and takes the theme's colour; with two,
    // index 2 is past the end and the first tab's white applies.
    tabs.setTabs([COLOURED, PLAIN, { ...BARE, nav_style: { main_text_color: '#d4a017' } }])
    tabs.select(2)
    tabs.setTabs(newer)
    expect([tabs.state.current, tabs.state.currentColour]).toEqual([current, colour])
  })

  it('each settling of the pager reports that tab once, current or not', () => {
    const { tabs, report } = homeTabs()
    tabs.setTabs([COLOURED, PLAIN, BARE])
    tabs.pagerChanged(2)
    expect(tabs.state.current).toBe(2)
    // The tab is already current, so nothing is repainted, but the report does not depend on a
    // change and is sent a second time.
    tabs.pagerChanged(2)
    expect(report.mock.calls).toEqual([
      ['home_tab_page_pv', '首页tab页 3 剧集 曝光'],
      ['home_tab_page_pv', '首页tab页 3 剧集 曝光'],
    ])
  })
})
