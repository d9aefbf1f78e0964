import { computed, shallowRef } from 'vue'
import type { AppCache } from '@/common/api_data'

/** Words the history keeps; the oldest go first. */
export const HISTORY_LIMIT = 20

/** The list with `word` (trimmed) as its most recent entry, once, within the limit. Oldest first. */
export function withWord(list: readonly string[], word: string): string[] {
  const kept = word.trim()
  if (!kept) return [...list]
  return [...list.filter((known) => known !== kept), kept].slice(-HISTORY_LIMIT)
}

export function withoutWord(list: readonly string[], word: string): string[] {
  return list.filter((known) => known !== word)
}

/**
 * The stored history as the words it holds, oldest first. Storage written by an older build or
 * damaged on disk keeps whatever reads as a word: padded, repeated or non-text entries are mended.
 */
export function readHistory(stored: unknown): string[] {
  const entries: unknown[] = Array.isArray(stored) ? stored : [stored]
  return entries.reduce<string[]>(
    (list, entry) => (typeof entry === 'string' ? withWord(list, entry) : list),
    [],
  )
}

/** The search history of the screen: read at load, every change written through to the cache. */
export function useSearchHistory(cache: AppCache) {
  const words = shallowRef(readHistory(cache.get('searchList')))

  function keep(next: string[]) {
    words.value = next
    // A refused write costs only the next visit its history; the screen goes on with it.
    void cache.put('searchList', next)
  }

  return {
    /** Most recent first, as the screen shows them. */
    shown: computed(() => [...words.value].reverse()),
    add: (word: string) => keep(withWord(words.value, word)),
    remove: (word: string) => keep(withoutWord(words.value, word)),
    clear: () => keep([]),
  }
}
