/*
 * Opens the topic detail inside the app shell and checks its floating bar and its cover picture.
 * Each test builds a fresh store, navigator and shell through one helper, which hands back a
 * function that finds the page. Timeouts and animation frames are faked, so the delayed theme
 * change and the scroll reports happen only when a test advances time.
 */
import 'fake-indexeddb/auto'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { useAppStore } from '@/App/store'
import { statusBarState } from '@/platform/bars'
import { installNavigator, pageUrl } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'
import { memoryVisibility } from '@/platform/navigation/visibility'
import TopicDetail from './topic_detail.vue'

// The topic's list never answers here: the bar and the picture are what is looked at.
vi.mock(import('@/common/api_data'), async (importOriginal) => ({
  ...(await importOriginal()),
  // Only apiData is replaced; the spread above keeps the module's other exports real. Its promise
  // never settles, so no answer can change the page during a test.
  apiData: () => ({ topic_data_list: () => new Promise(() => undefined) }) as never,
}))

const PATH = 'pages/more/topic_detail'
let shell: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})
afterEach(() => {
  shell?.unmount()
  vi.useRealTimers()
})

/**
 * Pinia has to be active before useAppStore is called, and the theme is set before mounting so
 * that the page first renders in it.
 */
async function open(options: Record<string, string>, dark = false) {
  setActivePinia(createPinia())
  if (dark) await useAppStore().themeSwitch(true)
  const navigator = installNavigator(memoryHistory().port, memoryVisibility().port)
  navigator.start(() => ['/pages/home/home', pageUrl(PATH, options)])
  // The later key wins, so every page shows a plain paragraph except the topic detail, which loads
  // its real component.
  const screens = { ...everyPageShows(() => h('p', 'home')), [PATH]: () => Promise.resolve(TopicDetail) }
  shell = mount(AppShell, { props: { screens }, attachTo: document.body })
  await flushPromises()
  // The theme restyles the status bar a moment after the page shows.
  vi.advanceTimersByTime(300)
  await flushPromises()
  // Looks the page up anew on each call, so a check does not hold on to an element from before a
  // re-render.
  return () => shell!.get(`[data-page="${PATH}"]`)
}

describe('the floating bar', () => {
  /** The list reports its offset once per frame. */
  async function scrollTo(page: () => ReturnType<VueWrapper['get']>, offset: number) {
    const scroller = page().get('.paging-list__scroller').element as HTMLElement
    // Defines the offset straight on the element instead of relying on a real layout to scroll. It
    // must stay configurable: one test sets 120, 121 and 120 in turn, and redefining a fixed
    // property would throw.
    Object.defineProperty(scroller, 'scrollTop', { value: offset, configurable: true })
    scroller.dispatchEvent(new Event('scroll'))
    vi.advanceTimersToNextFrame()
    await flushPromises()
  }

  function bar(page: () => ReturnType<VueWrapper['get']>) {
    const style = (page().get('.van-nav-bar').element as HTMLElement).style
    return {
      front: style.getPropertyValue('--van-nav-bar-title-text-color'),
      background: style.getPropertyValue('--van-nav-bar-background'),
      statusBar: statusBarState.style,
    }
  }

  const SEE_THROUGH = {
    front: '#ffffff',
    background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.5)0%, rgba(67, 72, 92, 0)100%)',
    statusBar: 'light',
  }

  // The limit is strict: 120 > 120 is false and stays see-through, while 121 turns solid. Going
  // back to 120 shows that the bar depends on the offset alone, not on having been solid before.
  it.each([
    ['day', false, { front: '#1f1f1f', background: '#ffffff', statusBar: 'dark' }],
    ['night', true, { front: '#e6e8e8', background: '#14151a', statusBar: 'light' }],
  ])(
    'by %s: see-through up to 120 px, solid in the theme past it, see-through again at 120',
    async (_, dark, solid) => {
      const page = await open({ title: '雨夜悬疑片单', topic: '3', bgimg: '' }, dark)
      expect(page().get('.van-nav-bar__title').text()).toBe('雨夜悬疑片单')
      expect(bar(page)).toMatchObject(SEE_THROUGH)
      await scrollTo(page, 120)
      expect(bar(page)).toMatchObject(SEE_THROUGH)
      await scrollTo(page, 121)
      expect(bar(page)).toMatchObject(solid)
      await scrollTo(page, 120)
      expect(bar(page)).toMatchObject(SEE_THROUGH)
    },
  )

  it('is titled "专题详情" when the address names no title', async () => {
    const page = await open({ topic: '3' })
    expect(page().get('.van-nav-bar__title').text()).toBe('专题详情')
  })
})

describe('the topic picture', () => {
  it.each([
    ['an https address', 'https://img.example/topic.jpg', ['https://img.example/topic.jpg']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address that is no picture', 'data:text/html,<script>alert(1)</script>', []],
    ['nothing', '', []],
  ])('from %s', async (_, bgimg, shown) => {
    const page = await open({ title: '专题', topic: '3', bgimg })
    const cover = page().get('.topic-cover')
    // Comparing the whole list of addresses also fails on an extra image, and an empty list means
    // no img was rendered at all.
    expect(cover.findAll('img').map((img) => img.attributes('src'))).toEqual(shown)
    // Without a picture the placeholder shows in its place.
    expect(cover.find('.lazy-image--failed').exists()).toBe(shown.length === 0)
  })
})
