import type { EpisodeEntry, PlayList, QualityEntry } from '@kestrova/protocol'
import { hasVipEpisodes, isAiring } from './airing.ts'
import type { SeedVod } from './types.ts'

/** The committed test clips under server/media/clips, each as HLS and as MP4. */
export const CLIPS = ['aurora', 'harbor', 'meadow'] as const
export type Clip = (typeof CLIPS)[number]

/** Handed out with the line that needs the analysis endpoint; only this exact list is accepted back. */
export const ANALYSIS_ENTRY = { parser: 'kestrova-demo', version: 1 } as const

const OPAQUE_PREFIX = 'kestrova://vod/'
// No leading zeros, so each episode has exactly one address.
const OPAQUE_ADDRESS = /^kestrova:\/\/vod\/([1-9]\d{0,8})\/(0|[1-9]\d{0,3})$/

type PlayVod = Pick<SeedVod, 'vod_id' | 'vod_name' | 'type_id' | 'episodes'>

/** The clip an episode plays; the same on every line. */
export function clipFor(vod_id: number, index: number): Clip {
  return CLIPS[(vod_id + index) % CLIPS.length] ?? CLIPS[0]
}

export const hlsAddress = (clip: Clip) => `/media/clips/${clip}/index.m3u8`
export const mp4Address = (clip: Clip) => `/media/clips/${clip}.mp4`
export const opaqueAddress = (vod_id: number, index: number) => `${OPAQUE_PREFIX}${vod_id}/${index}`

function episodeLabel(vod: PlayVod, index: number): string {
  if (vod.type_id === 1) return '正片'
  return vod.type_id === 4 ? `第${index + 1}期` : `第${index + 1}集`
}

function badges(vod: PlayVod, index: number): Pick<EpisodeEntry, 'isYuGao' | 'isVIP' | 'isCQDianbo'> {
  const last = index === vod.episodes - 1
  const running = (vod.type_id === 2 || vod.type_id === 3) && isAiring(vod.vod_id)
  // Members get the second half early; on a running series the newest of those is an early release.
  const vip = hasVipEpisodes(vod.vod_id) && (vod.type_id === 1 || index >= Math.ceil(vod.episodes / 2))
  return {
    isYuGao: running && last,
    isVIP: vip,
    isCQDianbo: vip && running && index === vod.episodes - 2,
  }
}

/** A quality of an episode; its `title` is the episode's own, filled in by `episodes`. */
type Quality = Omit<QualityEntry, 'title'>

function quality(url: string, HDRtitle: string, isVIP: boolean): Quality {
  return { url, HDRtitle, isVIP }
}

function episodes(vod: PlayVod, address: (index: number) => { url: string; qualities: Quality[] }) {
  return Array.from({ length: vod.episodes }, (_, index): EpisodeEntry => {
    const name = episodeLabel(vod, index)
    const title = `${vod.vod_name} ${name}`
    const { url, qualities } = address(index)
    return {
      name,
      title,
      sourceUrl: url,
      url,
      UrlHDRlist: qualities.map((entry) => ({ ...entry, title })),
      ...badges(vod, index),
    }
  })
}

/** The play list of a video, worked out from its id and episode count rather than stored. */
export function playListFor(vod: PlayVod): PlayList {
  const vip = hasVipEpisodes(vod.vod_id)
  return {
    play_list: [
      {
        name: '极速线路',
        analysis: [],
        play_list: episodes(vod, (index) => {
          const clip = clipFor(vod.vod_id, index)
          return {
            url: hlsAddress(clip),
            qualities: [
              quality(hlsAddress(clip), '自适应码率', false),
              quality(mp4Address(clip), '1080P 蓝光', vip),
            ],
          }
        }),
      },
      {
        name: '高清线路',
        analysis: [{ ...ANALYSIS_ENTRY }],
        play_list: episodes(vod, (index) => {
          const url = opaqueAddress(vod.vod_id, index)
          return { url, qualities: [quality(url, '高清 720P', false)] }
        }),
      },
      {
        name: '备用线路',
        analysis: [],
        play_list: episodes(vod, (index) => {
          const url = mp4Address(clipFor(vod.vod_id, index))
          return { url, qualities: [quality(url, '标清 480P', false)] }
        }),
      },
    ],
  }
}

function isOurAnalysis(analysisList: unknown): boolean {
  if (!Array.isArray(analysisList) || analysisList.length !== 1) return false
  const [entry]: unknown[] = analysisList
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false
  // Own keys only: a look-alike inherited from a prototype is not ours.
  const keys = Object.keys(entry).sort()
  const fields = entry as Record<string, unknown>
  return (
    keys.join() === 'parser,version' &&
    fields.parser === ANALYSIS_ENTRY.parser &&
    fields.version === ANALYSIS_ENTRY.version
  )
}

/**
 * The playable address of an episode of the analysed line: the MP4 of its clip. Anything this
 * module did not hand out gives undefined; no address from outside is ever passed on.
 */
export function resolveAnalysis(analysisList: unknown, playurl: unknown): string | undefined {
  if (!isOurAnalysis(analysisList) || typeof playurl !== 'string') return undefined
  const match = OPAQUE_ADDRESS.exec(playurl)
  if (!match) return undefined
  return mp4Address(clipFor(Number(match[1]), Number(match[2])))
}
