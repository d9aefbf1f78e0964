import { UNFILED_TYPE, type LineKind, type SeedModule, type SeedVod } from './types.ts'

/**
 * Videos with fixed ids and odd shapes, seeded beside the generated catalogue so every path of the
 * detail screen and the player can be tried by hand and by the browser journeys:
 *
 * - 901 `manyEpisodes`: a series of 120 episodes;
 * - 902 `failingFirstLine`: two lines, the first pointing at a clip that is not there;
 * - 903 `mp4First`: an MP4 line first, HLS second;
 * - 904 `removed`: taken down, its detail refused, its card still on the home page;
 * - 905 `noSources`: no source group at all;
 * - 906 `emptyFields`: empty year, area, category, synopsis and remarks;
 * - 907 `hostileSynopsis`: a synopsis carrying a script, an event handler and a `javascript:` link;
 * - 908 `analysedSlow`: a first line whose analysis answers after 1.5 s;
 * - 909 `analysisRefused`: a first line whose analysis is refused after 1.5 s, a direct line second.
 *
 * All of them are in the last block of the featured home page.
 */
export const FIXED_VIDEOS = {
  manyEpisodes: 901,
  failingFirstLine: 902,
  mp4First: 903,
  removed: 904,
  noSources: 905,
  emptyFields: 906,
  hostileSynopsis: 907,
  analysedSlow: 908,
  analysisRefused: 909,
} as const

export type FixedVideo = keyof typeof FIXED_VIDEOS

export const HOSTILE_SYNOPSIS =
  '<p>好看<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>'

const FIXED_IDS: ReadonlySet<number> = new Set(Object.values(FIXED_VIDEOS))

export const isFixedVideo = (vod_id: number) => FIXED_IDS.has(vod_id)

/** The source groups of each fixed video, in order; the others have the standard three. */
export const FIXED_LINES: Record<FixedVideo, readonly LineKind[]> = {
  manyEpisodes: ['hls', 'mp4'],
  failingFirstLine: ['missing', 'hls'],
  mp4First: ['mp4', 'hls'],
  removed: ['hls', 'analysed', 'mp4'],
  noSources: [],
  emptyFields: ['hls'],
  hostileSynopsis: ['hls', 'mp4'],
  analysedSlow: ['analysedSlow', 'hls'],
  analysisRefused: ['analysisRefused', 'hls'],
}

const LINES_BY_ID = new Map<number, readonly LineKind[]>(
  Object.entries(FIXED_LINES).map(([name, lines]) => [FIXED_VIDEOS[name as FixedVideo], lines]),
)

/** The lines of a fixed video, or undefined for any other. */
export const fixedLinesOf = (vod_id: number) => LINES_BY_ID.get(vod_id)

type Fixture = Pick<SeedVod, 'type_id' | 'vod_name' | 'episodes' | 'vod_remarks'> & Partial<SeedVod>

function fixture(name: FixedVideo, fields: Fixture): SeedVod {
  return {
    vod_id: FIXED_VIDEOS[name],
    vod_sub: '',
    vod_score: 8.2,
    vod_score_num: 320,
    vod_year: '2025',
    vod_area: '大陆',
    vod_lang: '国语',
    vod_class: '剧情',
    vod_actor: '林知远,许若溪',
    vod_director: '沈慕白',
    vod_content: `<p><strong>${fields.vod_name}</strong>是一部用来体验播放的演示作品。</p>`,
    vod_blurb: '一部用来体验播放的演示作品。',
    vod_tag: '经典',
    vod_state: '正片',
    vod_version: '普通版',
    // Few enough views to stay out of the top of every ranking.
    vod_hits_day: 120,
    vod_hits_week: 900,
    vod_hits_month: 3_600,
    vod_hits: 24_000,
    ...fields,
  }
}

export function createFixedVods(): SeedVod[] {
  return [
    fixture('manyEpisodes', {
      type_id: 2,
      vod_name: '长街百景',
      vod_sub: '120集长剧',
      episodes: 120,
      vod_remarks: '全120集',
    }),
    fixture('failingFirstLine', {
      type_id: 1,
      vod_name: '断桥寻踪',
      vod_sub: '首条线路失效',
      episodes: 1,
      vod_remarks: 'HD',
    }),
    fixture('mp4First', {
      type_id: 1,
      vod_name: '纸船远行',
      vod_sub: 'MP4线路在前',
      episodes: 1,
      vod_remarks: '正片',
    }),
    fixture('removed', {
      type_id: 1,
      vod_name: '旧城往事',
      vod_sub: '已下架',
      episodes: 1,
      vod_remarks: '蓝光',
      removed: true,
    }),
    fixture('noSources', {
      type_id: 1,
      vod_name: '未映之约',
      vod_sub: '暂无片源',
      episodes: 0,
      vod_remarks: '敬请期待',
      vod_state: '预告片',
      vod_year: '2026',
    }),
    fixture('emptyFields', {
      type_id: UNFILED_TYPE,
      vod_name: '无名之作',
      episodes: 1,
      vod_remarks: '',
      vod_year: '',
      vod_area: '',
      vod_content: '',
    }),
    fixture('hostileSynopsis', {
      type_id: 1,
      vod_name: '暗语迷城',
      vod_sub: '简介带脚本',
      episodes: 1,
      vod_remarks: 'HD',
      vod_content: HOSTILE_SYNOPSIS,
    }),
    fixture('analysedSlow', {
      type_id: 2,
      vod_name: '慢镜人生',
      vod_sub: '解析需1.5秒',
      episodes: 6,
      vod_remarks: '全6集',
    }),
    fixture('analysisRefused', {
      type_id: 2,
      vod_name: '失落频道',
      vod_sub: '解析被拒绝',
      episodes: 4,
      vod_remarks: '全4集',
    }),
  ]
}

/** The block that lists all fixed videos, so each can be opened from home. */
export function fixedVideosBlock(): Omit<SeedModule, 'module_id'> {
  const ids = Object.values(FIXED_VIDEOS)
  return {
    module_template: 'vodBoxY3y',
    titlebar: { title: '播放体验', sub_title_more: false },
    vodbox: { right_bottom_text: 'vod_remarks' },
    vod_ids: ids,
    shown: ids.length,
  }
}
