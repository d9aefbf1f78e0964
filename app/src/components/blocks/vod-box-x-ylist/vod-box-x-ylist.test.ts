/*
 * Mounts the list block and checks its rows in two modes: the whole list, and with index a single
 * row. Both modes must agree on a row's rank, which is its place in the server's list and not
 * among the rows drawn. The other cases cover badges, corner text, chips, night styling and the
 * address a tap opens. Navigation is mocked, and its calls are cleared before each test because
 * some tests require exactly one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import VodBoxXYlist from './vod-box-x-ylist.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

/**
 * Rows carry both remarks and a score, so a corner's text tells which of the two was used.
 */
const rows = [1, 2, 3, 4].map((id) => ({
  vod_id: id,
  vod_name: `影片${id}`,
  vod_remarks: '完结',
  vod_score: '9.1',
}))

describe('list rows', () => {
  // The fourth row goes one past the three ranked colours and shows the grey shared by lower
  // ranks.
  it('badges rows 1 to 4 with their rank colours', () => {
    const list = mount(VodBoxXYlist, { props: { datas: rows, show_rank: true } })
    const badges = list
      .findAll('.list-row__rank')
      .map((badge) => [badge.text(), (badge.element as HTMLElement).style.background])
    expect(badges).toEqual([
      ['1', '#e50914'],
      ['2', '#f73'],
      ['3', '#ffa82e'],
      ['4', '#9e9e9e'],
    ])
  })

  // The title and the score setting are passed in on purpose: this block leaves out the title row
  // and keeps the remarks in the corner even so.
  it('has no badges, title or score unless asked', () => {
    const list = mount(VodBoxXYlist, {
      props: {
        datas: rows,
        titlebar: { title: '排行', sub_title_more: true },
        vodbox: { right_bottom_text: 'vod_score' },
      },
    })
    expect(list.find('.list-row__rank').exists()).toBe(false)
    expect(list.find('h3').exists()).toBe(false)
    expect(list.findAll('.vod-picture__corner').map((corner) => corner.text())).toEqual([
      '完结',
      '完结',
      '完结',
      '完结',
    ])
  })

  it.each([
    [
      ['剧情', '悬疑', '犯罪', '动作', '科幻'],
      ['剧情', '悬疑', '犯罪'],
    ],
    [[], []],
  ])('shows the first three classes of %o as chips', (classes, shown) => {
    const list = mount(VodBoxXYlist, { props: { datas: [{ vod_id: 1, vod_class_list: classes }] } })
    expect(list.findAll('.list-row__chip').map((chip) => chip.text())).toEqual(shown)
  })

  it('opens the row from its play button', async () => {
    const list = mount(VodBoxXYlist, { props: { datas: rows } })
    await list.findAll('.list-row__play')[1]?.trigger('click')
    // Exactly once matters for a button inside a clickable row: a tap handled by both would open
    // the screen twice.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/vod/play?vid=2')
  })

  it('switches chips and play button to night colours and darkens the posters', () => {
    const list = mount(VodBoxXYlist, { props: { datas: rows.slice(0, 1), dark: true } })
    expect(list.find('.list-row').classes()).toContain('list-row--dark')
    expect(list.find('.vod-picture__shade').exists()).toBe(true)
  })
})

describe('one row at a position', () => {
  // Reads each row as its rank and name. Mount with show_rank on, because reading the text of a
  // missing badge throws.
  const drawn = (list: ReturnType<typeof mount>) =>
    list
      .findAll('.list-row')
      .map((row) => [row.find('.list-row__rank').text(), row.find('.list-row__name').text()])

  // The index counts from 0 and the rank from 1, so index 2 draws rank 3. Fractions and NaN are
  // not rounded to a nearby row; they draw nothing. In the mixed list, index 3 finds the second
  // video and still ranks it 4, because the two broken entries keep their places.
  it.each<[string, unknown, number, string[][]]>([
    ['the first', rows, 0, [['1', '影片1']]],
    ['one in the middle', rows, 2, [['3', '影片3']]],
    ['the last', rows, 3, [['4', '影片4']]],
    ['past the end', rows, 4, []],
    ['before the start', rows, -1, []],
    ['between two rows', rows, 1.5, []],
    ['at no position', rows, Number.NaN, []],
    ['of an empty list', [], 0, []],
    ['of a list that is not one', { 0: rows[0] }, 0, []],
    ['where the server sent no video', [rows[0], null, 'x', rows[1]], 1, []],
    ['after broken entries, keeping its rank', [rows[0], null, 'x', rows[1]], 3, [['4', '影片2']]],
  ])('draws exactly %s', (_, datas, index, shown) => {
    // A list of the wrong type is the point of some cases; Vue's warning about it is expected.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast lets values of the wrong type past the compiler, as a server could send them at run
    // time.
    const list = mount(VodBoxXYlist, { props: { datas: datas as never, index, show_rank: true } })
    expect(drawn(list)).toEqual(shown)
  })

  it('draws the same row as the whole list at that position', () => {
    const whole = mount(VodBoxXYlist, { props: { datas: rows, show_rank: true, dark: true } })
    const one = mount(VodBoxXYlist, { props: { datas: rows, index: 2, show_rank: true, dark: true } })
    // Comparing the markup catches a difference in any part of the row, including its rank and
    // night classes.
    expect(one.find('.list-row').html()).toBe(whole.findAll('.list-row')[2]?.html())
  })

  it('opens its own video', async () => {
    const list = mount(VodBoxXYlist, { props: { datas: rows, index: 1 } })
    await list.find('.list-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/vod/play?vid=2')
  })

  // The null entry draws nothing but uses up rank 2, so the next video is ranked 3.
  it('ranks every row of the whole list by its place in the server list', () => {
    const list = mount(VodBoxXYlist, { props: { datas: [rows[0], null, rows[1]] as never, show_rank: true } })
    expect(drawn(list)).toEqual([
      ['1', '影片1'],
      ['3', '影片2'],
    ])
  })
})
