import { computed, reactive, shallowReactive, type ComputedRef } from 'vue'
import { setStatusBarStyle } from '../bars'
import type { HistoryEntry, HistoryPort } from './history'
import { DEFAULT_BACKGROUND, findPage, type PageEntry, type PagePath } from './page-table'
import { pageUrl, parsePageUrl, type OptionValue, type PageOptions } from './url'
import type { VisibilityPort } from './visibility'

export type Lifecycle = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'
type Hook = (options: PageOptions) => void

export interface PageAnimation {
  type: 'slide-in' | 'fade-in' | 'none'
  duration: number
}

/** The control on the right of the title bar: a text or a Vant icon, and what a tap does. */
export type TitleBarAction = ({ text: string } | { icon: string; label: string }) & { onTap: () => void }

export interface NavigationBar {
  title: string
  frontColor: string
  backgroundColor: string
  action?: TitleBarAction
}

/** A live page: created when opened, kept while on the stack (or, for a tab page, until relaunch). */
export interface PageInstance {
  readonly id: number
  readonly path: PagePath
  readonly entry: PageEntry
  readonly options: Readonly<PageOptions>
  readonly url: string
  readonly animation: PageAnimation
  readonly navigationBar: NavigationBar
  /** Adds a lifecycle hook; one that missed its moment (a late `onLoad`) runs at once. */
  on(hook: Lifecycle, fn: Hook): () => void
  /** The page's component has mounted: from now on it hears its lifecycle. */
  attach(): void
}

export interface NavigateOptions {
  url: string
  animationType?: 'slide-in-right' | 'fade-in' | 'none'
  animationDuration?: number
}

/** Where the start-up lands once the user is signed in: a tab, and possibly a page above it. */
export interface Landing {
  tab: string
  above?: string
}

export interface Navigator {
  /** Pages on the stack, bottom first. */
  readonly stack: readonly PageInstance[]
  /** Every live page: the stack and the tab pages kept alive below it. */
  readonly alive: ComputedRef<PageInstance[]>
  readonly top: ComputedRef<PageInstance | undefined>
  /**
   * Opens the first pages, chosen from the address the app was loaded with, and answers them.
   * `landingFor` names where that address leads once the start-up is through; it is held until
   * the start-up takes it. Until a tab page opens, an address from the bar (or forward) is held
   * the same way instead of being opened.
   */
  start(
    pagesFor: (address: string) => string[],
    landingFor?: (address: string) => Landing | undefined,
  ): string[]
  /** The landing held since start, handed over once. */
  takeLanding(): Landing | undefined
  navigateTo(options: NavigateOptions | string): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  /** Closes the top page and opens another in its place: back does not return to the closed one. */
  redirectTo(options: NavigateOptions | string): Promise<void>
  /**
   * Writes new options into the address of the page on top, which stays as it is: no back step is
   * added, and a reload opens it with them. Answers false, changing nothing, for a page that is not
   * on top or has an overlay open.
   */
  replaceOptions(page: PageInstance, options: Record<string, OptionValue>): boolean
  reLaunch(options: NavigateOptions | string): Promise<void>
  switchTab(options: NavigateOptions | string): Promise<void>
  /** A frame inside the app has followed a link, which adds a browser history entry. */
  frameNavigated(): void
  /**
   * An overlay (popup, sheet, drawer, dialog) has opened over the top page: it gets a history
   * entry of its own, so that back calls `close` instead of moving the stack. The answer is for
   * when it closes by other means: it takes the entry away again. A navigation closes every
   * overlay first.
   */
  holdOverlay(close: () => void): () => void
  /** Closes the overlay opened last, as back would; false when none is open. */
  closeOverlay(): boolean
}

const PUSH_ANIMATION: PageAnimation = { type: 'slide-in', duration: 300 }
const NO_ANIMATION: PageAnimation = { type: 'none', duration: 0 }
const FADE_MS = 200

function animationOf(options: NavigateOptions, entry: PageEntry, fallback: PageAnimation): PageAnimation {
  if (entry.window.animation === 'fade-in') return { type: 'fade-in', duration: FADE_MS }
  switch (options.animationType) {
    case 'fade-in':
      return { type: 'fade-in', duration: options.animationDuration ?? FADE_MS }
    case 'slide-in-right':
      return { type: 'slide-in', duration: options.animationDuration ?? PUSH_ANIMATION.duration }
    case 'none':
      return NO_ANIMATION
    default:
      return fallback
  }
}

