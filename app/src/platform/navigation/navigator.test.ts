/*
 * Drives the navigator and the mounted app shell through whole journeys and checks what pages are
 * told, what is painted and what the browser history holds. A single logging component stands in
 * for the screens and writes its lifecycle calls to a shared log. `boot` installs a navigator on
 * in-memory history and visibility before it mounts the shell, and `step` empties the log, runs
 * one action, waits for it to settle and returns the calls it caused. History checks read entries
 * and the current index, where a page has its own entry and a frame's links add more.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memoryHistory } from './history'
import { memoryVisibility } from './visibility'
import {
  installNavigator,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageUrl,
  redirectTo,
  replaceOptions,
  reLaunch,
  setTitleBarAction,
  switchTab,
  usePage,
} from './index'
import AppShell from './shell/AppShell.vue'
import { everyPageShows } from './testing'

/**
 * Replaced with a new array by each step. The screens look the variable up when they log, so they
 * write to the current array, and a result returned earlier stays as it was.
 */
let log: string[]

// Every page logs its lifecycle as `name.hook`, named by the last part of its path.
const LoggingScreen = defineComponent({
  setup() {
    // One component serves many pages, so it tells them apart by the page injected into it.
    const page = usePage()
    const name = page.path.split('/').at(-1)
    // Options are added as JSON only when there are some: `play.onLoad{"vid":"1"}`, but plain
    // `search.onLoad`.
    onLoad((options) =>
      log.push(`${name}.onLoad${Object.keys(options).length ? JSON.stringify(options) : ''}`),
    )
    onShow(() => log.push(`${name}.onShow`))
    onReady(() => log.push(`${name}.onReady`))
    onHide(() => log.push(`${name}.onHide`))
    onUnload(() => log.push(`${name}.onUnload`))
    return () => h('p', page.path)
  },
})

const screens = everyPageShows(LoggingScreen)

async function boot(address = '') {
  setActivePinia(createPinia())
  const browser = memoryHistory({ url: address, depth: null })
  const app = memoryVisibility()
  const navigator = installNavigator(browser.port, app.port)
  // A loaded address becomes the only page; without one the stack starts on the splash page.
  navigator.start((loaded) => (loaded ? [loaded] : ['/pages/splash/splash']))
  const wrapper = mount(AppShell, { props: { screens }, attachTo: document.body })
  await settle()
  return { browser, app, navigator, wrapper }
}

async function settle() {
  // Two rounds, because work finished in the first can queue more, such as a render that mounts a
  // page.
  await flushPromises()
  await flushPromises()
}

/** Runs a step and answers the lifecycle calls it caused. */
async function step(action: () => unknown): Promise<string[]> {
  // Emptied before the action, so calls from earlier steps cannot slip into this answer.
  log = []
  await action()
  await settle()
  return log
}

beforeEach(() => {
  log = []
  document.body.innerHTML = ''
})
// Restores the timers even when the test that fakes them fails, so later tests do not hang on a
// stopped clock.
afterEach(() => vi.useRealTimers())

