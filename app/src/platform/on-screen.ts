import {
  computed,
  inject,
  onScopeDispose,
  shallowRef,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
} from 'vue'
import { platformGlobals } from './globals'
import { onHide, onShow, PAGE_KEY } from './navigation/lifecycle'
import { documentVisibility } from './navigation/visibility'

type Report = (inView: boolean) => void

interface Watched {
  /** Unknown until the observer's first report. */
  inView?: boolean
  reports: Set<Report>
}

/**
 * Share of an element that has to be inside the viewport. A pager item lying just beside the
 * viewport touches its edge, which the observer counts as intersecting.
 */
const MIN_RATIO = 0.01

/** One observer for every watched element, dropped when the last one goes. */
let shared: { observer: IntersectionObserver; watched: Map<Element, Watched> } | undefined

function sharedObserver(Observer: typeof IntersectionObserver) {
  if (shared) return shared
  const watched = new Map<Element, Watched>()
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) {
        const item = watched.get(entry.target)
        if (!item) continue
        item.inView = entry.isIntersecting && entry.intersectionRatio >= MIN_RATIO
        for (const report of item.reports) report(item.inView)
      }
    },
    { threshold: MIN_RATIO },
  )
  return (shared = { observer, watched })
}

/** Reports whenever the element comes into the viewport or leaves it; answers the stop. */
function watchViewport(el: Element, report: Report): () => void {
  const Observer = (platformGlobals().window as Window & Partial<typeof globalThis>).IntersectionObserver
  // Without an observer everything counts as on screen.
  if (!Observer) return () => {}
  const { observer, watched } = sharedObserver(Observer)
  let item = watched.get(el)
  if (!item) {
    watched.set(el, (item = { reports: new Set() }))
    observer.observe(el)
  } else if (item.inView !== undefined) report(item.inView)
  item.reports.add(report)
  const { reports } = item
  return () => {
    reports.delete(report)
    if (reports.size) return
    watched.delete(el)
    observer.unobserve(el)
    if (watched.size) return
    observer.disconnect()
    shared = undefined
  }
}

/** Whether the calling component's page is the one shown; a component outside any page always is. */
function usePageShown() {
  const shown = shallowRef(true)
  if (!inject(PAGE_KEY, null)) return shown
  shown.value = false
  // A page shown already answers at once.
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}

function useDocumentVisible() {
  const { document } = platformGlobals().window
  const visible = shallowRef(document.visibilityState === 'visible')
  onScopeDispose(documentVisibility(document).listen((value) => (visible.value = value)))
  return visible
}

/**
 * Whether the user can see the element: inside the viewport (a pager item off to the side is
 * not), on the page shown (not one covered by another), in a visible document. Until the
 * viewport has been measured the element counts as on screen, so nothing waits a frame to start.
 */
export function useOnScreen(target: MaybeRefOrGetter<Element | null | undefined>): ComputedRef<boolean> {
  const inView = shallowRef(true)
  const pageShown = usePageShown()
  const documentVisible = useDocumentVisible()
  watch(
    () => toValue(target),
    (el, _, onCleanup) => {
      inView.value = true
      if (el) onCleanup(watchViewport(el, (value) => (inView.value = value)))
    },
    { immediate: true, flush: 'post' },
  )
  return computed(() => inView.value && pageShown.value && documentVisible.value)
}
