import type { EpisodeEntry, PlayList } from '@kestrova/protocol'
import { inject, provide, type InjectionKey } from 'vue'
import { createEventChannel, type EventChannel } from '@/platform/events'

/** What the detail screen tells its player to play, each time it sets the record and play list. */
export interface InitMessage {
  vod_id: string
  playinfo: PlayList
  /** the episodes of group `from_index` */
  playlist: EpisodeEntry[]
  from_index: number
  url_index: number
  /** the resume position in seconds, from the history record */
  speed: number
}

/** A source group or episode picked on the detail screen. */
export interface SwitchPlayMessage {
  from_index: number
  url_index: number
}

declare module '@/platform/events' {
  interface AppEvents {
    init: InitMessage
    switch_play: SwitchPlayMessage
    /** the episode index picked inside the player */
    switch_url_index: number
    /** the source group the player moved to, when the user switched away from a failed line */
    switch_from_index: number
  }
}

/**
 * Each detail screen and its player talk on a channel of their own: on one app-wide channel, a
 * detail opened on top would re-point the player beneath it, which would then save its position
 * under the wrong video.
 */
const VIDEO_CHANNEL: InjectionKey<EventChannel> = Symbol('video channel')

/** Called by the detail screen: the channel its player and its parts share. */
export function provideVideoChannel(): EventChannel {
  const channel = createEventChannel()
  provide(VIDEO_CHANNEL, channel)
  return channel
}

/** Called inside the detail screen (the player, the sheets). */
export function useVideoChannel(): EventChannel {
  const channel = inject(VIDEO_CHANNEL)
  if (!channel) throw new Error('the video channel is provided by the detail screen')
  return channel
}