describe('page lifecycle', () => {
  it('follows a push, a back, a relaunch and tab switches in the order of a phone shell', async () => {
    await boot()
    expect(log).toEqual(['splash.onLoad', 'splash.onShow', 'splash.onReady'])

    // The covered page hides before the new one loads, and a page hears load, show and ready in
    // that order.
    expect(await step(() => navigateTo('/pages/search/search'))).toEqual([
      'splash.onHide',
      'search.onLoad',
      'search.onShow',
      'search.onReady',
    ])
    expect(await step(() => navigateBack())).toEqual(['search.onUnload', 'splash.onShow'])

    expect(await step(() => navigateTo('/pages/mine/subpage/aboutus'))).toEqual([
      'splash.onHide',
      'aboutus.onLoad',
      'aboutus.onShow',
      'aboutus.onReady',
    ])
    // Pages are closed from the top down, and all of them before the new one loads.
    expect(await step(() => reLaunch('/pages/home/home'))).toEqual([
      'aboutus.onUnload',
      'splash.onUnload',
      'home.onLoad',
      'home.onShow',
      'home.onReady',
    ])

    await step(() => navigateTo('/pages/vod/play?vid=1'))
    // Leaving a pushed page for another tab closes it; the covered tab page stays alive, hidden.
    expect(await step(() => switchTab('/pages/find/find'))).toEqual([
      'play.onUnload',
      'find.onLoad',
      'find.onShow',
      'find.onReady',
    ])
    // Home was kept alive under the other tab, so it is shown without a second onLoad. Switching
    // to the tab already on top does nothing.
    expect(await step(() => switchTab('/pages/home/home'))).toEqual(['find.onHide', 'home.onShow'])
    expect(await step(() => switchTab('/pages/home/home'))).toEqual([])

    // A relaunch closes every page, the tab pages kept alive included.
    const closed = await step(() => reLaunch('/pages/user/login'))
    // The two tab pages are sorted because the order in which they close is left open; what
    // matters is that both close before login loads.
    expect(closed.slice(0, 2).sort()).toEqual(['find.onUnload', 'home.onUnload'])
    expect(closed.slice(2)).toEqual(['login.onLoad', 'login.onShow', 'login.onReady'])
  })

  it('paints the top page, and the covered one only while the top moves in or lets it show through', async () => {
    // Only the timeout functions are faked, and before the boot, so that the shell's timers obey
    // the test while `settle` still completes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await boot()
    const frames = () =>
      wrapper
        .findAll('section.kv-page')
        .map((frame) => [frame.attributes('data-page'), !frame.classes('kv-page--hidden')])
    await step(() => switchTab('/pages/home/home'))
    expect(wrapper.find('.kv-tab-bar').exists()).toBe(true)

    await step(() => navigateTo('/pages/search/search'))
    // Right after the push both pages are painted, as the new one is still moving in over the old.
    // The splash page is missing because the tab switch closed it.
    expect(frames()).toEqual([
      ['pages/home/home', true],
      ['pages/search/search', true],
    ])
    expect(wrapper.find('.kv-tab-bar').exists()).toBe(false)
    // After 300 ms the move is over and the covered page is no longer painted.
    vi.advanceTimersByTime(300)
    await settle()
    expect(frames()).toEqual([
      ['pages/home/home', false],
      ['pages/search/search', true],
    ])

    // The upgrade page is see-through: the screen under it stays in view.
    await step(() => navigateTo('/pages/fullScreen/fullScreen'))
    // Far longer than the 300 ms that were enough above, so the search page is still painted
    // because it shows through and not because a move is running.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(frames().map(([, painted]) => painted)).toEqual([false, true, true])
    // The page underneath can be seen but must not take taps or focus.
    expect(wrapper.get('[data-page="pages/search/search"]').attributes('inert')).toBeDefined()
  })

  it('hands a page its options decoded, whatever they hold', async () => {
    const { browser } = await boot()
    const title = '猫 & 狗 = friends?#1 100%'
    // The number 12 arrives as the string '12', since options travel in the address. The title has
    // characters that would split an address if they were not encoded.
    expect(await step(() => navigateTo(pageUrl('pages/vod/play', { vid: 12, title })))).toContain(
      `play.onLoad${JSON.stringify({ vid: '12', title })}`,
    )
    expect(browser.port.read().url).not.toMatch(/[ &]狗/)
  })

  // A tab page can be reached by switchTab or reLaunch, but not by navigateTo or redirectTo. A
  // refusal must come as a rejected promise: an error thrown straight from the call would escape
  // `rejects`.
  it.each([
    ['an unknown page', () => navigateTo('/pages/nowhere/nowhere')],
    ['a tab page', () => navigateTo('/pages/find/find')],
    ['switching to a page that is no tab', () => switchTab('/pages/search/search')],
    ['relaunching an unknown page', () => reLaunch('/pages/nowhere')],
    ['redirecting to a tab page', () => redirectTo('/pages/home/home')],
    ['redirecting to an unknown page', () => redirectTo('/pages/nowhere/nowhere')],
  ])('refuses %s and leaves the stack as it was', async (_, action) => {
    const { navigator } = await boot()
    await expect(action()).rejects.toThrow()
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/splash/splash'])
  })
})

