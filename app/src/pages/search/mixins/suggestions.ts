import type { VodRecord } from '@kestrova/protocol'
import { shallowRef } from 'vue'
import { holdsWord } from './match'

/** How long after the last key the suggestions are asked for. */
export const SUGGEST_DELAY_MS = 300
export const SUGGESTION_LIMIT = 8

export interface Suggestion {
  text: string
  kind: 'title' | 'person'
}

const people = (vod: VodRecord) =>
  [vod.vod_actor, vod.vod_director].flatMap((names) => names?.split(',') ?? [])

/** The rows for a word: matching titles in the server's order, then matching actors and directors. */
export function suggestionsFor(word: string, vods: readonly VodRecord[]): Suggestion[] {
  const rows = new Map<string, Suggestion>()
  const add = (text: string | undefined, kind: Suggestion['kind']) => {
    const shown = text?.trim()
    if (shown && !rows.has(shown) && holdsWord(shown, word)) rows.set(shown, { text: shown, kind })
  }
  for (const vod of vods) add(vod.vod_name, 'title')
  for (const vod of vods) for (const name of people(vod)) add(name, 'person')
  return [...rows.values()].slice(0, SUGGESTION_LIMIT)
}

export interface SuggestionDeps {
  /** a search that shows no toast when it fails */
  search: (word: string) => Promise<readonly VodRecord[]>
  later: (callback: () => void, ms: number) => () => void
}

/**
 * Suggestions for the text in the box, asked for once typing pauses. An answer for any text but
 * the one in the box now is dropped: a slow answer for "琉" never replaces the rows of "琉璃".
 */
export function createSuggestions(deps: SuggestionDeps) {
  const rows = shallowRef<Suggestion[]>([])
  let box = ''
  let cancel: (() => void) | undefined

  async function ask(word: string) {
    const found = await deps.search(word).catch(() => null)
    if (word !== box) return
    // A failed look-up is not worth a message: the user can still search.
    rows.value = found ? suggestionsFor(word, found) : []
  }

  return {
    rows,
    /** The box now holds `text`. */
    typed(text: string) {
      const word = text.trim()
      if (word === box) return
      box = word
      cancel?.()
      cancel = undefined
      if (!word) rows.value = []
      else cancel = deps.later(() => void ask(word), SUGGEST_DELAY_MS)
    },
    /** The box's word was searched: no rows for it, and none asked for until the text changes. */
    settle(text: string) {
      box = text.trim()
      cancel?.()
      cancel = undefined
      rows.value = []
    },
  }
}
