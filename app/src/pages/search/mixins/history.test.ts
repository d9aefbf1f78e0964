/*
 * Puts each stored value into a cache, opens the history on it, applies one action and checks both
 * the written list and the shown one. The cache holds words oldest first, while the screen gets
 * them reversed.
 */
import { describe, expect, it } from 'vitest'
import { drivenCache } from '@/common/api_data/testing'
import { HISTORY_LIMIT, useSearchHistory } from './history'

const twenty = Array.from({ length: HISTORY_LIMIT }, (_, index) => `词${index + 1}`)

type Action = ['add' | 'remove', string] | ['clear']

describe('the search history', () => {
  // In the last row 22 stored words are cut to 20 on reading, which drops 词1 and 词2; adding 丙 then
  // drops 词3, hence slice(3).
  it.each<[string, unknown, Action, string[]]>([
    ['a new word goes last', ['琉璃之约'], ['add', '琉璃突围'], ['琉璃之约', '琉璃突围']],
    [
      'a known word moves last, once',
      ['琉璃突围', '琉璃之约'],
      ['add', '琉璃突围'],
      ['琉璃之约', '琉璃突围'],
    ],
    [
      'a padded word is kept trimmed',
      ['琉璃突围', '琉璃之约'],
      ['add', ' 琉璃突围 '],
      ['琉璃之约', '琉璃突围'],
    ],
    ['a blank word is not kept', ['琉璃突围'], ['add', '  '], ['琉璃突围']],
    ['the 21st word pushes out the oldest', twenty, ['add', '新词'], [...twenty.slice(1), '新词']],
    ['a long press removes one word', ['琉璃突围', '琉璃之约'], ['remove', '琉璃突围'], ['琉璃之约']],
    ['clearing leaves an empty list', ['琉璃突围'], ['clear'], []],
    [
      'damaged storage keeps the texts it holds',
      ['琉璃突围', 7, null, { a: 1 }, ' 琉璃突围'],
      ['add', '星港'],
      ['琉璃突围', '星港'],
    ],
    ['storage that is not a list', { words: ['琉璃突围'] }, ['add', '星港'], ['星港']],
    ['a single stored text', '琉璃突围', ['add', '星港'], ['琉璃突围', '星港']],
    [
      'more stored words than kept',
      [...twenty, '甲', '乙'],
      ['add', '丙'],
      [...twenty.slice(3), '甲', '乙', '丙'],
    ],
  ])('%s', (_, stored, [action, word], expected) => {
    const { cache } = drivenCache()
    // The write is not awaited, yet the history reads the entry in the next statement, so the
    // cache must return it at once. The cast lets damaged values past the type checker.
    void cache.put('searchList', stored as string[])
    const history = useSearchHistory(cache)

    if (action === 'clear') history.clear()
    else history[action](word!)

    expect(cache.get('searchList')).toEqual(expected)
    expect(history.shown.value).toEqual([...expected].reverse())
  })

  it('reads a missing entry as no words', () => {
    expect(useSearchHistory(drivenCache().cache).shown.value).toEqual([])
  })
})
