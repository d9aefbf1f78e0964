/*
 * Checks the rules for the search word in three places: the box with its placeholder, the option
 * the search screen opens with, and the address of the results screen.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { resultsUrl, searchOpening, wordToSearch } from './keyword'

describe('the word a search is for', () => {
  it.each<[string, string, string | null]>([
    ['琉璃突围', '海量资源任你搜', '琉璃突围'],
    ['  琉璃突围 ', '唐景迟', '琉璃突围'],
    ['', '唐景迟', '唐景迟'],
    ['   ', '唐景迟', '唐景迟'],
    // A built-in prompt is no word.
    ['', '海量资源任你搜', null],
    ['', '全网资源搜一搜', null],
    ['', '', null],
    ['星'.repeat(60), '海量资源任你搜', '星'.repeat(50)],
  ])('box %j under the placeholder %j searches %j', (box, placeholder, word) => {
    expect(wordToSearch(box, placeholder)).toBe(word)
  })
})

describe('what the search screen opens with', () => {
  // Splitting at the commas gives six pieces, of which the empty and blank ones drop out, leaving
  // three words.
  const words = '琉璃突围,唐景迟,,夏沐澄, ,'
  it.each<[string | undefined, unknown, string, string[] | null]>([
    ['唐景迟', words, '唐景迟', ['琉璃突围', '唐景迟', '夏沐澄']],
    ['唐景迟', undefined, '唐景迟', []],
    ['海量资源任你搜', words, '海量资源任你搜', null],
    // A missing keyword would otherwise read "undefined".
    [undefined, words, '海量资源任你搜', null],
    ['  ', words, '海量资源任你搜', null],
  ])(
    'keyword %j and hot words %j: placeholder %j, recommended %j',
    (keyword, hot, placeholder, recommended) => {
      // A null means no recommended words are shown, while a real keyword without hot words gives
      // an empty list.
      expect(searchOpening(keyword, hot)).toEqual({ placeholder, recommended })
    },
  )
})

describe('the results address', () => {
  // Characters such as & and # would split or cut short an unescaped address, so each word is read
  // back and compared whole.
  it.each(['a&b', 'x=y', '#1', '100%', '琉璃 突围', '&=#% '])('carries %j whole', (word) => {
    const { path, options } = parsePageUrl(resultsUrl(word))
    expect(path).toBe('pages/search/search_result')
    expect(options).toEqual({ keyword: word })
  })
})
