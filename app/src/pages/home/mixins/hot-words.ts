import { pageUrl } from '@/platform/navigation'

/** How long each hot word stays in the search entry. */
export const HOT_WORD_MS = 2500
export const DEFAULT_HOT_WORDS: readonly string[] = ['海量资源任你搜', '全网资源搜一搜']

/** The configuration's comma-separated hot words, or the built-in ones when it has none. */
export function hotWords(value: unknown): string[] {
  const words = typeof value === 'string' ? value.split(',').map((word) => word.trim()) : []
  const shown = words.filter((word) => word !== '')
  return shown.length > 0 ? shown : [...DEFAULT_HOT_WORDS]
}

/** The search screen, opened on the word shown at the moment of the tap. */
export function searchUrl(word: string): string {
  return pageUrl('pages/search/search', { keyword: word })
}