/** Lifecycle state of one page. */
interface PageState {
  hooks: Map<Lifecycle, Set<Hook>>
  attached: boolean
  loaded: boolean
  shown: boolean
  unloaded: boolean
  /** Gives the page another address of the same path. */
  readdress(options: Record<string, OptionValue>): void
}

/** The page-table entry an address names, if any. */
const entryOf = (url: string): PageEntry | undefined => findPage(parsePageUrl(url).path)

const asOptions = (options: NavigateOptions | string): NavigateOptions =>
  typeof options === 'string' ? { url: options } : options

export function createNavigator(history: HistoryPort, visibility?: VisibilityPort): Navigator {
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const top = computed(() => stack.at(-1))
  const alive = computed(() => [...new Set([...tabs.values(), ...stack])])
  /** Where the browser is in its history, counted like stack depths. */
  let browserDepth = 0
  /** Entries that frames added after the app's own entry at each depth. */
  let frameEntries: number[] = [0]
  /** Overlays open over the top page, oldest first; each has one history entry above the page's. */
  const overlays: { close: () => void }[] = []
  /** The app is out of view: no page is shown until it comes back. */
  let backgrounded = false
  let landing: Landing | undefined
  let landingFor: ((address: string) => Landing | undefined) | undefined
  let nextId = 1

  /** Per-page lifecycle state, kept out of the public instance. */
  const states = new WeakMap<PageInstance, PageState>()

  function fire(page: PageInstance, hook: Lifecycle) {
    const state = states.get(page)
    if (!state) return
    for (const fn of [...(state.hooks.get(hook) ?? [])]) {
      try {
        fn({ ...page.options })
      } catch (error) {
        console.error(`[navigator] ${hook} of ${page.path} failed`, error)
      }
    }
  }

  function create(url: string, animation: (entry: PageEntry) => PageAnimation): PageInstance {
    const { path, options } = parsePageUrl(url)
    const entry = findPage(path)
    if (!entry) throw new Error(`page "${path}" is not in the page table`)
    const addressOf = (given: Record<string, OptionValue>) => {
      const written = pageUrl(entry.path, given)
      return { url: written, options: Object.freeze(parsePageUrl(written).options) }
    }
    // The address as given: rewritten from its options, a query name such as "2" would move to the
    // front, and a web address appended unescaped after `url=` would lose its tail.
    const query = url.includes('?') ? url.slice(url.indexOf('?')) : ''
    let address = { url: `/${entry.path}${query === '?' ? '' : query}`, options: Object.freeze(options) }
    const state: PageState = {
      hooks: new Map(),
      attached: false,
      loaded: false,
      shown: false,
      unloaded: false,
      readdress: (given) => (address = addressOf(given)),
    }
    const page: PageInstance = {
      id: nextId++,
      path: entry.path as PagePath,
      entry,
      get options() {
        return address.options
      },
      get url() {
        return address.url
      },
      animation: animation(entry),
      navigationBar: reactive({
        title: entry.window.titleBar?.title ?? '',
        frontColor: '#000000',
        backgroundColor: DEFAULT_BACKGROUND,
      }),
      on(hook, fn) {
        let set = state.hooks.get(hook)
        if (!set) state.hooks.set(hook, (set = new Set()))
        set.add(fn)
        const missed =
          (hook === 'onLoad' && state.loaded) ||
          (hook === 'onReady' && state.loaded) ||
          (hook === 'onShow' && state.shown)
        if (missed) fn({ ...page.options })
        return () => set.delete(fn)
      },
      attach() {
        if (state.attached || state.unloaded) return
        state.attached = true
        state.loaded = true
        fire(page, 'onLoad')
        if (top.value === page) show(page)
        fire(page, 'onReady')
      },
    }
    states.set(page, state)
    if (entry.tab) tabs.set(entry.path, page)
    return page
  }

  function show(page: PageInstance) {
    const state = states.get(page)
    setStatusBarStyle(page.entry.window.statusBarStyle ?? 'dark')
    if (!state?.attached || state.shown || backgrounded) return
    state.shown = true
    fire(page, 'onShow')
  }

  function hide(page: PageInstance | undefined) {
    const state = page && states.get(page)
    if (!page || !state?.shown) return
    state.shown = false
    fire(page, 'onHide')
  }

  function unload(page: PageInstance) {
    const state = states.get(page)
    if (!state || state.unloaded) return
    state.shown = false
    state.unloaded = true
    if (state.attached) fire(page, 'onUnload')
    if (tabs.get(page.path) === page) tabs.delete(page.path)
  }

  /** Closes the top `count` pages, top first, and shows the one left on top unless told not to. */
  function pop(count: number, reveal = true) {
    for (let i = 0; i < count; i++) unload(stack.pop() as PageInstance)
    if (reveal && top.value) show(top.value)
  }

  /** Closes the overlays above the first `kept`, newest first; their entries are left to the caller. */
  function closeOverlaysAbove(kept: number) {
    for (const overlay of overlays.splice(kept).reverse()) {
      try {
        overlay.close()
      } catch (error) {
        console.error('[navigator] closing an overlay failed', error)
      }
    }
  }

  /** Closes every overlay and leaves their entries, so that the stack can move from the page's. */
  function dismissOverlays() {
    const count = overlays.length
    closeOverlaysAbove(0)
    if (count) history.go(-count)
  }

  /** Takes the browser back to the page at `depth`, past the entries that frames above it added. */
  function rewindBrowserTo(depth: number) {
    let entries = browserDepth - depth
    for (let d = depth + 1; d <= browserDepth; d++) entries += frameEntries[d] ?? 0
    // A frame in that page has followed links too: stop on its latest entry, which only a count
    // reaches; the browser's own way leads to the page's first.
    if (entries > 0 && frameEntries[depth]) history.go(-entries)
    else history.backTo(depth, entries)
    browserDepth = depth
    frameEntries = frameEntries.slice(0, depth + 1)
  }

  /** Leaves one page at the bottom of the browser's history too. */
  function rewindHistoryTo(url: string) {
    rewindBrowserTo(0)
    history.replace({ url, depth: 0 })
  }

  /** The browser is on a new entry of the app's, at `depth`; whatever lay ahead is gone. */
  function enterDepth(depth: number) {
    browserDepth = depth
    frameEntries = frameEntries.slice(0, depth)
    frameEntries[depth] = 0
  }

  function push(page: PageInstance) {
    hide(top.value)
    stack.push(page)
  }

  function openTab(options: NavigateOptions) {
    const entry = entryOf(options.url)
    if (!entry?.tab) throw new Error(`"${options.url}" is not a tab page`)
    dismissOverlays()
    const target = tabs.get(entry.path) ?? create(options.url, (e) => animationOf(options, e, NO_ANIMATION))
    const bottom = stack[0]
    pop(stack.length - 1, bottom === target)
    if (bottom !== target) {
      stack.splice(0, stack.length, target)
      if (bottom && !bottom.entry.tab) unload(bottom)
      else hide(bottom)
      show(target)
    }
    return target
  }

  function followHistory(entry: HistoryEntry) {
    const depth = stack.length - 1
    const level = entry.overlay ?? 0
    if (entry.depth !== null && entry.depth <= depth) {
      // Back from an overlay's entry closes the overlay; back past the page closes them all.
      closeOverlaysAbove(entry.depth === depth ? level : 0)
      browserDepth = entry.depth
      // The browser is back on the page's entry, or on the last one a frame in it added.
      frameEntries = frameEntries.slice(0, browserDepth + 1)
      pop(depth - entry.depth)
      // Forward onto the entry of an overlay that has closed since: step back off it.
      if (level > overlays.length) history.go(overlays.length - level)
      return
    }
    closeOverlaysAbove(0)
    // Forward, or an address typed into the bar: open what it names.
    browserDepth = entry.depth ?? browserDepth + 1
    const entryPage = entryOf(entry.url)
    // Before the sign-in has led to a tab, a page would open signed out: keep it for the landing.
    const gated = !!landingFor && tabs.size === 0
    if (entryPage && gated) landing = landingFor?.(entry.url) ?? landing
    if (!entryPage || gated) {
      history.go(-1)
      browserDepth -= 1
    } else if (entryPage.tab) {
      rewindHistoryTo(openTab({ url: entry.url }).url)
    } else {
      const page = create(entry.url, () => PUSH_ANIMATION)
      push(page)
      history.replace({ url: page.url, depth: stack.length - 1 })
      enterDepth(stack.length - 1)
    }
  }

  /** The app leaves the screen and comes back, as a phone's home button does. */
  function followVisibility(visible: boolean) {
    if (visible === !backgrounded) return
    if (!visible) {
      for (const page of alive.value) hide(page)
      backgrounded = true
      return
    }
    backgrounded = false
    if (top.value) show(top.value)
  }

  history.listen(followHistory)
  visibility?.listen(followVisibility)

  return {
    stack,
    alive,
    top,

    start(pagesFor, landingAt) {
      const loaded = history.read()
      landingFor = landingAt
      landing = landingFor?.(loaded.url)
      const urls = pagesFor(loaded.url)
      const pages = urls.map((url) => create(url, () => NO_ANIMATION))
      stack.splice(0, stack.length, ...pages)
      browserDepth = loaded.depth ?? 0
      // Reloaded on an overlay's entry: the overlay is gone with the old document.
      if (loaded.overlay) history.go(-loaded.overlay)
      pages.forEach((page, index) => {
        if (index === 0) rewindHistoryTo(page.url)
        else history.push({ url: page.url, depth: index })
      })
      browserDepth = pages.length - 1
      frameEntries = pages.map(() => 0)
      return urls
    },

    takeLanding() {
      const held = landing
      landing = undefined
      return held
    },

    async navigateTo(input) {
      const options = asOptions(input)
      const entry = entryOf(options.url)
      if (entry?.tab) throw new Error(`"${entry.path}" is a tab page: switch to it instead`)
      const page = create(options.url, (e) => animationOf(options, e, PUSH_ANIMATION))
      dismissOverlays()
      push(page)
      enterDepth(stack.length - 1)
      history.push({ url: page.url, depth: browserDepth })
    },

    async navigateBack({ delta = 1 } = {}) {
      const count = Math.min(Math.max(Math.trunc(delta), 1), stack.length - 1)
      if (count <= 0) return
      dismissOverlays()
      pop(count)
      rewindBrowserTo(stack.length - 1)
    },

    async redirectTo(input) {
      const options = asOptions(input)
      const entry = entryOf(options.url)
      if (!entry) throw new Error(`"${options.url}" is not in the page table`)
      if (entry.tab) throw new Error(`"${entry.path}" is a tab page: switch to it instead`)
      dismissOverlays()
      const leaving = stack.pop()
      // A tab page stays alive, as it does when covered.
      if (leaving?.entry.tab) hide(leaving)
      else if (leaving) unload(leaving)
      const page = create(options.url, (e) => animationOf(options, e, NO_ANIMATION))
      stack.push(page)
      history.replace({ url: page.url, depth: stack.length - 1 })
    },

    replaceOptions(page, options) {
      const state = states.get(page)
      if (!state || page !== top.value || overlays.length > 0) return false
      state.readdress(options)
      history.replace({ url: page.url, depth: browserDepth })
      return true
    },

    async reLaunch(input) {
      const options = asOptions(input)
      if (!entryOf(options.url)) {
        throw new Error(`"${options.url}" is not in the page table`)
      }
      dismissOverlays()
      const closing = [...stack].reverse().concat([...tabs.values()].filter((tab) => !stack.includes(tab)))
      stack.splice(0)
      closing.forEach(unload)
      const page = create(options.url, (e) => animationOf(options, e, NO_ANIMATION))
      stack.push(page)
      rewindHistoryTo(page.url)
    },

    async switchTab(input) {
      rewindHistoryTo(openTab(asOptions(input)).url)
    },

    frameNavigated() {
      frameEntries[browserDepth] = (frameEntries[browserDepth] ?? 0) + 1
    },

    holdOverlay(close) {
      const page = top.value
      if (!page) return () => undefined
      const overlay = { close }
      overlays.push(overlay)
      history.push({ url: page.url, depth: browserDepth, overlay: overlays.length })
      return () => {
        const index = overlays.indexOf(overlay)
        if (index < 0) return
        // Entries are matched to overlays by count, so any one of them may go: the top one does.
        overlays.splice(index, 1)
        history.go(-1)
      }
    },

    closeOverlay() {
      if (!overlays.length) return false
      closeOverlaysAbove(overlays.length - 1)
      history.go(-1)
      return true
    },
  }
}
