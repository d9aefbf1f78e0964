import type { PlayList } from '@kestrova/protocol'
import { computed } from 'vue'
import type { EventChannel } from '@/platform/events'
import type { SwitchPlayMessage } from '../mixins/channel'

/** The part of the detail state that the source and episode choosers read and move. */
export interface PlayChoiceState {
  vod_play_list_info: PlayList | null | undefined
  cur_play_from: number
  cur_play_url_index: number
}

/**
 * The source groups and episodes the screen offers, and the picks it sends to its player. The
 * player does not answer a pick; it reports its own picks back as `cur_play_url_index`.
 */
export function usePlayChoice(state: PlayChoiceState, channel: EventChannel) {
  const groups = computed(() => state.vod_play_list_info?.play_list ?? [])
  const groupNames = computed(() => groups.value.map((group) => group.name ?? ''))
  /** The episodes of the current group; none at all when the video has no source group. */
  const episodeNames = computed(() =>
    groups.value.length
      ? (groups.value[state.cur_play_from]?.play_list ?? []).map((episode) => episode.name ?? '')
      : null,
  )

  function send() {
    const pick: SwitchPlayMessage = { from_index: state.cur_play_from, url_index: state.cur_play_url_index }
    channel.$emit('switch_play', pick)
  }

  /** Another source plays the same episode, or its last one when it has fewer. */
  function chooseGroup(group: number) {
    const count = groups.value[group]?.play_list.length ?? 0
    state.cur_play_from = group
    state.cur_play_url_index = Math.max(0, Math.min(state.cur_play_url_index, count - 1))
    send()
  }

  function chooseEpisode(episode: number) {
    state.cur_play_url_index = episode
    send()
  }

  return { groupNames, episodeNames, chooseGroup, chooseEpisode }
}
