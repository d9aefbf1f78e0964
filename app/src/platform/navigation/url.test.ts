/*
 * Checks that options survive the trip through pageUrl and parsePageUrl, and how parsePageUrl
 * copes with looser addresses.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './url'

describe('page addresses', () => {
  it.each([
    [{ vid: 12 }, '/pages/vod/play?vid=12'],
    [
      { title: 'a b&c=d', fromtagname: '首页' },
      '/pages/vod/play?title=a%20b%26c%3Dd&fromtagname=%E9%A6%96%E9%A1%B5',
    ],
    [{ vid: '3', gone: undefined, none: null }, '/pages/vod/play?vid=3'],
    [{}, '/pages/vod/play'],
  ])('encodes %j and reads it back', (options, url) => {
    expect(pageUrl('pages/vod/play', options)).toBe(url)
    const { path, options: read } = parsePageUrl(url)
    expect(path).toBe('pages/vod/play')
    // Values come back as text and empty ones not at all: vid 12 reads as '12'.
    expect(read).toEqual(
      Object.fromEntries(Object.entries(options).flatMap(([k, v]) => (v == null ? [] : [[k, String(v)]]))),
    )
  })

  // A lone % cannot be decoded, so the raw text is kept; only the first = splits a pair, and +
  // stays a plus.
  it.each([
    ['pages/more/more?title=100%', { title: '100%' }],
    ['/pages/more/more?flag&empty=&a=1=2', { flag: '', empty: '', a: '1=2' }],
    ['/pages/more/more?c++=x+y', { 'c++': 'x+y' }],
  ])('reads an address written by hand: %s', (url, options) => {
    expect(parsePageUrl(url)).toEqual({ path: 'pages/more/more', options })
  })
})
