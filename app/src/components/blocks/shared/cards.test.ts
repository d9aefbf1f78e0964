/*
 * Checks the pure helpers that turn a server item into what a card, list row or slide shows. Items
 * are passed in directly and plain values are compared, with nothing mounted. The cases
 * concentrate on missing, empty and wrongly typed fields, since the helpers must fall back or
 * leave a part out rather than fail. Colours are tested against a partial theme, and slides
 * against banner fields with video fields behind them.
 */
import { describe, expect, it } from 'vitest'
import { DAY_COLOURS } from '@/common/common_theme/palettes'
import {
  cardItems,
  cardLook,
  chips,
  colour,
  cornerText,
  description,
  landscapePicture,
  rankColour,
  rowLine,
  slide,
  subtitle,
  tagLine,
  type CardItem,
} from './cards'

const video: CardItem = { vod_id: 7, vod_score: '8.6', vod_remarks: '更新至12集' }

describe('card rules', () => {
  // Only the exact setting vod_score selects the score; another name or no setting falls back to
  // the remarks.
  it.each([
    ['vod_score', { text: '8.6', score: true }],
    ['vod_remarks', { text: '更新至12集', score: false }],
    ['vod_name', { text: '更新至12集', score: false }],
    [undefined, { text: '更新至12集', score: false }],
  ])('the corner of right_bottom_text %s', (setting, shown) => {
    expect(cornerText(video, setting)).toEqual(shown)
  })

  it('shows a numeric score as its text', () => {
    expect(cornerText({ vod_score: 9 } as CardItem, 'vod_score')).toEqual({ text: '9', score: true })
  })

  // An empty vod_sub counts as missing, and the two helpers then part ways: subtitle goes on to
  // vod_remarks, description to vod_blurb.
  it.each([
    [{ vod_sub: '独家', vod_remarks: '完结', vod_blurb: '简介' }, '独家', '独家'],
    [{ vod_sub: '', vod_remarks: '完结', vod_blurb: '简介' }, '完结', '简介'],
    [{ vod_remarks: '完结' }, '完结', ''],
    [{}, '', ''],
  ])('subtitle and description of %o', (item, sub, blurb) => {
    expect(subtitle(item)).toBe(sub)
    expect(description(item)).toBe(blurb)
  })

  it.each([
    [{ vod_pic_thumb: 'wide.jpg', vod_pic: 'tall.jpg' }, 'wide.jpg'],
    [{ vod_pic_thumb: '', vod_pic: 'tall.jpg' }, 'tall.jpg'],
    [{ vod_pic: 'tall.jpg' }, 'tall.jpg'],
    [{}, ''],
  ])('landscape picture of %o', (item, picture) => {
    expect(landscapePicture(item)).toBe(picture)
  })

  it.each([
    [{ vod_class: '剧情', vod_actor: '唐景迟,夏沐澄' }, '剧情 / 唐景迟,夏沐澄'],
    [{ vod_actor: '唐景迟' }, '唐景迟'],
    [{}, ''],
  ])('tag line of %o', (item, line) => {
    expect(tagLine(item)).toBe(line)
  })

  // Absent parts take their separator with them, so a row without an area reads 2024/唐景迟 and has
  // no double slash.
  it.each([
    [{ vod_year: '2024', vod_area: '大陆', vod_actor: '唐景迟' }, '2024/大陆/唐景迟'],
    [{ vod_year: '2024', vod_actor: '唐景迟' }, '2024/唐景迟'],
    [{}, ''],
  ])('list row line of %o', (item, line) => {
    expect(rowLine(item)).toBe(line)
  })

  // A comma-separated string is not split into chips: anything but an array gives none. At most
  // three chips are kept, counted after empty ones are dropped.
  it.each([
    [
      ['剧情', '悬疑', '犯罪', '动作', '科幻'],
      ['剧情', '悬疑', '犯罪'],
    ],
    [['剧情'], ['剧情']],
    [[], []],
    [undefined, []],
    ['剧情,悬疑', []],
  ])('chips of %o', (list, shown) => {
    expect(chips({ vod_class_list: list } as CardItem)).toEqual(shown)
  })

  // Positions count from 1 and the colour table from 0, so rank 3 reads index 2, and rank 4 runs
  // past the table to the grey fallback.
  it.each([
    [1, '#e50914'],
    [2, '#f73'],
    [3, '#ffa82e'],
    [4, '#9e9e9e'],
    [9, '#9e9e9e'],
  ])('rank %i is %s', (position, shown) => {
    expect(rankColour(position)).toBe(shown)
  })

  // Arrays and null also have typeof "object", so each needs its own exclusion. An object with
  // numeric keys is not a list and yields no items.
  it('keeps only the objects of a list of items', () => {
    expect(cardItems([video, null, 'x', [1], 3])).toEqual([video])
    expect(cardItems({ 0: video })).toEqual([])
  })
})

