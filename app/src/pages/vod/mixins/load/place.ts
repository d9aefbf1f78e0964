import type { HistoryRecord, PlayList, VodId } from '@kestrova/protocol'
import { sameVod } from '@/common/api_data/list-records'

/** Where playback is: source group, episode in it, and the position in seconds. */
export interface PlayPlace {
  from_index: number
  url_index: number
  speed: number
}

const FIRST_EPISODE: Readonly<PlayPlace> = { from_index: 0, url_index: 0, speed: 0 }

const isIndex = (value: number | undefined): value is number =>
  value !== undefined && Number.isInteger(value) && value >= 0

/**
 * `getHistoryInfo`: the place of the first history record of the video, whatever its action.
 */
export function getHistoryInfo(list: readonly HistoryRecord[] | null, vid: VodId): PlayPlace {
  const record = list?.find((entry) => sameVod(entry.vod_id, vid))
  if (!record) return { ...FIRST_EPISODE }
  const speed = record.speed ?? 0
  return {
    from_index: record.from_index ?? 0,
    url_index: record.url_index ?? 0,
    speed: Number.isFinite(speed) && speed > 0 ? speed : 0,
  }
}

/**
 * The place itself while the play list has that episode; else, after the server changed the
 * sources, the first episode of the first group from its start.
 */
export function placeIn(playList: PlayList | undefined, place: PlayPlace): PlayPlace {
  const episodes = isIndex(place.from_index) ? playList?.play_list[place.from_index]?.play_list : undefined
  const fits = episodes !== undefined && isIndex(place.url_index) && place.url_index < episodes.length
  return fits ? place : { ...FIRST_EPISODE }
}
