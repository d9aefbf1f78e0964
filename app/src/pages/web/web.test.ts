/*
 * Checks which addresses the web page screen refuses, calls insecure or frames, when its progress
 * line ends, and how leaving works after links were followed inside the frame. Screen cases go
 * through `open`, which mounts the app shell over an in-memory browser history; `webView` and
 * `useFrameLoad` are also called directly, where no screen is needed. The frame loads nothing by
 * itself, so a test fires `load` by hand. One shared variable holds the mounted shell, and a hook
 * unmounts it after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, h } from 'vue'
import { installNavigator, pageUrl } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'
import { memoryVisibility } from '@/platform/navigation/visibility'
import { webView } from './mixins/address'
import { PROGRESS_LIMIT_MS, useFrameLoad } from './mixins/use-frame-load'
import Web from './web.vue'

let shell: VueWrapper | undefined
afterEach(() => shell?.unmount())

/** The web page screen, opened at `url` above the pages `below`. */
async function open(url: string, below = ['/pages/home/home']) {
  setActivePinia(createPinia())
  const browser = memoryHistory()
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  // The starting stack, bottom first: the address under test is the top page, with at least one
  // page beneath to go back to.
  navigator.start(() => [...below, url])
  // The spread comes first, so that the real screen replaces the plain paragraph given for its
  // path.
  const screens = { ...everyPageShows(() => h('p', 'home')), 'pages/web/web': () => Promise.resolve(Web) }
  // Left out of the document: the test browser loads no frames, and complains of each one it sees.
  shell = mount(AppShell, { props: { screens } })
  // Screens arrive through promises, so the page can be looked up only once those have run.
  await flushPromises()
  const page = shell.get('[data-page="pages/web/web"]')
  // `find` rather than `get`: a refused address has no iframe, and `get` would throw before the
  // test could check that.
  return { page, browser, navigator, frame: page.find('iframe') }
}

/**
 * Has an `&`, an `=` and a `#` of its own: cut at the first `&`, as an ordinary query is, it would
 * end at `x=1`.
 */
const ADDRESS = 'https://a.example/p?x=1&y=2#h'
/**
 * Compared as one string, so the flags must stand in the order `webView` joins them.
 */
const FULL_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'

describe('the address a web page opens', () => {
  // `addressOption` gives an empty string for `url=` but undefined when there is no query at all;
  // both have to end in the same refusal.
  it.each([
    ['javascript:', '/pages/web/web?url=javascript:alert(1)'],
    ['javascript: in capitals', '/pages/web/web?url=JavaScript:alert(1)'],
    ['javascript: after blanks', `/pages/web/web?url=%20%20javascript:alert(1)`],
    ['data:', '/pages/web/web?url=data:text/html,<script>alert(1)</script>'],
    ['file:', '/pages/web/web?url=file:///etc/passwd'],
    ['blob:', '/pages/web/web?url=blob:https://a.example/5f0c'],
    ['about:', '/pages/web/web?url=about:blank'],
    ['a relative address', '/pages/web/web?url=/pages/home/home'],
    ['a malformed address', '/pages/web/web?url=https://'],
    ['an address read against the app', '/pages/web/web?url=https:/a.example/p'],
    ['an empty url', '/pages/web/web?url='],
    ['no url', '/pages/web/web'],
  ])('%s shows "无法打开该网页" and no frame', async (_, url) => {
    const { page, frame } = await open(url)
    expect(page.text()).toContain('无法打开该网页')
    expect(frame.exists()).toBe(false)
    // A refused address must not be offered to the browser from the title bar either.
    expect(page.find('.kv-title-bar__action').exists()).toBe(false)
  })

  it.each([
    ['appended unescaped', `/pages/web/web?url=${ADDRESS}`],
    ['written by pageUrl', pageUrl('pages/web/web', { url: ADDRESS })],
  ])('%s, frames the address whole, titled by its host', async (_, url) => {
    const { page, frame } = await open(url)
    expect(frame.attributes('src')).toBe(ADDRESS)
    expect(frame.attributes('sandbox')).toBe(FULL_SANDBOX)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // An empty attribute, not a missing one: `attributes` would give undefined for that.
    expect(frame.attributes('allow')).toBe('')
    expect(page.get('.kv-title-bar__title').text()).toBe('a.example')
    expect(page.get('.kv-title-bar__action').text()).toBe('在浏览器中打开')
  })

  it('frames a page of the app’s own origin without its origin', async () => {
    // Built from the test window's own origin, so the two origins are equal wherever the tests
    // run.
    const own = `${window.location.origin}/demo/web/?a=1`
    const { frame } = await open(`/pages/web/web?url=${own}`)
    expect(frame.attributes('src')).toBe(own)
    expect(frame.attributes('sandbox')?.split(' ')).toEqual(
      FULL_SANDBOX.split(' ').filter((flag) => flag !== 'allow-same-origin'),
    )
  })

  it('opens the address in the browser from the title bar', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { page } = await open(`/pages/web/web?url=${ADDRESS}`)
    await page.get('.kv-title-bar__action').trigger('click')
    expect(opened).toHaveBeenCalledWith(ADDRESS, '_blank', 'noopener,noreferrer')
  })
})

