/*
 * Checks that folded matching is mapped back onto the text as shown. The helper brackets the
 * matching pieces and joins everything, so one string covers both the cut points and the text left
 * over.
 */
import { describe, expect, it } from 'vitest'
import { holdsWord, matchParts } from './match'

const marked = (text: string, word: string) =>
  matchParts(text, word)
    .map((part) => (part.match ? `[${part.text}]` : part.text))
    .join('')

describe('matches in a shown text', () => {
  // Needle "o东" is found at 2 in "neo东京"; its ends come from characters 2 and 4 of "Neo 东京", so
  // the space between is marked too.
  it.each([
    ['琉璃突围', '琉璃', '[琉璃]突围'],
    ['Neo 东京', 'ＮＥＯ东京', '[Neo 东京]'],
    ['Neo 东京', 'o东', 'Ne[o 东]京'],
    ['星港 2049', '港20 49', '星[港 2049]'],
    ['星渊·星核', '星', '[星]渊·[星]核'],
    ['<b>粗体</b>', '<b>', '[<b>]粗体</b>'],
    ['琉璃突围', '星港', '琉璃突围'],
    ['琉璃突围', '  ', '琉璃突围'],
    ['🎬琉璃', '琉', '🎬[琉]璃'],
  ])('%j with %j reads %j', (text, word, expected) => {
    expect(marked(text, word)).toBe(expected)
  })

  it('gives nothing for an empty text', () => {
    expect(matchParts('', '琉璃')).toEqual([])
  })

  it.each([
    ['ZERO 时区', 'zero时区', true],
    ['ZERO 时区', '时 区', true],
    ['ZERO 时区', '', false],
    ['ZERO 时区', '零', false],
  ])('%j holds %j: %s', (text, word, holds) => {
    expect(holdsWord(text, word)).toBe(holds)
  })
})
