/** Elements that take a sideways drag themselves: a caret, a range thumb. */
const OWN_DRAG = 'input, textarea, select, [contenteditable]'

/** The elements from `from` outwards that scroll sideways when they have more than they show. */
function sidewaysScrollers(from: Element, view: Window): Element[] {
  const scrollers: Element[] = []
  for (let element: Element | null = from; element; element = element.parentElement) {
    const { overflowX } = view.getComputedStyle(element)
    if (overflowX === 'auto' || overflowX === 'scroll') scrollers.push(element)
  }
  return scrollers
}

/** Whether the scroller can move the way a finger moving by `dx` scrolls it (right: to the start). */
function canScroll({ scrollLeft, scrollWidth, clientWidth }: Element, dx: number): boolean {
  // Sub-pixel widths leave a pixel at the end.
  return dx > 0 ? scrollLeft > 0 : scrollLeft + clientWidth < scrollWidth - 1
}

/**
 * Chromium turns a sideways finger swipe that nothing on the page scrolls into history back or
 * forward, which leaves the app or reopens a closed page. `overscroll-behavior` does not stop it,
 * `touch-action` cannot tell a row at its start from one that can still scroll, and a Vant swipe
 * lets a swipe past its first or last page through on purpose. So a sideways move that no element
 * under the finger can scroll is kept from the browser, as long as the move can still be
 * cancelled (before the browser starts its own gesture). Pagers follow the touch by script and
 * still see the move; vertical moves are left alone. Returns the removal.
 */
export function guardSidewaysSwipes(view: Window): () => void {
  let start: { x: number; y: number; target: Element; scrollers?: Element[] } | undefined

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    const target = event.target
    start =
      event.touches.length === 1 && touch && target instanceof Element && !target.closest(OWN_DRAG)
        ? { x: touch.clientX, y: touch.clientY, target }
        : undefined
  }

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!start || !touch || !event.cancelable) return
    const dx = touch.clientX - start.x
    if (Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return
    // Looked up once a touch goes sideways, not for every tap.
    start.scrollers ??= sidewaysScrollers(start.target, view)
    if (start.scrollers.some((scroller) => canScroll(scroller, dx))) start = undefined
    else event.preventDefault()
  }

  view.addEventListener('touchstart', onTouchStart, { capture: true, passive: true })
  view.addEventListener('touchmove', onTouchMove, { capture: true, passive: false })
  return () => {
    view.removeEventListener('touchstart', onTouchStart, { capture: true })
    view.removeEventListener('touchmove', onTouchMove, { capture: true })
  }
}
