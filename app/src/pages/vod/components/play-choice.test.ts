/*
 * Drives usePlayChoice with a reactive state and an event channel, without mounting a component.
 * After a pick it compares the indexes left in the state with the switch_play message that was
 * sent, since both must name the same place. The groups of ten, two and no episodes are chosen to
 * reach each bound of the clamping in chooseGroup.
 */
import type { PlayList } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createEventChannel } from '@/platform/events'
import type { SwitchPlayMessage } from '../mixins/channel'
import { usePlayChoice, type PlayChoiceState } from './play-choice'

const episodes = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    name: `第${index + 1}集`,
    url: `https://media.test/${index}.m3u8`,
    UrlHDRlist: [],
  }))

const PLAY_LIST: PlayList = {
  play_list: [
    { name: '线路一', analysis: [], play_list: episodes(10) },
    { name: '线路二', analysis: [], play_list: episodes(2) },
    { name: '预告', analysis: [], play_list: [] },
  ],
}

/**
 * The default replaces only undefined, so a null passed on purpose reaches the state as a play
 * list that has not come yet.
 */
function choice(from: number, index: number, list: PlayList | null = PLAY_LIST) {
  const state = reactive<PlayChoiceState>({
    vod_play_list_info: list,
    cur_play_from: from,
    cur_play_url_index: index,
  })
  const channel = createEventChannel()
  const sent: SwitchPlayMessage[] = []
  channel.$on('switch_play', (pick) => sent.push(pick))
  return { state, sent, ...usePlayChoice(state, channel) }
}

describe('choosing a source group', () => {
  // The index is clamped to the new group: from 7, a group of two gives min(7, 1) = 1, and an
  // empty group gives max(0, min(7, -1)) = 0.
  it.each([
    ['keeps the episode the new group has', 0, 3, 1, 1],
    ['keeps the same episode going back to a long group', 1, 1, 0, 1],
    ['takes the last episode of a group with fewer', 0, 7, 1, 1],
    ['takes the first place of a group without episodes', 0, 7, 2, 0],
  ])('%s', (_, from, index, group, expected) => {
    const { state, sent, chooseGroup } = choice(from, index)
    chooseGroup(group)
    expect([state.cur_play_from, state.cur_play_url_index]).toEqual([group, expected])
    expect(sent).toEqual([{ from_index: group, url_index: expected }])
  })

  it('shows the new group in the episode chips', () => {
    const { episodeNames, chooseGroup } = choice(0, 0)
    expect(episodeNames.value).toHaveLength(10)
    chooseGroup(1)
    // The same computed value is read again after the switch, which shows that it follows
    // cur_play_from and is not a copy made at the start.
    expect(episodeNames.value).toEqual(['第1集', '第2集'])
  })
})

describe('choosing an episode', () => {
  it('makes it current and sends it with the current group', () => {
    const { state, sent, chooseEpisode } = choice(1, 0)
    chooseEpisode(1)
    expect(state.cur_play_url_index).toBe(1)
    expect(sent).toEqual([{ from_index: 1, url_index: 1 }])
  })
})

describe('what is offered', () => {
  it.each([
    ['no play list yet', null],
    ['a play list without groups', { play_list: [] }],
  ])('offers no chips with %s', (_, list) => {
    // No groups gives null episodes, not an empty list; the episode sheet relies on that
    // difference.
    const { groupNames, episodeNames } = choice(0, 0, list)
    expect([groupNames.value, episodeNames.value]).toEqual([[], null])
  })

  it('names the groups, and none is lost to a missing name', () => {
    // The nameless group comes first, so dropping it would shift every later name away from the
    // index that chooseGroup expects.
    const { groupNames } = choice(0, 0, {
      play_list: [{ analysis: [], play_list: [] }, ...PLAY_LIST.play_list],
    })
    expect(groupNames.value).toEqual(['', '线路一', '线路二', '预告'])
  })
})
