/*
 * Covers the mine ads from the cached list to the tap, and the icon that a menu entry draws. The
 * tap cases turn a raw ad into an entry with mineEntries, pass it to tapMineEntry and look at the
 * spies that replace the browser, clipboard, toast and navigation. The icon cases mount the menu
 * entry component and wait for its icon to appear.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ClickDeps } from '@/common/click-type'
import { FALLBACK_ICON, KIT_ICONS } from '@/components/kit-icon/kit-icons'
import MenuEntry from '../components/menu-entry.vue'
import { mineEntries, tapMineEntry } from './mine-ads'

/**
 * Each call makes fresh spies, so no case sees another's calls. The copies flag is what the
 * clipboard reports: true must lead to the success toast and false to the failure one.
 */
function deps(copies = true) {
  return {
    openURL: vi.fn(() => true),
    copy: vi.fn(async () => copies),
    toast: vi.fn(),
    open: vi.fn(),
  } satisfies ClickDeps
}

/**
 * Building the entry with mineEntries makes the tap cases depend on the type and content surviving
 * that step. The assertion after the index holds only while this record reads, since one that does
 * not would be left out.
 */
const entry = (ad_skip_type: number, ad_content: string) =>
  mineEntries([{ ad_name: 'x', ad_icon: 'info-o', ad_icon_color: '#fff', ad_skip_type, ad_content }])[0]!

describe('a tap on a mine ad entry', () => {
  // Each row gives the skip type, the content, whether a copy succeeds, and the arguments expected
  // for each dependency that is called.
  it.each<[string, number, string, boolean, Partial<Record<keyof ClickDeps, unknown[]>>]>([
    [
      'opens the browser, keeping the escapes already in the address',
      1,
      'https://example.com/帮助?q=%E6%B4%BB&next=%2Fhome',
      true,
      { openURL: ['https://example.com/%E5%B8%AE%E5%8A%A9?q=%E6%B4%BB&next=%2Fhome'] },
    ],
    [
      'copies and says so',
      2,
      'hello@example.org',
      true,
      { copy: ['hello@example.org'], toast: ['复制成功'] },
    ],
    [
      'says when the copy failed',
      2,
      'hello@example.org',
      false,
      { copy: ['hello@example.org'], toast: ['复制失败'] },
    ],
    ['does nothing with a video id', 3, '12', true, {}],
    [
      'opens a page of the page table',
      4,
      '/pages/weekend/weekend',
      true,
      { open: [{ type: 'page', url: '/pages/weekend/weekend', tab: false }] },
    ],
    [
      'shows a tab page as a tab',
      4,
      'pages/find/find?tab=1',
      true,
      { open: [{ type: 'page', url: '/pages/find/find', tab: true }] },
    ],
    ['does nothing with a path the app does not have', 4, '/pages/elsewhere/x', true, {}],
    [
      'opens the web page screen at the address',
      5,
      'https://example.com/about?a=1',
      true,
      { open: [{ type: 'web', url: '/pages/web/web?url=https%3A%2F%2Fexample.com%2Fabout%3Fa%3D1' }] },
    ],
    ['does nothing with a type it does not know', 7, 'https://example.com/', true, {}],
  ])('%s', async (_, type, content, copies, calls) => {
    const click = deps(copies)
    await tapMineEntry(entry(type, content), click)
    for (const name of ['openURL', 'copy', 'toast', 'open'] as const) {
      const expected = calls[name]
      // A dependency the row names must be called exactly once with those arguments, and one it
      // does not name must not be called. A row with an empty object therefore proves that the tap
      // did nothing. The name is passed along so that a failure tells which spy differed.
      expect(click[name].mock.calls, name).toEqual(expected ? [expected] : [])
    }
  })
})

describe('the cached mine ad list', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing cached', false, []],
    ['not a list', { ad_name: 'x' }, []],
    ['an empty list', [], []],
    [
      'entries in server order, broken ones left out',
      [{ ad_name: 'b' }, 'junk', null, { ad_name: 'a' }],
      ['b', 'a'],
    ],
  ])('%s', (_, cached, names) => {
    // A value that is not a list gives no entries at all, while a broken item inside a list costs
    // only itself and the others keep their order.
    expect(mineEntries(cached).map((entry) => entry.name)).toEqual(names)
  })

  it.each([
    ['a name of the kit', 'envelop-o', KIT_ICONS['envelop-o']],
    ['an unknown name', 'diamond-o', FALLBACK_ICON],
  ])('draws %s as an icon', async (_, name, icon) => {
    const wrapper = mount(MenuEntry, { props: { title: '联系我们', icon: name, iconColor: '#ee0a24' } })
    // The icon need not be there straight after mounting, so the check is repeated until it passes
    // or the wait times out.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.findComponent(icon!).exists()).toBe(true)
    })
    expect(wrapper.findComponent(icon!).attributes('style')).toContain('color: #ee0a24')
  })
})
