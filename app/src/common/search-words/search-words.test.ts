/*
 * Checks that a comma-separated setting becomes trimmed words, that a value without any word falls
 * back to the built-in prompts, and that a search address carries its word percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { hotWords, searchUrl } from '.'

describe('hot words', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a', ['a']],
    [' 星河 , 灰烬彼岸,', ['星河', '灰烬彼岸']],
    ['', ['海量资源任你搜', '全网资源搜一搜']],
    [' , ', ['海量资源任你搜', '全网资源搜一搜']],
    [undefined, ['海量资源任你搜', '全网资源搜一搜']],
    [42, ['海量资源任你搜', '全网资源搜一搜']],
  ])('%j gives %j', (value, words) => {
    expect(hotWords(value)).toEqual(words)
  })

  it('searches for the word shown, whole', () => {
    // A bare & would end the keyword after 速度 and begin another option, so it has to arrive as
    // %26.
    expect(searchUrl('速度&激情 7')).toBe(
      '/pages/search/search?keyword=%E9%80%9F%E5%BA%A6%26%E6%BF%80%E6%83%85%207',
    )
  })
})
