import { onScopeDispose, watch, type MaybeRefOrGetter, toValue } from 'vue'
import { platformGlobals } from '@/platform/globals'
import { matchParts } from './match'

/** The name the style sheet paints marked ranges by: `::highlight(kv-search-match)`. */
export const MARK_NAME = 'kv-search-match'

/** Where each match of the word lies in the text nodes under `root`. */
export function matchRanges(root: Node, word: string): Range[] {
  const document = root.ownerDocument ?? (root as Document)
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const ranges: Range[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? ''
    let at = 0
    for (const part of matchParts(text, word)) {
      if (part.match) {
        const range = document.createRange()
        range.setStart(node, at)
        range.setEnd(node, at + part.text.length)
        ranges.push(range)
      }
      at += part.text.length
    }
  }
  return ranges
}

/**
 * Marks the searched word in the rows under `root` without touching them: the browser paints
 * ranges of their text nodes, so nothing the server sent is ever parsed. The rows come and go as
 * the list scrolls, and the marks follow. A browser without highlights shows the rows unmarked.
 */
export function useResultMarks(root: () => Element | null | undefined, word: MaybeRefOrGetter<string>) {
  const window = platformGlobals().window as Window & Partial<typeof globalThis>
  const registry = window.CSS?.highlights
  const { Highlight: HighlightOf, MutationObserver: Observer } = window
  if (!registry || !HighlightOf || !Observer) return

  // Every results screen on the stack adds its own ranges to the one registered highlight.
  const marks = registry.get(MARK_NAME) ?? new HighlightOf()
  registry.set(MARK_NAME, marks)
  let own: Range[] = []
  let frame = 0

  function paint() {
    frame = 0
    for (const range of own) marks.delete(range)
    const element = root()
    own = element ? matchRanges(element, toValue(word)) : []
    for (const range of own) marks.add(range)
  }
  const repaint = () => (frame ||= window.requestAnimationFrame(paint))

  const observer = new Observer(repaint)
  watch(
    [root, () => toValue(word)],
    ([element]) => {
      observer.disconnect()
      if (element) observer.observe(element, { childList: true, subtree: true, characterData: true })
      repaint()
    },
    { immediate: true, flush: 'post' },
  )

  onScopeDispose(() => {
    observer.disconnect()
    window.cancelAnimationFrame(frame)
    for (const range of own) marks.delete(range)
  })
}