describe('the app leaving the screen', () => {
  it('hides the pages in view and shows the top one again when it comes back', async () => {
    const { app } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/fullScreen/fullScreen'))

    // Home is still painted beneath the see-through page, yet only the top page is told. A
    // repeated hide or show is no change and reaches nobody.
    expect(await step(() => app.hide())).toEqual(['fullScreen.onHide'])
    expect(await step(() => app.hide())).toEqual([])
    expect(await step(() => app.show())).toEqual(['fullScreen.onShow'])
    expect(await step(() => app.show())).toEqual([])
  })

  it('holds back the show of a page opened while out of view until the app comes back', async () => {
    const { app } = await boot()
    await step(() => switchTab('/pages/home/home'))
    expect(await step(() => app.hide())).toEqual(['home.onHide'])

    // The page loads and becomes ready out of view, but its onShow waits. Home is not hidden
    // again, having heard onHide when the app left.
    expect(await step(() => navigateTo('/pages/vod/play?vid=1'))).toEqual([
      'play.onLoad{"vid":"1"}',
      'play.onReady',
    ])
    expect(await step(() => app.show())).toEqual(['play.onShow'])
  })
})

describe('redirect', () => {
  it('replaces the top page with a new one, without a step for back', async () => {
    const { browser, navigator } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/library/libraryList?class=1'))

    // The path is the same and only the options differ, yet the old page is closed and a new one
    // loaded; replaceOptions is the way to keep the page.
    expect(await step(() => redirectTo('/pages/library/libraryList?class=2'))).toEqual([
      'libraryList.onUnload',
      'libraryList.onLoad{"class":"2"}',
      'libraryList.onShow',
      'libraryList.onReady',
    ])
    expect(navigator.stack.map((page) => page.url)).toEqual([
      '/pages/home/home',
      '/pages/library/libraryList?class=2',
    ])
    // Home at index 0 and the list at index 1: the redirect rewrote the top entry, so one back
    // goes from the second list to home.
    expect(browser.entries).toHaveLength(2)
    expect(browser.port.read()).toEqual({ url: '/pages/library/libraryList?class=2', depth: 1 })

    expect(await step(() => navigateBack())).toEqual(['libraryList.onUnload', 'home.onShow'])
    expect(browser.index).toBe(0)
  })

  it('keeps a tab page it replaces alive, as covering it does', async () => {
    const { navigator } = await boot()
    await step(() => switchTab('/pages/find/find'))
    // A tab page hears onHide here, where the pushed page in the test above heard onUnload, and it
    // stays in `alive` beside the new page.
    expect(await step(() => redirectTo('/pages/search/search'))).toEqual([
      'find.onHide',
      'search.onLoad',
      'search.onShow',
      'search.onReady',
    ])
    expect(navigator.alive.value.map((page) => page.path)).toEqual(['pages/find/find', 'pages/search/search'])
  })
})