describe('how an address is shown', () => {
  // `webView` reads the two fields for separate decisions, so a row may change the protocol alone:
  // the protocol decides "insecure", the origin decides whether `allow-same-origin` is dropped.
  const app = { origin: 'https://app.example', protocol: 'https:' }

  it.each([
    ['an http page in an https app is not framed', 'http://a.example/p', app, 'insecure'],
    ['an https page in an https app', 'https://a.example/p', app, FULL_SANDBOX],
    ['an http page in an http app', 'http://a.example/p', { ...app, protocol: 'http:' }, FULL_SANDBOX],
    [
      'the app’s own origin',
      'https://app.example/x',
      app,
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    ],
  ])('%s', (_, address, location, shown) => {
    const view = webView(address, location)
    // One expected column serves both outcomes: a framed view is compared by its sandbox, the
    // others by their kind.
    expect(view.kind === 'framed' ? view.sandbox : view.kind).toBe(shown)
  })
})

describe('loading', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the progress line until the first load, and 15 s at most', async () => {
    // Faked before the screen opens, because `useFrameLoad` starts its timeout as it is set up.
    vi.useFakeTimers()
    const loadedPage = await open(`/pages/web/web?url=${ADDRESS}`)
    expect(loadedPage.page.find('[role="progressbar"]').exists()).toBe(true)
    await loadedPage.frame.trigger('load')
    expect(loadedPage.page.find('[role="progressbar"]').exists()).toBe(false)
    // The next `open` overwrites `shell`, after which the hook could no longer reach this one.
    shell?.unmount()

    const slowPage = await open(`/pages/web/web?url=${ADDRESS}`)
    // At 14,999 ms the line still shows; the one millisecond below completes the 15,000.
    await vi.advanceTimersByTimeAsync(PROGRESS_LIMIT_MS - 1)
    expect(slowPage.page.find('[role="progressbar"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(slowPage.page.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each([
    ['a readable title replaces the host', { contentDocument: { title: ' 演示页面 ' } }, ['演示页面']],
    ['an empty title leaves it', { contentDocument: { title: '' } }, []],
    ['an unreadable frame leaves it', { contentDocument: null }, []],
    [
      'a frame that refuses to be read leaves it',
      {
        // Throws on the read itself, so this row reaches the `catch` in `readableTitle`, while the
        // null row above is settled by optional chaining.
        get contentDocument(): never {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
      },
      [],
    ],
  ])('%s', (_, frame, titles) => {
    const shown: string[] = []
    // Takes the place of a component, so that what the composable registers for cleanup has an
    // owner to stop.
    const scope = effectScope()
    scope.run(() => {
      const { loaded } = useFrameLoad({
        historyLength: () => 1,
        onLinksFollowed: () => undefined,
        onTitle: (title) => shown.push(title),
      })
      loaded(frame as unknown as HTMLIFrameElement)
    })
    scope.stop()
    expect(shown).toEqual(titles)
  })
})

describe('leaving', () => {
  it('goes back in one step however many links the frame followed', async () => {
    const below = ['/pages/home/home', '/pages/vod/play?vid=1']
    const { page, browser, navigator, frame } = await open(`/pages/web/web?url=${ADDRESS}`, below)
    // A function rather than a fixed number, since the count has to grow with each link followed.
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => browser.entries.length)
    // The first load only sets the count to compare with. From 3 entries, the three links give 4,
    // 5 and 6 and report one each; the extra load still sees 6 and reports none.
    await frame.trigger('load')
    for (const _link of [1, 2, 3]) {
      browser.followFrameLink()
      await frame.trigger('load')
    }
    // Going back inside the frame loads again without adding an entry: no link followed.
    await frame.trigger('load')
    await page.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    // The page stack could look right while the browser still stood on one of the frame's entries,
    // so its index and address are checked as well.
    expect(navigator.stack.map((entry) => entry.path)).toEqual(['pages/home/home', 'pages/vod/play'])
    expect(browser.index).toBe(1)
    expect(browser.port.read().url).toBe('/pages/vod/play?vid=1')
  })
})
