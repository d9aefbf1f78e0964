import type { Db } from '../db/database.ts'
import { isRecord, textOf } from '../api/fields.ts'
import { createBudget } from '../api/throttle.ts'
import type { Limits } from '../settings.ts'

const DAY = 24 * 60 * 60
// A device record is a few hundred bytes; anything far larger is not kept.
const MAX_REPORT_RECORD = 4000

export interface UsageReports {
  /** Keeps one report, unless its client has sent its share for this minute. */
  report(body: Record<string, unknown>, address: string): void
  /** Reports turned away since the server started. */
  dropped(): number
  /** Deletes the reports older than the retention. */
  sweep(): void
}

export function createUsageReports(
  db: Db,
  limits: Pick<Limits, 'usageEventsPerMinute' | 'usageRetentionDays'>,
  now: () => number = Date.now,
): UsageReports {
  const store = db.prepare(
    'INSERT INTO usage_reports (received_at, ut_code, event, record) VALUES (?, ?, ?, ?)',
  )
  const dropOld = db.prepare('DELETE FROM usage_reports WHERE received_at < ?')
  const perClient = createBudget({ limit: limits.usageEventsPerMinute, windowSeconds: 60, now })
  let dropped = 0
  const seconds = () => Math.floor(now() / 1000)

  return {
    report(body, address) {
      // Reports are fire-and-forget: the client is not told, it would only send them again.
      if (!perClient.spend(address)) {
        dropped++
        return
      }
      const sent = JSON.stringify(isRecord(body.public) ? body.public : {})
      const record = sent.length <= MAX_REPORT_RECORD ? sent : '{}'
      store.run(seconds(), textOf(body.utCode, 100), textOf(body.event, 500), record)
    },
    dropped: () => dropped,
    sweep() {
      dropOld.run(seconds() - limits.usageRetentionDays * DAY)
    },
  }
}
