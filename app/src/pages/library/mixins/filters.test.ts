/*
 * Covers the pure functions behind the library's filters: server entries become rows of cells,
 * choices become the request's filter, and rows with choices become the labels of the description
 * bar. Choices are kept by dimension but sent by field name, and an absent choice counts the same
 * as an empty one, which several cases here rely on.
 */
import { describe, expect, it } from 'vitest'
import { libraryKey } from '@/common/api_data'
import { barShown, chosenLabels, filterRows, requestFilter, type FilterItemInput } from './filters'

/**
 * Compares labels alone, one inner array per row.
 */
const labelsOf = (items: FilterItemInput[]) =>
  filterRows(items).map((row) => row.cells.map((cell) => cell.label))

describe('filter rows', () => {
  it.each<[string, FilterItemInput[], string[][]]>([
    [
      'choices as written, after the "all" cell',
      [{ name: 'area', value: '大陆, 香港' }],
      [['全部地区', '大陆', ' 香港']],
    ],
    [
      'no cell for a trailing or doubled comma',
      [{ name: 'year', value: '2024,,2023,' }],
      [['全部年份', '2024', '2023']],
    ],
    ['no cell for a blank piece', [{ name: 'class', value: '科幻, ,喜剧' }], [['全部类别', '科幻', '喜剧']]],
    ['an "all" cell alone for an empty value', [{ name: 'star', value: '' }], [['全部演员']]],
    ['an "all" cell alone for a value that is no text', [{ name: 'lang', value: 7 }], [['全部语言']]],
    ['no row for an unknown name', [{ name: 'rating', value: '高分' }, { value: '1' }], []],
    [
      'every row in list order',
      [
        { name: 'version', value: '国语版' },
        { name: 'director', value: '林蘅' },
        { name: 'state', value: '正片' },
      ],
      [
        ['全部版本', '国语版'],
        ['全部导演', '林蘅'],
        ['全部资源', '正片'],
      ],
    ],
  ])('%s', (_, items, rows) => {
    // '2024,,2023,' splits into four pieces, two of them blank and dropped. ' 香港' keeps its space,
    // because trimming serves just to test for blanks.
    expect(labelsOf(items)).toEqual(rows)
  })
})

describe('the request filter', () => {
  it('sends a performer as `actor`, every field as text, in the fixed order', () => {
    const filter = requestFilter({ star: '程望屿', class: '科幻', year: '2024' })
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(filter)).toBe(
      '{"class":"科幻","area":"","lang":"","year":"2024","actor":"程望屿","director":"","state":"","version":""}',
    )
  })

  it('is the untouched filter again after a year and then "全部年份", so the first page\'s key is the same', () => {
    // An empty year and a missing one both become '', so the page stored for the untouched list is
    // found again.
    expect(libraryKey(1, requestFilter({ year: '' }), 1, 30)).toBe(libraryKey(1, requestFilter({}), 1, 30))
  })
})

describe('the description bar', () => {
  it('repeats the chosen label of every row in list order', () => {
    // 高分 belongs to no known dimension, so three entries make two rows and two labels.
    const rows = filterRows([
      { name: 'class', value: '科幻' },
      { name: 'rating', value: '高分' },
      { name: 'area', value: '大陆' },
    ])
    expect(chosenLabels(rows, {})).toEqual(['全部类别', '全部地区'])
    expect(chosenLabels(rows, { area: '大陆' })).toEqual(['全部类别', '大陆'])
  })

  it.each([
    [0, false],
    [144, false],
    [145, true],
    [2000, true],
  ])('at %i px shows: %s', (top, shown) => {
    // The bound is inclusive: 145 shows the bar and 144 does not.
    expect(barShown(top)).toBe(shown)
  })
})
