import { pageUrl } from '@/platform/navigation'

/** The prompts home's search entry shows without hot words; a prompt is not a word to search. */
export const DEFAULT_HOT_WORDS: readonly string[] = ['海量资源任你搜', '全网资源搜一搜']

/** The pieces of a comma-separated setting; empty pieces (a trailing or doubled comma) are no words. */
export function splitWords(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '')
}

/** The configuration's comma-separated hot words, or the built-in prompts when it has none. */
export function hotWords(value: unknown): string[] {
  const words = splitWords(value)
  return words.length > 0 ? words : [...DEFAULT_HOT_WORDS]
}

/** The search screen, opened on the word shown at the moment of the tap. */
export function searchUrl(word: string): string {
  return pageUrl('pages/search/search', { keyword: word })
}
