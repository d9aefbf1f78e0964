import type { EpisodeEntry, PlayList, QualityEntry, SourceGroup } from '@kestrova/protocol'
import { hasVipEpisodes, isAiring } from './airing.ts'
import { fixedLinesOf } from './fixed-videos.ts'
import type { LineKind, SeedVod } from './types.ts'

/** The committed test clips under server/media/clips, each as HLS and as MP4, three minutes long. */
export const CLIPS = ['aurora', 'harbor', 'meadow'] as const
export type Clip = (typeof CLIPS)[number]

/** Handed out with the lines that need the analysis endpoint; only these exact lists are accepted back. */
export const ANALYSIS_ENTRY = { parser: 'kestrova-demo', version: 1 } as const
export const SLOW_ANALYSIS_ENTRY = { parser: 'kestrova-slow', version: 1 } as const

/** Milliseconds the slow parser takes over every answer, a refusal too, so its wait can be seen. */
export const SLOW_ANALYSIS_MS = 1500

const OPAQUE_PREFIX = 'kestrova://vod/'
// No leading zeros, so each episode has exactly one address.
const OPAQUE_ADDRESS = /^kestrova:\/\/vod\/([1-9]\d{0,8})\/(0|[1-9]\d{0,3})$/

/** Where the line that fails points: a clip path the server has no file for. */
export const MISSING_CLIP_ADDRESS = '/media/clips/lost/index.m3u8'

type PlayVod = Pick<SeedVod, 'vod_id' | 'vod_name' | 'type_id' | 'episodes'>

/** The clip an episode plays; the same on every line. */
export function clipFor(vod_id: number, index: number): Clip {
  return CLIPS[(vod_id + index) % CLIPS.length] ?? CLIPS[0]
}

export const hlsAddress = (clip: Clip) => `/media/clips/${clip}/index.m3u8`
export const mp4Address = (clip: Clip) => `/media/clips/${clip}.mp4`
export const opaqueAddress = (vod_id: number, index: number) => `${OPAQUE_PREFIX}${vod_id}/${index}`
// A source the parser no longer knows: the analysis refuses it.
const withdrawnAddress = (vod_id: number, index: number) => `kestrova://withdrawn/${vod_id}/${index}`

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

/** The address and qualities of one episode of a line. */
type Address = (vod: PlayVod, index: number) => { url: string; qualities: Quality[] }

function episodes(vod: PlayVod, address: Address) {
  return Array.from({ length: vod.episodes }, (_, index): EpisodeEntry => {
    const name = episodeLabel(vod, index)
    const title = `${vod.vod_name} ${name}`
    const { url, qualities } = address(vod, index)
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

function line(name: string, analysis: readonly object[], address: Address): (vod: PlayVod) => SourceGroup {
  // Copied for each list, so one caller's changes stay its own.
  return (vod) => ({
    name,
    analysis: analysis.map((entry) => ({ ...entry })),
    play_list: episodes(vod, address),
  })
}

/** One address in a single quality. */
const single =
  (url: (vod: PlayVod, index: number) => string, HDRtitle: string): Address =>
  (vod, index) => {
    const address = url(vod, index)
    return { url: address, qualities: [quality(address, HDRtitle, false)] }
  }

const LINES: Record<LineKind, (vod: PlayVod) => SourceGroup> = {
  hls: line('极速线路', [], (vod, index) => {
    const clip = clipFor(vod.vod_id, index)
    return {
      url: hlsAddress(clip),
      qualities: [
        quality(hlsAddress(clip), '自适应码率', false),
        quality(mp4Address(clip), '1080P 蓝光', hasVipEpisodes(vod.vod_id)),
      ],
    }
  }),
  analysed: line(
    '高清线路',
    [ANALYSIS_ENTRY],
    single((vod, index) => opaqueAddress(vod.vod_id, index), '高清 720P'),
  ),
  mp4: line(
    '备用线路',
    [],
    single((vod, index) => mp4Address(clipFor(vod.vod_id, index)), '标清 480P'),
  ),
  analysedSlow: line(
    '蓝光线路',
    [SLOW_ANALYSIS_ENTRY],
    single((vod, index) => opaqueAddress(vod.vod_id, index), '蓝光 1080P'),
  ),
  analysisRefused: line(
    '独家线路',
    [SLOW_ANALYSIS_ENTRY],
    single((vod, index) => withdrawnAddress(vod.vod_id, index), '蓝光 1080P'),
  ),
  missing: line(
    '海外线路',
    [],
    single(() => MISSING_CLIP_ADDRESS, '自适应码率'),
  ),
}

const STANDARD_LINES: readonly LineKind[] = ['hls', 'analysed', 'mp4']

/** The play list of a video, worked out from its id and episode count rather than stored. */
export function playListFor(vod: PlayVod): PlayList {
  const kinds = fixedLinesOf(vod.vod_id) ?? STANDARD_LINES
  return { play_list: kinds.map((kind) => LINES[kind](vod)) }
}

interface Parser {
  entry: { parser: string; version: number }
  delayMs: number
  /** The address an episode is played at once parsed. */
  play(clip: Clip): string
}

const PARSERS: readonly Parser[] = [
  { entry: ANALYSIS_ENTRY, delayMs: 0, play: mp4Address },
  { entry: SLOW_ANALYSIS_ENTRY, delayMs: SLOW_ANALYSIS_MS, play: hlsAddress },
]

function parserOf(analysisList: unknown): Parser | undefined {
  if (!Array.isArray(analysisList) || analysisList.length !== 1) return undefined
  const [entry]: unknown[] = analysisList
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined
  // Own keys only: a look-alike inherited from a prototype is not ours.
  const keys = Object.keys(entry).sort()
  const fields = entry as Record<string, unknown>
  if (keys.join() !== 'parser,version') return undefined
  return PARSERS.find(
    ({ entry: known }) => fields.parser === known.parser && fields.version === known.version,
  )
}

/** How long the analysis of a list takes: the pause of its parser, none for a list not ours. */
export function analysisDelay(analysisList: unknown): number {
  return parserOf(analysisList)?.delayMs ?? 0
}

/**
 * The playable address of an episode of an analysed line: the MP4 or HLS copy of its clip, as the
 * line's parser gives it. Anything this module did not hand out gives undefined; no address from
 * outside is ever passed on.
 */
export function resolveAnalysis(analysisList: unknown, playurl: unknown): string | undefined {
  const parser = parserOf(analysisList)
  if (!parser || typeof playurl !== 'string') return undefined
  const match = OPAQUE_ADDRESS.exec(playurl)
  if (!match) return undefined
  return parser.play(clipFor(Number(match[1]), Number(match[2])))
}
