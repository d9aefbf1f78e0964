/*
 * Pins the exact text of the cache keys, since a key that differs by one character finds no entry.
 */
import { describe, expect, it } from 'vitest'
import { libraryFilter, libraryKey, rankKey } from './cache'

describe('cache keys', () => {
  it('builds the library key from the filter in its fixed field order, whatever order it came in', () => {
    const scrambled = { version: '', year: '2024', class: '科幻', area: '中国大陆' }
    // Fields that were not chosen appear as empty text, and page 2 with limit 30 closes the key as
    // 230.
    const expected =
      'library_7{"class":"科幻","area":"中国大陆","lang":"","year":"2024","actor":"","director":"","state":"","version":""}230'
    expect(libraryKey(7, scrambled, 2, 30)).toBe(expected)
    // A tab id given as text and a missing version lead to the same key.
    expect(libraryKey('7', { area: '中国大陆', class: '科幻', year: '2024' }, 2, 30)).toBe(expected)
    // The order matters: the same fields written in another order would make another key.
    expect(JSON.stringify(scrambled)).not.toBe(JSON.stringify(libraryFilter(scrambled)))
  })

  it('fills every filter field with text', () => {
    // The number 2024 becomes text, and the seven absent fields become empty strings, not
    // undefined.
    expect(libraryFilter({ year: 2024 as unknown as string })).toEqual({
      class: '',
      area: '',
      lang: '',
      year: '2024',
      actor: '',
      director: '',
      state: '',
      version: '',
    })
  })

  it('joins the rank key with nothing between its parts', () => {
    expect(rankKey(3, 'vod_hits_day')).toBe('rank_data_list3vod_hits_day')
  })
})
