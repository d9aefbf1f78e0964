import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import VodBoxXYlist from './vod-box-x-ylist.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

const rows = [1, 2, 3, 4].map((id) => ({
  vod_id: id,
  vod_name: `影片${id}`,
  vod_remarks: '完结',
  vod_score: '9.1',
}))

describe('list rows', () => {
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
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/vod/play?vid=2')
  })

  it('switches chips and play button to night colours and darkens the posters', () => {
    const list = mount(VodBoxXYlist, { props: { datas: rows.slice(0, 1), dark: true } })
    expect(list.find('.list-row').classes()).toContain('list-row--dark')
    expect(list.find('.vod-picture__shade').exists()).toBe(true)
  })
})
