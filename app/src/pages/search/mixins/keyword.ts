import { DEFAULT_HOT_WORDS, splitWords } from '@/common/search-words'
import { pageUrl } from '@/platform/navigation'

/** The box's placeholder until a hot word takes its place. */
export const DEFAULT_PLACEHOLDER = '海量资源任你搜'

/** The server reads no more of a keyword than this. */
export const KEYWORD_MAX = 50

/** What the search screen opens with: its placeholder, and the recommended words if they show. */
export interface SearchOpening {
  placeholder: string
  recommended: string[] | null
}

/** The `keyword` of a page address as a word: trimmed, no longer than the server reads, "" when missing. */
export function keywordOption(value: string | undefined): string {
  return value?.trim().slice(0, KEYWORD_MAX) ?? ''
}

/**
 * The hot word the screen was opened with becomes the placeholder and brings the recommended
 * words. Without one (a missing or blank option) the default placeholder stays.
 */
export function searchOpening(keyword: string | undefined, hotSearchWords: unknown): SearchOpening {
  const word = keywordOption(keyword)
  if (!word || word === DEFAULT_PLACEHOLDER) return { placeholder: DEFAULT_PLACEHOLDER, recommended: null }
  return { placeholder: word, recommended: splitWords(hotSearchWords) }
}

/**
 * The word a search is for: the box's text, trimmed, or the placeholder when the box is empty.
 * A built-in prompt is not a word, so an empty box under one searches nothing.
 */
export function wordToSearch(box: string, placeholder: string): string | null {
  const typed = box.trim()
  if (typed) return typed.slice(0, KEYWORD_MAX)
  const prompt = placeholder.trim()
  return prompt && !DEFAULT_HOT_WORDS.includes(prompt) ? prompt : null
}

/** The results screen for a word; the address carries it whole, whatever characters it holds. */
export function resultsUrl(word: string): string {
  return pageUrl('pages/search/search_result', { keyword: word })
}
