/*
 * Covers the suggestion rows in two layers: first the pure choice of rows from a list of films,
 * then the typing flow around it. The flow runs on fake timers with the real `timeout`, so the
 * pause after a key is stepped through by the millisecond. Searches stay pending until a test
 * answers them by word, which lets a slow answer arrive after a newer one.
 */
import type { VodRecord } from '@kestrova/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeout } from '@/platform/timers'
import { createSuggestions, SUGGEST_DELAY_MS, suggestionsFor } from './suggestions'

const vod = (vod_id: number, vod_name: string, vod_actor = '', vod_director = ''): VodRecord => ({
  vod_id,
  vod_name,
  vod_actor,
  vod_director,
  vod_class_list: [],
})

describe('the rows for a word', () => {
  it('lists matching titles in server order, then matching people, once each, at most 8', () => {
    const found = [
      vod(1, '星港 2049', '林星,沈舟', '顾星河'),
      vod(2, '长夜', '林星,星野'),
      vod(3, '星渊'),
      ...Array.from({ length: 6 }, (_, index) => vod(10 + index, `星核${index}`)),
    ]
    // The 8 matching titles fill the limit, so no person is listed although "林星" matches. The
    // title "长夜" does not hold the word and is left out.
    expect(suggestionsFor('星', found)).toEqual([
      { text: '星港 2049', kind: 'title' },
      { text: '星渊', kind: 'title' },
      ...[0, 1, 2, 3, 4, 5].map((index) => ({ text: `星核${index}`, kind: 'title' })),
    ])
    // With two films there is room for people. "林星" acts in both but is listed once, "沈舟" does not
    // match, and the first film's director comes before the second film's actors.
    expect(suggestionsFor('星', found.slice(0, 2))).toEqual([
      { text: '星港 2049', kind: 'title' },
      { text: '林星', kind: 'person' },
      { text: '顾星河', kind: 'person' },
      { text: '星野', kind: 'person' },
    ])
  })

  it('keeps only what holds the word, compared forgivingly', () => {
    expect(suggestionsFor('neo东京', [vod(1, 'Neo 东京'), vod(2, '东京')]).map((row) => row.text)).toEqual([
      'Neo 东京',
    ])
  })
})

describe('suggestions while typing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp() {
    // Keyed by word, so each pending search can be answered on its own, in any order.
    const answers = new Map<string, (list: VodRecord[] | 'fail') => void>()
    const search = vi.fn(
      (word: string) =>
        new Promise<VodRecord[]>((resolve, reject) =>
          answers.set(word, (list) => (list === 'fail' ? reject(new Error('fail')) : resolve(list))),
        ),
    )
    const suggestions = createSuggestions({ search, later: timeout })
    const answer = async (word: string, list: VodRecord[] | 'fail') => {
      answers.get(word)?.(list)
      // Running the timers asynchronously also lets promise callbacks run, so the rows are up to
      // date when this returns.
      await vi.runAllTimersAsync()
    }
    return { suggestions, search, answer }
  }

  it(`asks once, ${SUGGEST_DELAY_MS} ms after the last key`, async () => {
    const { suggestions, search, answer } = setUp()
    suggestions.typed('琉')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS - 1)
    // The second key comes at 299 ms and restarts the wait. After another 299 ms, 598 ms from the
    // first key, nothing has been asked; 1 ms more completes the pause. The trailing space is
    // trimmed before the search.
    suggestions.typed('琉璃 ')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS - 1)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search.mock.calls).toEqual([['琉璃']])
    await answer('琉璃', [vod(149, '琉璃突围')])
    expect(suggestions.rows.value).toEqual([{ text: '琉璃突围', kind: 'title' }])
  })

  it('drops the answer for "琉" that comes after the one for "琉璃"', async () => {
    const { suggestions, answer } = setUp()
    suggestions.typed('琉')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    suggestions.typed('琉璃')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    await answer('琉璃', [vod(149, '琉璃突围')])
    // The box holds "琉璃" by now, so the answer for "琉" no longer equals the box's word and leaves
    // the rows alone.
    await answer('琉', [vod(1, '琉球往事')])
    expect(suggestions.rows.value.map((row) => row.text)).toEqual(['琉璃突围'])
  })

  it('shows no rows for an emptied box, a failed look-up or a word just searched', async () => {
    const { suggestions, search, answer } = setUp()
    suggestions.typed('琉璃')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    await answer('琉璃', [vod(149, '琉璃突围')])
    // Emptying the box clears the rows at once, with no pause and no search.
    suggestions.typed('')
    expect(suggestions.rows.value).toEqual([])

    suggestions.typed('星')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    await answer('星', 'fail')
    expect(suggestions.rows.value).toEqual([])

    suggestions.typed('星港')
    // Settling cancels the pending look-up but remembers the word, so typing "星港" again counts as
    // no change and schedules nothing.
    suggestions.settle('星港')
    suggestions.typed('星港')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    expect(search.mock.calls.map(([word]) => word)).toEqual(['琉璃', '星'])
  })
})
