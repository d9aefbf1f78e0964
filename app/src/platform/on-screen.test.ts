/*
 * Drives useOnScreen through its three conditions: the element's place in the viewport, its page
 * being shown and the document being visible. FakeObserver is handed over through installGlobals,
 * so the composable constructs it like the browser's own, and place reports through the one live
 * instance. Pages are covered and uncovered by navigation calls over an in-memory history, while
 * the document's state comes from a stubbed getter and a dispatched event. The observer is shared
 * at module level, so hosts have to be unmounted between tests.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, useTemplateRef, type PropType, type ShallowRef } from 'vue'
import { installGlobals } from './globals'
import { installNavigator, navigateBack, navigateTo } from './navigation'
import { memoryHistory } from './navigation/history'
import { PAGE_KEY } from './navigation/lifecycle'
import type { PageInstance } from './navigation/navigator'
import { memoryVisibility } from './navigation/visibility'
import { useOnScreen } from './on-screen'

/** An observer the test reports through, as the browser would after a layout. */
class FakeObserver {
  /**
   * Observers constructed and not yet disconnected, which lets a test see both that one is shared
   * and that it has been let go.
   */
  static live: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    FakeObserver.live.splice(FakeObserver.live.indexOf(this), 1)
  }
  report(target: Element, isIntersecting: boolean, intersectionRatio: number) {
    // Holds just the three fields that the observer's callback reads.
    const entry = { target, isIntersecting, intersectionRatio } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/** Reports an element as the browser lays it out: inside, touching the edge, or out. */
const place = {
  inside: (el: Element) => observer().report(el, true, 1),
  partly: (el: Element) => observer().report(el, true, 0.3),
  // Intersecting with a ratio of 0, as for a neighbour on the edge: below the minimum of 0.01, so
  // out of view, while 0.3 passes.
  touching: (el: Element) => observer().report(el, true, 0),
  outside: (el: Element) => observer().report(el, false, 0),
}

/**
 * Fails unless exactly one observer is live, so every report made through place checks the sharing
 * too.
 */
function observer(): FakeObserver {
  expect(FakeObserver.live).toHaveLength(1)
  return FakeObserver.live[0] as FakeObserver
}

let documentState: DocumentVisibilityState = 'visible'
function setDocument(state: DocumentVisibilityState) {
  documentState = state
  // The listener reads the state when the event arrives, so the state has to be set before this.
  document.dispatchEvent(new Event('visibilitychange'))
}

type Use = (el: Readonly<ShallowRef<HTMLElement | null>>) => unknown

/** Draws one div and runs the composables under test in its setup. */
const Host = defineComponent({
  props: { use: { type: Function as PropType<Use>, required: true } },
  setup(props) {
    props.use(useTemplateRef<HTMLElement>('el'))
    return () => h('div', { ref: 'el' })
  },
})

async function mountWith<T>(use: (el: Readonly<ShallowRef<HTMLElement | null>>) => T, page?: PageInstance) {
  let answer: T | undefined
  const host = mount(Host, {
    props: { use: (el) => (answer = use(el)) },
    global: { provide: page ? { [PAGE_KEY]: page } : {} },
  })
  // The template ref is still empty during setup and gets its div on mounting; the tick lets the
  // post-flush watcher see it and start observing.
  await nextTick()
  return { host, el: host.element as Element, answer: answer as T }
}

/** Home, opened as the app starts, under search when told; search can cover it. */
function homePage(covered = false): PageInstance {
  setActivePinia(createPinia())
  const navigator = installNavigator(memoryHistory().port, memoryVisibility().port)
  navigator.start(() => ['/pages/home/home', ...(covered ? ['/pages/search/search'] : [])])
  // Index 0 is the bottom of the stack: home in both cases, lying under search when covered.
  return navigator.stack[0] as PageInstance
}

const onHome = () => mountWith(useOnScreen, homePage())

// An element left mounted would stay among the shared observer's targets and upset the exact
// target lists checked below.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The real document is passed on, so the event that setDocument dispatches reaches the
  // composable's listener.
  installGlobals({ window: { IntersectionObserver: FakeObserver, document } as unknown as Window })
  // Reads the variable at each access, so setDocument needs no new stub.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => documentState)
})

afterEach(() => {
  // Module state outlives a test: left at 'hidden', it would make the next one start out of sight.
  documentState = 'visible'
  installGlobals({})
  vi.restoreAllMocks()
})