describe('options replaced in place', () => {
  it("rewrites the top page's address without a new page, a lifecycle call or a step for back", async () => {
    const { browser, navigator } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/library/library?tab=1'))
    const library = navigator.top.value!

    // The numbers become strings, and `area` is left out of both options and address because its
    // value is undefined.
    expect(
      await step(() => replaceOptions(library, { tab: 2, class: '动作 & 冒险', area: undefined })),
    ).toEqual([])
    // The very same page object, so whoever holds it sees the new options and url.
    expect(navigator.top.value).toBe(library)
    expect(library.options).toEqual({ tab: '2', class: '动作 & 冒险' })
    expect(library.url).toBe(
      '/pages/library/library?tab=2&class=%E5%8A%A8%E4%BD%9C%20%26%20%E5%86%92%E9%99%A9',
    )
    expect(browser.entries).toHaveLength(2)
    expect(browser.port.read()).toEqual({ url: library.url, depth: 1 })

    // Hidden and shown again, the page hears its new options; back still leaves it in one step.
    await step(() => navigateTo('/pages/search/search'))
    // Coming back lands on the rewritten entry at index 1, so the old `tab=1` address is gone from
    // the history too.
    await step(() => navigateBack())
    expect(browser.port.read().url).toBe(library.url)
    expect(await step(() => navigateBack())).toEqual(['library.onUnload', 'home.onShow'])
    expect(browser.index).toBe(0)
  })

  it('leaves a page alone that is covered or has an overlay open', async () => {
    const { browser, navigator } = await boot()
    await step(() => switchTab('/pages/home/home'))
    const home = navigator.top.value!
    await step(() => navigateTo('/pages/library/library?tab=1'))
    const library = navigator.top.value!

    // A history write replaces the entry the browser is on. For a covered page that entry belongs
    // to the page above, so the call answers false and changes nothing.
    expect(replaceOptions(home, { tab: 9 })).toBe(false)
    expect(home.url).toBe('/pages/home/home')
    // The overlay now holds the current entry, so even the top page cannot have its address
    // rewritten until the overlay closes.
    navigator.holdOverlay(() => undefined)
    expect(replaceOptions(library, { tab: 9 })).toBe(false)
    expect(library.url).toBe('/pages/library/library?tab=1')
    expect(browser.entries.map((entry) => entry.url)).not.toContain('/pages/library/library?tab=9')
  })
})

describe('the title bar', () => {
  it('shows the control a page sets on the right, runs its tap, and drops it with the page', async () => {
    const { wrapper } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/weekend/weekend'))
    const taps: string[] = []
    setTitleBarAction({ text: '筛选', onTap: () => taps.push('text') })
    await settle()
    // Looked up anew at each use, because the control is redrawn when the action changes and goes
    // away with its page.
    const control = () => wrapper.find('[data-page="pages/weekend/weekend"] .kv-title-bar__action')
    expect(control().text()).toBe('筛选')
    await control().trigger('click')
    expect(taps).toEqual(['text'])

    setTitleBarAction({ icon: 'delete-o', label: '清空', onTap: () => taps.push('icon') })
    await settle()
    // An icon has no text of its own, so the label is what names the control.
    expect(control().attributes('aria-label')).toBe('清空')
    // The icon component, then its table of names, load on first use.
    for (const _chunk of ['component', 'table']) {
      // The second import starts only once the component from the first has rendered, which is why
      // each round waits for the import and then settles.
      await vi.dynamicImportSettled()
      await settle()
    }
    expect(control().find('svg').exists()).toBe(true)

    await step(() => navigateBack())
    // The same path opens as a new page with a title bar of its own, so the action set before must
    // not return.
    await step(() => navigateTo('/pages/weekend/weekend'))
    expect(control().exists()).toBe(false)
  })
})

