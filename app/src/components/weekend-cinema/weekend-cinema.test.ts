/*
 * Mounts the weekend card with entries of several shapes and compares what it renders, then taps
 * its day buttons and checks the address each one asks for. The table's cases are mostly overrides
 * spread over one complete entry, and `shown` reduces the mounted card to a plain object, so a
 * single equality covers title, order, pictures and texts. Navigation is mocked for all the tests
 * here, so a tap leaves only a recorded call.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import WeekendCinema from './weekend-cinema.vue'

/**
 * Hoisted because vitest moves `vi.mock` above the imports, where an ordinary constant would not
 * be initialised yet.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => undefined))
// The real module is spread first, so its other exports stay as they are and only `navigateTo` is
// swapped.
vi.mock(import('@/platform/navigation'), async (original) => ({ ...(await original()), navigateTo }))

/**
 * Each value carries the id, and poster and thumbnail differ in path, so a mixed-up day or field
 * shows in the comparison. `fields` is spread last and wins: `day(2, { vod_pic_thumb: '' })` loses
 * only its thumbnail.
 */
const day = (id: number, fields: Record<string, unknown> = {}) => ({
  vod_id: id,
  vod_name: `片${id}`,
  vod_pic: `https://cdn.test/poster/${id}.jpg`,
  vod_pic_thumb: `https://cdn.test/thumb/${id}.jpg`,
  vod_remarks: `更新至${id}集`,
  sub: `副标题${id}`,
  ...fields,
})
const ENTRY = { title: '本周末 · 悬疑之夜', friday: day(1), saturday: day(2), sunday: day(3) }

/** What a card shows: its title row, and each day's picture, name and caption, Friday first. */
function shown(datas: unknown) {
  const card = mount(WeekendCinema, { props: { datas } })
  // A missing title row or picture becomes null, which sets it apart from an empty one. Name and
  // caption are read with `get`, which throws when the element is missing, so they must be there
  // even for an empty day.
  return {
    title: card.find('h2').exists() ? card.get('h2').text() : null,
    days: card
      .findAll('.weekend-day')
      .map((button) => [
        button.find('img').exists() ? button.get('img').attributes('src') : null,
        button.get('.weekend-day__name').text(),
        button.get('.weekend-day__caption').text(),
      ]),
  }
}

describe('the weekend card', () => {
  it.each([
    [
      'a whole entry',
      ENTRY,
      '本周末 · 悬疑之夜',
      [
        ['https://cdn.test/poster/1.jpg', '片1', '副标题1'],
        ['https://cdn.test/thumb/2.jpg', '片2', '副标题2'],
        ['https://cdn.test/thumb/3.jpg', '片3', '副标题3'],
      ],
    ],
    [
      'an empty title: no title row',
      { ...ENTRY, title: '' },
      null,
      [
        ['https://cdn.test/poster/1.jpg', '片1', '副标题1'],
        ['https://cdn.test/thumb/2.jpg', '片2', '副标题2'],
        ['https://cdn.test/thumb/3.jpg', '片3', '副标题3'],
      ],
    ],
    [
      'an empty thumbnail: the poster; an empty subtitle: the remarks',
      {
        ...ENTRY,
        saturday: day(2, { vod_pic_thumb: '' }),
        sunday: day(3, { sub: '' }),
        friday: day(1, { sub: '' }),
      },
      '本周末 · 悬疑之夜',
      [
        ['https://cdn.test/poster/1.jpg', '片1', '更新至1集'],
        ['https://cdn.test/poster/2.jpg', '片2', '副标题2'],
        ['https://cdn.test/thumb/3.jpg', '片3', '更新至3集'],
      ],
    ],
    [
      'Friday never takes its thumbnail',
      { ...ENTRY, friday: day(1, { vod_pic: '' }) },
      '本周末 · 悬疑之夜',
      [
        [null, '片1', '副标题1'],
        ['https://cdn.test/thumb/2.jpg', '片2', '副标题2'],
        ['https://cdn.test/thumb/3.jpg', '片3', '副标题3'],
      ],
    ],
    [
      'no entry at all: empty pictures and texts',
      undefined,
      null,
      [
        [null, '', ''],
        [null, '', ''],
        [null, '', ''],
      ],
    ],
    [
      'fields of the wrong kind',
      { title: 7, friday: 'Film 1', saturday: [day(2)], sunday: day(3, { vod_name: 33, sub: null }) },
      '7',
      [
        [null, '', ''],
        [null, '', ''],
        ['https://cdn.test/thumb/3.jpg', '33', '更新至3集'],
      ],
    ],
  ])('%s', (_, datas, title, days) => {
    expect(shown(datas)).toEqual({ title, days })
  })

  it.each([
    [0, 'vid=1'],
    [1, 'vid=2'],
    [2, 'vid=3'],
  ])('a tap on day %i opens its detail, with no other option', async (index, query) => {
    const card = mount(WeekendCinema, { props: { datas: ENTRY } })
    await card.findAll('.weekend-day')[index]!.trigger('click')
    // Compares only the latest call, so taps of earlier rows do not matter; the full string rules
    // out any further query parameter.
    expect(navigateTo).toHaveBeenLastCalledWith(`/pages/vod/play?${query}`)
  })
})