type Step = (el: Element) => unknown
const cover = () => navigateTo('/pages/search/search')
const uncover = () => navigateBack()
const hideDocument = () => setDocument('hidden')
const showDocument = () => setDocument('visible')

describe('useOnScreen', () => {
  // Each row starts on home, shown in a visible document and not yet measured, which counts as in
  // view. The steps run in order and only the last value is checked.
  it.each<{ when: string; steps: Step[]; seen: boolean }>([
    { when: 'before the viewport is measured', steps: [], seen: true },
    { when: 'inside the viewport', steps: [place.inside], seen: true },
    { when: 'partly inside the viewport', steps: [place.partly], seen: true },
    { when: 'beside the viewport, touching its edge', steps: [place.touching], seen: false },
    { when: 'outside the viewport', steps: [place.inside, place.outside], seen: false },
    { when: 'back inside the viewport', steps: [place.outside, place.inside], seen: true },
    { when: 'on a page covered by another', steps: [place.inside, cover], seen: false },
    { when: 'on its page shown again', steps: [place.inside, cover, uncover], seen: true },
    {
      when: 'outside the viewport on its page shown again',
      steps: [place.outside, cover, uncover],
      seen: false,
    },
    { when: 'in a hidden document', steps: [place.inside, hideDocument], seen: false },
    { when: 'in a document visible again', steps: [hideDocument, showDocument], seen: true },
    {
      when: 'on a covered page in a document visible again',
      steps: [cover, hideDocument, showDocument],
      seen: false,
    },
  ])('$when: seen is $seen', async ({ steps, seen: expected }) => {
    const { el, answer: seen } = await onHome()
    for (const step of steps) await step(el)
    expect(seen.value).toBe(expected)
  })

  it('counts a component outside any page as on its page', async () => {
    // With no page provided, the page condition stays true and no show or hide hook is registered.
    const { el, answer: seen } = await mountWith(useOnScreen)
    place.inside(el)
    expect(seen.value).toBe(true)
  })

  it('starts as hidden on a page opened under another', async () => {
    const { el, answer: seen } = await mountWith(useOnScreen, homePage(true))
    // Puts the element in view first, so the covering page is the one condition that keeps the
    // value false until going back.
    place.inside(el)
    expect(seen.value).toBe(false)
    await uncover()
    expect(seen.value).toBe(true)
  })

  it('starts as hidden when the document is hidden', async () => {
    // Has to come before mounting, since setup reads the state once and later changes arrive by
    // event.
    documentState = 'hidden'
    const { answer: seen } = await onHome()
    expect(seen.value).toBe(false)
  })

  it('watches every element through one observer, and lets it go with the last one', async () => {
    const first = await onHome()
    const second = await mountWith(useOnScreen)
    expect([...observer().targets]).toEqual([first.el, second.el])

    place.outside(first.el)
    // Reports are routed by target: the second element has had none, so it still counts as in
    // view.
    expect([first.answer.value, second.answer.value]).toEqual([false, true])

    first.host.unmount()
    expect([...observer().targets]).toEqual([second.el])
    second.host.unmount()
    expect(FakeObserver.live).toEqual([])
  })

  it('tells a second watcher of an element what the observer has already said', async () => {
    const { el, answer } = await mountWith((own) => {
      const later = shallowRef<Element | null>(null)
      return { first: useOnScreen(own), second: useOnScreen(later), later }
    })
    place.outside(el)
    // Joins the entry the first watcher made, whose known false is passed on at once. The fake
    // reports nothing on observe, so the second false can come from nowhere else.
    answer.later.value = el
    await nextTick()
    expect([answer.first.value, answer.second.value]).toEqual([false, false])
  })

  it('follows the element when it is replaced', async () => {
    const { answer } = await mountWith(() => {
      const el = shallowRef<Element>(document.createElement('div'))
      return { seen: useOnScreen(el), el }
    })
    place.outside(answer.el.value)
    answer.el.value = document.createElement('div')
    await nextTick()
    // The old div's report must not carry over: the new one is unmeasured and counts as in view.
    expect(answer.seen.value).toBe(true)
    // The cleanup runs before the new div is watched, so the first observer, left without
    // elements, is disconnected and this is a second instance.
    expect([...observer().targets]).toEqual([answer.el.value])
  })
})
