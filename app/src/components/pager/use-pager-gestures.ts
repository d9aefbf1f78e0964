import type { SwipeInstance } from 'vant'
import { watch, type Ref } from 'vue'
import { platformGlobals } from '@/platform/globals'
import { timers } from '@/platform/timers'

/** The parts of a Vant swipe the gestures drive. */
export type Pager = Pick<SwipeInstance, '$el' | 'prev' | 'next'>

type PageStep = 'prev' | 'next' | null

/** Sideways travel, in px, that a mouse drag needs to turn a page. */
const DRAG_PAGE_PX = 40
/** Travel under which a press still counts as a click. */
const CLICK_SLOP_PX = 5

/** A finished drag turns one page when it went far enough and more sideways than up or down. */
function dragStep(dx: number, dy: number): PageStep {
  if (Math.abs(dx) < DRAG_PAGE_PX || Math.abs(dx) <= Math.abs(dy)) return null
  return dx < 0 ? 'next' : 'prev'
}

/**
 * The sideways row under `target` when it has more than it shows. Rows mark themselves with
 * `data-scroll-x`: a vertical list may overflow sideways by a pixel and must not stop the paging.
 */
function sidewaysRow(target: EventTarget | null, pager: Element): HTMLElement | undefined {
  const row = target instanceof Element ? target.closest('[data-scroll-x]') : null
  if (!(row instanceof HTMLElement) || !pager.contains(row)) return undefined
  return row.scrollWidth > row.clientWidth ? row : undefined
}

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const

/**
 * Gestures a Vant swipe lacks:
 * - a mouse (or pen) drag pages it as a finger does, and the click that ends a drag is dropped;
 * - a touch that starts on a sideways scrolling row (`data-scroll-x`) scrolls the row instead of
 *   paging, and so does a mouse drag there.
 * A drag inside a pager nested in this one (a banner) is left to that pager.
 */
export function usePagerGestures(pager: Readonly<Ref<Pager | null | undefined>>): void {
  watch(
    () => pager.value?.$el as unknown,
    (root, _, onCleanup) => {
      if (root instanceof HTMLElement && pager.value) onCleanup(attach(root, pager.value))
    },
    { immediate: true, flush: 'post' },
  )
}

function attach(root: HTMLElement, pager: Pager): () => void {
  const view = platformGlobals().window
  // The swipe listens on its track: a touch stopped there on its way down never pages it. The row's
  // own listeners miss it too, but the browser still scrolls the row.
  const track = root.querySelector(':scope > .van-swipe__track') ?? root

  let touchOnRow = false
  const guardTouch = (event: Event) => {
    if (event.type === 'touchstart') touchOnRow = !!sidewaysRow(event.target, track)
    if (touchOnRow) event.stopPropagation()
  }

  interface Drag {
    id: number
    x: number
    y: number
    row: HTMLElement | undefined
    rowLeft: number
    moved: boolean
  }
  let drag: Drag | undefined

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0 || drag) return
    if (event.target instanceof Element && event.target.closest('.van-swipe') !== root) return
    const row = sidewaysRow(event.target, track)
    drag = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      row,
      rowLeft: row?.scrollLeft ?? 0,
      moved: false,
    }
    view.addEventListener('pointermove', onPointerMove)
    view.addEventListener('pointerup', onPointerUp)
    view.addEventListener('pointercancel', endDrag)
  }

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return
    const dx = event.clientX - drag.x
    if (!drag.moved && Math.hypot(dx, event.clientY - drag.y) > CLICK_SLOP_PX) drag.moved = true
    if (!drag.moved) return
    view.getSelection()?.removeAllRanges()
    if (drag.row) drag.row.scrollLeft = drag.rowLeft - dx
  }

  const onPointerUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return
    const { row, moved } = drag
    const step = row ? null : dragStep(event.clientX - drag.x, event.clientY - drag.y)
    endDrag()
    if (step) pager[step]()
    if (moved) dropNextClick()
  }

  function endDrag() {
    drag = undefined
    view.removeEventListener('pointermove', onPointerMove)
    view.removeEventListener('pointerup', onPointerUp)
    view.removeEventListener('pointercancel', endDrag)
  }

  // The click a browser sends after a drag would open the card the drag started on.
  const dropClick = (event: Event) => {
    event.stopPropagation()
    event.preventDefault()
  }
  function dropNextClick() {
    root.addEventListener('click', dropClick, { capture: true, once: true })
    timers.setTimeout(() => root.removeEventListener('click', dropClick, { capture: true }), 0)
  }

  // A picture dragged away by the browser would end the drag with a pointercancel.
  const keepPictures = (event: Event) => {
    if (drag) event.preventDefault()
  }

  for (const type of TOUCH_EVENTS) track.addEventListener(type, guardTouch, { capture: true, passive: true })
  root.addEventListener('pointerdown', onPointerDown)
  root.addEventListener('dragstart', keepPictures)
  return () => {
    endDrag()
    for (const type of TOUCH_EVENTS) track.removeEventListener(type, guardTouch, { capture: true })
    root.removeEventListener('pointerdown', onPointerDown)
    root.removeEventListener('dragstart', keepPictures)
    root.removeEventListener('click', dropClick, { capture: true })
  }
}
