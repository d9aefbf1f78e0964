import type { Virtualizer } from '@tanstack/vue-virtual'

/**
 * A row's height for the virtualizer, read only from what the ResizeObserver delivers. The
 * observer reports every row that changed in one phase after layout, so measuring never forces a
 * layout of its own. Without an entry (a row just handed over while the list is still writing its
 * rows), the height known so far stands: the one measured before, else the estimate, until the
 * observer's report in the same frame.
 */
export function rowSize<TScroll extends Element | Window>(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<TScroll, HTMLElement>,
): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  const index = virtualizer.indexFromElement(element)
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  )
}
