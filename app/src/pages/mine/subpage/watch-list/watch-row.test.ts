/*
 * Mounts a watch-list row with a favourite or a watched entry and checks its texts, the width of
 * its progress line and the events that taps emit. The watched entry spreads the favourite and
 * adds playback fields, so both rows share the same remarks text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ListEntry } from '@/common/api_data'
import WatchRow from './watch-row.vue'

const favourite = {
  vod_id: 12,
  action: 'update',
  updatetime: 5,
  vod_name: '星河',
  vod_remarks: '全28集',
} as ListEntry
const watched = {
  ...favourite,
  from_name: '极速线路',
  url_str: '星河 第3集',
  speed_str: '已看25.00%',
  speed: 125,
} as ListEntry

const row = (entry: ListEntry, history: boolean, editing = false) =>
  mount(WatchRow, { props: { entry, history, editing, checked: false } })

describe('a list row', () => {
  // The history row expects 02:05 because speed is 125 seconds, 2 × 60 + 5, and a 25% line to
  // match the 25.00 in speed_str.
  it.each([
    ['favourite', favourite, false, ['星河'], undefined],
    ['history entry', watched, true, ['星河 第3集', '极速线路', '观看至 02:05'], '25%'],
  ])(
    'a %s shows its texts and, in the history, how far it was watched',
    (_kind, entry, history, texts, width) => {
      const wrapper = row(entry, history)
      expect(wrapper.findAll('.watch-row__texts p').map((p) => p.text())).toEqual(texts)
      expect(wrapper.find('.watch-row__remarks').text()).toBe('全28集')
      const line = wrapper.find<HTMLElement>('.watch-row__progress')
      // A missing line reads as undefined, while a line without a width would read as an empty
      // string and fail.
      expect(line.exists() ? line.element.style.width : undefined).toBe(width)
    },
  )

  it.each([
    [false, 'open'],
    [true, 'toggle'],
  ] as const)('a tap in edit mode %s emits %s with the entry; 删除 emits remove', async (editing, event) => {
    const wrapper = row(favourite, false, editing)
    await wrapper.find('.watch-row__body').trigger('click')
    await wrapper.find('.watch-row__delete').trigger('click')
    // Exactly one emission is allowed: a delete click that also counted as a body tap would add a
    // second.
    expect(wrapper.emitted(event)).toEqual([[favourite]])
    expect(wrapper.emitted('remove')).toEqual([[favourite]])
  })

  it('shows server text as text', () => {
    const wrapper = row({ ...favourite, vod_name: '<img src=x onerror=alert(1)>' } as ListEntry, false)
    expect(wrapper.find('.watch-row__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.watch-row__title img').exists()).toBe(false)
  })
})
