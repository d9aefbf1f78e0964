/*
 * Checks that a library tab and its filters survive being written into a page address and read
 * back, and what comes of addresses that do not fit the tabs. The round trip goes through real URL
 * text, so the escaping of special characters is tested along with the mapping. The last table
 * skips the writing and hands options straight to the reader, which allows input the writer would
 * not produce.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from '@/platform/navigation'
import { addressOptions, readAddress } from './address'
import type { Choices } from './filters'
import type { LibraryTabEntry } from './tabs'

/**
 * Holds one numeric and one text id, because tabs are matched by the text of their id.
 */
const TABS: LibraryTabEntry[] = [
  {
    id: 1,
    name: '电影',
    filterItems: [
      { name: 'class', value: '科幻,喜剧' },
      { name: 'star', value: '程望屿' },
    ],
  },
  {
    id: 'edge',
    name: '边界',
    filterItems: [
      { name: 'area', value: '美国,英国 & 法国' },
      { name: 'year', value: '2024,,' },
    ],
  },
]

/** Writes the address as the screen does, and reads it back as a reload would. */
function roundTrip(index: number, choices: Choices) {
  // The source travels in the address too, but the reader returns just the tab and the choices.
  const url = pageUrl(
    'pages/library/library',
    addressOptions(TABS[index], choices, { fromtagname: '首页顶部icon' }),
  )
  return { url, read: readAddress(parsePageUrl(url).options, TABS) }
}

describe('the library address', () => {
  it.each<[string, number, Choices]>([
    ['the first tab untouched', 0, {}],
    ['a performer', 0, { star: '程望屿', class: '喜剧' }],
    ['a choice holding "&" and a space, on a tab with a text id', 1, { area: '英国 & 法国', year: '2024' }],
  ])('brings back %s', (_, index, choices) => {
    expect(roundTrip(index, choices).read).toEqual({ index, choices })
  })

  it('names the tab by id and the values by request field, leaving "all" out', () => {
    const { url } = roundTrip(0, { star: '程望屿', class: '' })
    expect(parsePageUrl(url).options).toEqual({ tab: '1', actor: '程望屿', fromtagname: '首页顶部icon' })
  })

  it.each<[string, Record<string, string>, { index: number; choices: Choices }]>([
    ['an unknown tab as the first', { tab: '99', class: '科幻' }, { index: 0, choices: { class: '科幻' } }],
    ['no tab as the first', {}, { index: 0, choices: {} }],
    [
      'a value its row lacks as "all"',
      { tab: '1', class: '纪录片', actor: '程望屿' },
      { index: 0, choices: { star: '程望屿' } },
    ],
    ['a value of a row the tab lacks as "all"', { tab: 'edge', class: '科幻' }, { index: 1, choices: {} }],
    [
      'a dimension key in place of its field as nothing',
      { tab: '1', star: '程望屿' },
      { index: 0, choices: {} },
    ],
    ['an empty value as "all"', { tab: 'edge', year: '' }, { index: 1, choices: {} }],
  ])('reads %s', (_, options, place) => {
    // In the unlisted value's case, 纪录片 is dropped on its own, while the performer sent as `actor`
    // still comes back under `star`.
    expect(readAddress(options, TABS)).toEqual(place)
  })
})
