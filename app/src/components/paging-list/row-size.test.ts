/*
 * Tries `rowSize` against a real virtualizer that has no scroll element and one height already
 * measured. The rows fail the test as soon as their layout is read, so a size can only come from
 * the observer's entry, the cache or the estimate.
 */
import { Virtualizer } from '@tanstack/vue-virtual'
import { describe, expect, it } from 'vitest'
import { rowSize } from './row-size'

const ESTIMATE = 80

function list() {
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
    count: 3,
    getItemKey: (index) => `row${index}`,
    estimateSize: () => ESTIMATE,
    getScrollElement: () => null,
    scrollToFn: () => {},
    observeElementRect: () => {},
    observeElementOffset: () => {},
  })
  // The cache is keyed by `getItemKey`, so the entry must be `row1`, not the index 1.
  virtualizer.itemSizeCache.set('row1', 240)
  return virtualizer
}

/** A row whose layout must not be read: every read of it fails the test. */
function row(index: number) {
  const element = document.createElement('div')
  // The virtualizer finds a row's index through this attribute.
  element.dataset.index = String(index)
  for (const read of ['offsetHeight', 'clientHeight', 'scrollHeight'] as const)
    Object.defineProperty(element, read, {
      get: () => expect.fail(`${read} forces a layout`),
    })
  element.getBoundingClientRect = () => expect.fail('getBoundingClientRect forces a layout')
  return element
}

const reported = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry

describe('row size', () => {
  // A report wins over the cached 240, and row 2, with neither, falls back to 80.
  it.each<[string, number, ResizeObserverEntry | undefined, number]>([
    ['reported by the observer, whole pixels', 0, reported(123.6), 124],
    ['reported anew for a row measured before', 1, reported(300), 300],
    ['handed over again: the height measured before', 1, undefined, 240],
    ['handed over before any report: the estimate', 2, undefined, ESTIMATE],
  ])('%s', (_, index, entry, size) => {
    expect(rowSize(row(index), entry, list())).toBe(size)
  })
})
