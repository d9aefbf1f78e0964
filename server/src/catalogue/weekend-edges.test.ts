// @vitest-environment node
import { readAnswerData, type WeekendEntry } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'

/**
 * Builds a server for the given environment on each call, so the cases share no settings.
 */
async function weekends(env: NodeJS.ProcessEnv): Promise<WeekendEntry[]> {
  const answer = await testServer(env).call('ApiWeekend')
  // As the app reads it: an entry it would drop does not count.
  return readAnswerData('ApiWeekend', answer.data) ?? []
}

const days = (entry: WeekendEntry) => [entry.friday, entry.saturday, entry.sunday]

describe('the weekend edges of the demo server', () => {
  it('follow the seeded weekends only when asked for', async () => {
    const plain = await weekends({})
    const edged = await weekends({ DEMO_EDGES: 'true' })
    // Comparing only the leading part pins the order: edge entries are appended, and turning them
    // on leaves the seeded ones as they were.
    expect(edged.slice(0, plain.length)).toEqual(plain)
    expect(
      plain.every((entry) => entry.title !== '' && days(entry).every((day) => day.sub && day.vod_pic_thumb)),
    ).toBe(true)
  })

  it.each([
    ['an entry without a title', (entry: WeekendEntry) => entry.title === ''],
    ['a Saturday without a thumbnail', (entry: WeekendEntry) => entry.saturday.vod_pic_thumb === ''],
    ['a day without a subtitle', (entry: WeekendEntry) => days(entry).some((day) => day.sub === '')],
  ])('include %s that the app still reads', async (_, odd) => {
    // The filter runs over seeded and edge entries together, so a length of one also proves that
    // no seeded weekend has the same gap.
    const edges = (await weekends({ DEMO_EDGES: 'true' })).filter(odd)
    expect(edges).toHaveLength(1)
    // Only the thumbnail may be blank; the full poster must remain on all three days for the app
    // to fall back on.
    for (const day of days(edges[0]!)) expect(day.vod_pic).toMatch(/^\/media\/poster\/\d+\.svg$/)
  })
})
