/*
 * Mounts the player inside the app shell and navigator, with history and visibility kept in
 * memory, and speaks to it as the detail screen does, over the video channel. The helper stacks
 * the play page above home and search, announces an episode list and hands back lookups, the
 * navigator and the picks reported. The tests then read the DOM and the page stack.
 */
import type { PlayList } from '@kestrova/protocol'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { provideVideoChannel } from '@/pages/vod/mixins/channel'
import type { EventChannel } from '@/platform/events'
import { installNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'
import { memoryVisibility } from '@/platform/navigation/visibility'
import KorvuPlayer from './korvu_player.vue'

/**
 * An .mp4 address plays natively, so the video's src attribute tells which episode is on. Episodes
 * two to four each carry one flag, giving the three badges expected in the list.
 */
const PLAY_LIST: PlayList = {
  play_list: [
    {
      name: '极速线路',
      analysis: [],
      play_list: [
        { name: '第1集', title: '长河 第1集', sourceUrl: '/media/a.mp4', UrlHDRlist: [] },
        { name: '第2集', title: '长河 第2集', sourceUrl: '/media/b.mp4', UrlHDRlist: [], isVIP: 1 },
        { name: '第3集', title: '长河 第3集', sourceUrl: '/media/c.mp4', UrlHDRlist: [], isCQDianbo: true },
        { name: '第4集', title: '长河 第4集', sourceUrl: '/media/d.mp4', UrlHDRlist: [], isYuGao: 1 },
      ],
    },
  ],
}

let shell: VueWrapper | undefined
afterEach(() => shell?.unmount())

/** A detail screen holding only its player, above home and search. */
async function open(from = '') {
  setActivePinia(createPinia())
  let channel: EventChannel | undefined
  // The channel is provided in setup, above the player in the tree, and kept in the outer variable
  // so that the test can send and listen on it.
  const Detail = defineComponent(() => {
    channel = provideVideoChannel()
    return () => h(KorvuPlayer, { from })
  })
  const navigator = installNavigator(memoryHistory().port, memoryVisibility().port)
  navigator.start(() => ['/pages/home/home', '/pages/search/search', `/pages/vod/play?vid=1&from=${from}`])
  const screens = { ...everyPageShows(() => h('p', 'home')), 'pages/vod/play': () => Promise.resolve(Detail) }
  shell = mount(AppShell, { props: { screens }, attachTo: document.body })
  // The screens come from promises, so the detail setup has run, and the channel exists, only
  // after this flush.
  await flushPromises()
  // Looked up anew on each call and only within the play page, since other pages may be in the
  // document too.
  const player = () => shell!.get('[data-page="pages/vod/play"] .korvu-player')
  const picked: number[] = []
  channel!.$on('switch_url_index', (index) => picked.push(index))
  channel!.$emit('init', {
    vod_id: '1',
    playinfo: PLAY_LIST,
    playlist: PLAY_LIST.play_list[0]!.play_list,
    from_index: 0,
    url_index: 0,
    speed: 0,
  })
  await flushPromises()
  const button = (label: string) => player().get(`button[aria-label="${label}"]`)
  return { player, button, navigator, picked }
}

describe('the player window', () => {
  it('shows the episode announced, and its list with the badges', async () => {
    const { player, button } = await open()
    expect(player().get('h2').text()).toBe('长河 第1集')
    expect(player().get('video').attributes('src')).toBe(new URL('/media/a.mp4', location.href).href)

    await button('选集').trigger('click')
    const items = player().findAll('.episode-panel__item')
    expect(items.map((item) => item.text())).toEqual(['第1集', '第2集VIP', '第3集超前点播', '第4集预告'])
    expect(items[0]?.attributes('aria-current')).toBe('true')
  })

  it('plays an episode picked in its list and tells the detail screen', async () => {
    const { player, button, picked } = await open()
    await button('选集').trigger('click')
    await player().findAll('.episode-panel__item')[2]?.trigger('click')
    await flushPromises()

    expect(picked).toEqual([2])
    expect(player().get('h2').text()).toBe('长河 第3集')
    expect(player().find('.episode-panel').exists()).toBe(false)
  })

  // With no origin, back removes just the play page; coming from "splashad" it also drops search
  // and lands on home.
  it.each([
    ['', ['pages/home/home', 'pages/search/search']],
    ['splashad', ['pages/home/home']],
  ])('leaves from "%s" with back', async (from, stack) => {
    const { button, navigator } = await open(from)
    await button('返回').trigger('click')
    await flushPromises()
    expect(navigator.stack.map((page) => page.path)).toEqual(stack)
  })
})
