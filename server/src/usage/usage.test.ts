// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS, identityHeaders, openJson, sealJson, type Answer } from '@kestrova/protocol'
import { REFUSALS } from '../api/refusal.ts'
import { SECRET, testServer, type TestServer } from '../testing.ts'

const DAY = 24 * 60 * 60 * 1000
let server: TestServer

beforeEach(() => {
  // Only Date is faked, so real timers keep running for anything the server awaits. It has to
  // happen before testServer, since createUsageReports defaults to whichever Date.now is in place
  // when it is called.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  server = testServer({ USAGE_EVENTS_PER_MINUTE: '3', USAGE_RETENTION_DAYS: '30' })
})
afterEach(() => {
  vi.useRealTimers()
})

const report = (event: string, address = '10.0.0.1') =>
  server.call('ApiUTLog', { utCode: 'home_tab_page_pv', event, public: { userId: 0 } }, { address })
const stored = () => server.db.prepare('SELECT event FROM usage_reports ORDER BY id').pluck().all()

describe('usage reports', () => {
  it('keep a client’s share for the minute, drop the rest quietly, and take more the next minute', async () => {
    for (const event of ['a', 'b', 'c', 'd', 'e']) expect((await report(event)).code).toBe(0)
    expect((await report('other', '10.0.0.2')).code).toBe(0)
    // With a limit of 3, a, b and c are stored, while d and e are dropped although their answers
    // also had code 0. The second address spends from a budget of its own.
    expect(stored()).toEqual(['a', 'b', 'c', 'other'])
    vi.setSystemTime(Date.now() + 60_000)
    await report('f')
    expect(stored()).toEqual(['a', 'b', 'c', 'other', 'f'])
  })

  it('refuse a report far larger than any device record', async () => {
    // The 32 KiB ua alone exceeds the default request limit of 16 KiB, so nothing is stored. A
    // smaller request whose record passes 4000 characters would still be stored, with {} as its
    // record.
    const res = await server.request(ENDPOINTS.ApiUTLog.path, {
      method: 'POST',
      headers: identityHeaders(server.settings.protocol),
      body: await sealJson({ utCode: 'x', event: 'y', public: { ua: 'u'.repeat(32 * 1024) } }, SECRET),
    })
    expect(res.status).toBe(413)
    expect(((await openJson(await res.text(), SECRET)) as Answer).code).toBe(REFUSALS.tooLarge[0])
    expect(stored()).toEqual([])
  })

  it('are swept once past their retention', async () => {
    await report('old')
    vi.setSystemTime(Date.now() + 20 * DAY)
    await report('recent')
    // The clock now stands at day 31, so the 30-day cutoff is day 1: the report from day 0 goes,
    // and the one from day 20 stays.
    vi.setSystemTime(Date.now() + 11 * DAY)
    server.sweep()
    expect(stored()).toEqual(['recent'])
  })
})