describe('colour fallbacks', () => {
  // Holds neither placeholder_text nor bg_global; the cases for a colour the theme lacks depend on
  // that.
  const night = { main_text: '#e6e8e8', regular_text: '#c8c8c8', secondary_text: '#464646' }

  // The null case matters because typeof null is "object"; without a separate null check the
  // palette lookup would throw.
  it.each([
    ['a server colour wins', '#ff0000', night, 'main_text', '#ff0000'],
    ['the given theme fills in', '', night, 'main_text', '#e6e8e8'],
    ['a colour the given theme lacks stays unset', undefined, night, 'placeholder_text', undefined],
    ['no theme at all means the day palette', undefined, undefined, 'placeholder_text', '#979797'],
    ['a theme that is not an object means the day palette', undefined, null, 'bg_global', '#ffffff'],
  ] as const)('%s', (_, given, theme, field, shown) => {
    expect(colour(given, theme, field)).toBe(shown)
  })

  it('gives every card of a block the same look', () => {
    expect(cardLook({ title_color: '#111', right_bottom_text: 'vod_score' }, night, true)).toEqual({
      nameColour: '#111',
      subColour: '#464646',
      tagColour: undefined,
      panelColour: undefined,
      rightBottomText: 'vod_score',
      dark: true,
    })
    // With neither settings nor theme, each colour comes from the day palette. toMatchObject
    // leaves the remaining fields unchecked.
    expect(cardLook(undefined, undefined, false)).toMatchObject({
      nameColour: DAY_COLOURS.main_text,
      tagColour: DAY_COLOURS.placeholder_text,
      panelColour: DAY_COLOURS.bg_global,
    })
  })
})

describe('carousel slides', () => {
  // Banner fields win over video fields, and the wide thumbnail over the poster. The id keeps the
  // type it came with, so 3 stays a number and '9' a string.
  it.each([
    [
      'its own banner fields',
      {
        vod_id: 3,
        banner_pic: 'b.jpg',
        vod_pic_thumb: 'w.jpg',
        banner_title: '周末大片',
        vod_name: '片名',
        banner_subtitle: '独家',
        vod_sub: '副',
        banner_button: '立即观看',
      },
      { picture: 'b.jpg', title: '周末大片', subtitle: '独家', button: '立即观看', vid: 3 },
    ],
    [
      'the video fields',
      { vod_id: '9', vod_pic_thumb: 'w.jpg', vod_pic: 'p.jpg', vod_name: '片名', vod_sub: '副' },
      { picture: 'w.jpg', title: '片名', subtitle: '副', button: '', vid: '9' },
    ],
    [
      'the poster last',
      { vod_pic: 'p.jpg' },
      { picture: 'p.jpg', title: '', subtitle: '', button: '', vid: undefined },
    ],
  ])('reads %s', (_, item, shown) => {
    expect(slide(item as CardItem)).toEqual(shown)
  })
})