describe('browser history', () => {
  it('keeps an address as it was given, a web address appended after `url=` whole', async () => {
    const { browser } = await boot()
    // Unlike `pageUrl`, which encodes the options it is given, navigateTo must not touch a
    // ready-made address, even one with a second `?`, a bare `&` and a `#`.
    const address = '/pages/web/web?url=https://a.example/p?x=1&2=3#h'
    await step(() => navigateTo(address))
    expect(browser.port.read().url).toBe(address)
  })

  it('keeps one entry per page, so the location always names the top page', async () => {
    const { browser } = await boot()
    await step(() => navigateTo('/pages/search/search'))
    await step(() => navigateTo('/pages/search/search_result?kw=a'))
    expect(browser.entries.map((entry) => entry.depth)).toEqual([0, 1, 2])
    expect(browser.port.read()).toEqual({ url: '/pages/search/search_result?kw=a', depth: 2 })

    // One call goes two entries back, from index 2 to 0, where the splash page is.
    await step(() => navigateBack({ delta: 2 }))
    expect(browser.index).toBe(0)
    await step(() => navigateTo('/pages/search/search'))
    // The tab switch closes the search page at index 1, so the browser has to step back to index 0
    // before that entry is rewritten as home. Otherwise back would lead from a root page to a
    // closed one.
    await step(() => switchTab('/pages/home/home'))
    expect(browser.index).toBe(0)
    expect(browser.port.read()).toEqual({ url: '/pages/home/home', depth: 0 })
  })

  it('treats the back button as the system back, which leaves the app on a root page', async () => {
    const { browser, navigator } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/more/more?id=3'))

    expect(await step(() => browser.back())).toEqual(['more.onUnload', 'home.onShow'])
    expect(navigator.top.value?.path).toBe('pages/home/home')
    // Nothing of the app's lies behind a root page: the browser leaves.
    expect(browser.back()).toBe(false)
    expect(navigator.stack).toHaveLength(1)
  })

  it('reopens a page on forward and opens an address typed into the bar', async () => {
    const { browser, navigator } = await boot()
    await step(() => navigateTo('/pages/search/search'))
    await step(() => browser.back())
    // Back had unloaded the page, so forward builds it again from the entry's address, with a new
    // onLoad.
    expect(await step(() => browser.forward())).toEqual([
      'splash.onHide',
      'search.onLoad',
      'search.onShow',
      'search.onReady',
    ])

    // The typed entry has no depth of its own. The navigator opens it above the two pages already
    // there and writes depth 2 into it.
    await step(() => browser.type('/pages/more/more?title=a%20b'))
    expect(navigator.top.value?.options).toEqual({ title: 'a b' })
    expect(browser.port.read()).toEqual({ url: '/pages/more/more?title=a%20b', depth: 2 })

    // A tab page is a root, so a typed address for one clears the stack and is written with depth
    // 0.
    await step(() => browser.type('/pages/mine/mine'))
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/mine/mine'])
    expect(browser.port.read()).toEqual({ url: '/pages/mine/mine', depth: 0 })
  })

  // Each row gives the pages, the links followed in each web page's frame, the delta for
  // navigateBack and the index to land on.
  it.each([
    ['the page below', ['/pages/home/home', '/pages/web/web'], 2, 1, 0],
    ['two pages down', ['/pages/home/home', '/pages/web/web', '/pages/web/web'], 3, 2, 0],
  ])(
    'leaves a web page whose frame followed links in one step back to %s',
    async (_, pages, links, delta, landedIndex) => {
      const { browser, navigator } = await boot()
      await step(() => switchTab(pages[0] as string))
      for (const url of pages.slice(1)) {
        await step(() => navigateTo(url))
        for (let i = 0; i < links; i++) {
          browser.followFrameLink()
          // Each link has to be reported, because the history gives no event for it and the
          // navigator could not count the extra entry.
          navigator.frameNavigated()
        }
      }
      // The steps are the pages plus their links: 1 + 2 = 3 in the first row and 2 + 3 + 3 = 8 in
      // the second, both ending at index 0.
      await step(() => navigateBack({ delta }))
      expect(browser.index).toBe(landedIndex)
      expect(browser.port.read()).toEqual({ url: '/pages/home/home', depth: 0 })
    },
  )

  it('comes back to a web page on the last link its frame followed', async () => {
    const { browser, navigator } = await boot()
    await step(() => switchTab('/pages/home/home'))
    await step(() => navigateTo('/pages/web/web'))
    browser.followFrameLink()
    navigator.frameNavigated()
    await step(() => navigateTo('/pages/vod/play?vid=1'))

    // Entries are home, the web page, its link and the play page. The first back takes one step,
    // from 3 to 2, and the next takes two, past the link and the page.
    await step(() => navigateBack())
    expect(browser.index).toBe(2)
    await step(() => navigateBack())
    expect(browser.index).toBe(0)
  })

  it('reopens the loaded address at start, replacing whatever history lay behind it', async () => {
    // The entry starts with a null depth, as for an address the app did not write; start opens its
    // page and writes it back with depth 0.
    const { browser, navigator } = await boot('/pages/mine/subpage/aboutus')
    expect(navigator.top.value?.path).toBe('pages/mine/subpage/aboutus')
    expect(browser.port.read()).toEqual({ url: '/pages/mine/subpage/aboutus', depth: 0 })
  })
})
