import { isCardItem, text } from '@/components/blocks/shared/cards'

/** One day's video as the card draws it. */
export interface WeekendDay {
  vid: unknown
  picture: string
  name: string
  /** the subtitle, else the remarks */
  caption: string
}

export interface WeekendCard {
  /** empty: the card has no title row */
  title: string
  friday: WeekendDay
  saturday: WeekendDay
  sunday: WeekendDay
}

const firstText = (...values: unknown[]) => values.map(text).find((value) => value !== '') ?? ''

/** A day's video; the two small pictures take the thumbnail where there is one. */
function weekendDay(video: unknown, small: boolean): WeekendDay {
  const day = isCardItem(video) ? (video as Record<string, unknown>) : {}
  return {
    vid: day.vod_id,
    picture: small ? firstText(day.vod_pic_thumb, day.vod_pic) : text(day.vod_pic),
    name: text(day.vod_name),
    caption: firstText(day.sub, day.vod_remarks),
  }
}

/** A weekend entry as its card shows it, whatever shape the entry came in. */
export function weekendCard(datas: unknown): WeekendCard {
  const entry = isCardItem(datas) ? (datas as Record<string, unknown>) : {}
  return {
    title: text(entry.title),
    friday: weekendDay(entry.friday, false),
    saturday: weekendDay(entry.saturday, true),
    sunday: weekendDay(entry.sunday, true),
  }
}
