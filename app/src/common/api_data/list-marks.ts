import { apiData } from '.'
import { storage } from '@/platform/storage'
import { timeout } from '@/platform/timers'
import { LIST_MARKS_KEY, createMarkedEntries } from './marked-entries'

export { LIST_MARKS_KEY }

/**
 * Sends the favourite and history deletes the server may still hold, waiting at most `timeoutMs`;
 * settles in any case. Sign-out calls it before it clears the device.
 */
export async function flushListMarks(timeoutMs: number): Promise<void> {
  const marks = createMarkedEntries(storage)
  if (!marks.pending('love') && !marks.pending('history')) return
  let cancel = () => undefined as void
  await Promise.race([
    // Silent: the user is leaving, a failure toast would be left behind.
    apiData()
      .watch_lists({ signal: AbortSignal.abort() })
      .then((lists) => lists.flush_marks())
      .catch(() => undefined),
    new Promise<void>((resolve) => (cancel = timeout(resolve, timeoutMs))),
  ])
  cancel()
}
