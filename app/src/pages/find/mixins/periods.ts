import type { RankLevel } from '@kestrova/protocol'

/** A period a ranking is counted over: its pill label, its chooser label and the level sent. */
export interface Period {
  button: string
  chooser: string
  level: RankLevel
  /** a divider below it in the chooser */
  divider: boolean
}

export const PERIODS: readonly Period[] = [
  { button: '日榜', chooser: '日排行榜', level: 'vod_hits_day', divider: true },
  { button: '周榜', chooser: '周排行榜', level: 'vod_hits_week', divider: true },
  { button: '月榜', chooser: '月排行榜', level: 'vod_hits_month', divider: true },
  { button: '总榜', chooser: '总排行榜', level: 'vod_hits', divider: false },
]

export const ALL_TIME: RankLevel = 'vod_hits'

export const isLevel = (value: unknown): value is RankLevel =>
  PERIODS.some((period) => period.level === value)

/** The period of a level; anything else is all time. */
export function periodOf(level: unknown): Period {
  return PERIODS.find((period) => period.level === level) ?? PERIODS[PERIODS.length - 1]!
}
