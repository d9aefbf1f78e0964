import type { WeekendEntry } from '../content/content.ts'

/**
 * Weekends with the fields a server may leave empty, after the seeded ones (DEMO_EDGES): one without
 * a title, and one whose Saturday has no thumbnail and whose Sunday has no subtitle. They reuse the
 * seeded weekends' videos, so they need nothing of their own in the catalogue.
 */
export function withWeekendEdges(weekends: readonly WeekendEntry[]): WeekendEntry[] {
  const [first, second] = weekends
  if (!first || !second) return [...weekends]
  return [
    ...weekends,
    { title: '', friday: second.friday, saturday: first.saturday, sunday: second.sunday },
    {
      title: '本周末 · 缺图少字',
      friday: first.friday,
      saturday: { ...second.saturday, vod_pic_thumb: '' },
      sunday: { ...first.sunday, sub: '' },
    },
  ]
}
