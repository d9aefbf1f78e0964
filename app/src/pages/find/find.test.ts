/*
 * Mounts the real find screen in the app shell, with stored rankings and an in-memory history, and
 * checks that a night switch made on another page reaches it only when it is shown again. The
 * stored entries feed the screen, so `fetch` must stay uncalled from the first load to the return.
 * Colours are read from inline styles at three moments: before the switch, while hidden, and after
 * going back.
 */
import 'fake-indexeddb/auto'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { rankKey, simpleCache } from '@/common/api_data'
import { switchTheme } from '@/common/common_theme/theme'
import { installNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'

const Blank = defineComponent({ setup: () => () => h('p', 'blank') })

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function settle() {
  // One flush is not enough, as a settled promise can start further ones; ten rounds let such
  // chains finish.
  for (let i = 0; i < 10; i++) await flushPromises()
}

it('recolours the tabs and the blocks on a show after a night switch, asking nothing again', async () => {
  setActivePinia(createPinia())
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')))
  vi.stubGlobal('fetch', fetch)
  await simpleCache.put('user_resource', {
    homeTopNavV2: [],
    libraryNav: [],
    rankNav: [{ id: 1, name: '热播总榜' }],
  })
  // The key has to match what the screen opens on, the first stored ranking (id 1) over all time,
  // or the list would have to ask the server.
  await simpleCache.put(
    rankKey(1, 'vod_hits'),
    [{ vod_id: 149, vod_name: '琉璃突围', vod_class_list: [] }],
    900,
  )

  const navigator = installNavigator(memoryHistory().port)
  navigator.start(() => ['/pages/find/find'])
  const screens = { ...everyPageShows(Blank), 'pages/find/find': () => import('./find.vue') }
  const wrapper = mount(AppShell, { props: { screens }, attachTo: document.body })
  await settle()
  const find = () => wrapper.get('[data-page="pages/find/find"]')
  const colours = () => ({
    current: find().get<HTMLElement>('.tab-strip__label--current').element.style.color,
    list: find().get<HTMLElement>('.rank-block__list').element.style.background,
    name: find().get<HTMLElement>('.rank-bar__name').element.style.color,
  })
  // The stored ranking is shown: the list is past its loading view.
  const loaded = () =>
    find().find('.rank-block .list-footer').exists() &&
    !find().find('.rank-block .paging-list__loading').exists()
  // The screen's code is transformed on first use, which takes a while.
  await vi.waitFor(() => expect(loaded()).toBe(true), { timeout: 10_000 })
  const day = colours()

  // The find screen stays mounted below the settings page, so its colours can still be read there.
  await navigator.navigateTo('/pages/mine/subpage/setting')
  await switchTheme(true)
  // Hidden below the settings, the screen keeps the colours it was shown with.
  expect(colours()).toEqual(day)
  // Going back shows the screen again, and only then does it copy the theme from the store.
  await navigator.navigateBack()
  await settle()

  expect(colours()).toEqual({
    current: '#e6e8e8',
    list: '#0b0d0e',
    name: '#c8c8c8',
  })
  expect(colours()).not.toEqual(day)
  expect(loaded()).toBe(true)
  expect(fetch).not.toHaveBeenCalled()
  wrapper.unmount()
})
