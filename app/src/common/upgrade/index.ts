import type { UpgradeAnswer } from '@kestrova/protocol'
import type { AppCache } from '@/common/api_data/cache'
import { events } from '@/platform/events'
import { upgradeRecord, type UpgradeRecord } from './record'

export { upgradeRecord, type UpgradeRecord } from './record'

const DISMISSED = 'upgrade_dismissed'

declare module '@/platform/events' {
  interface AppEvents {
    /** the user put off the upgrade to this version id */
    upgrade_dismissed: UpgradeRecord['id']
  }
}

/**
 * Keeps what an upgrade check found: the record for the dialog and the settings line. Answers the
 * offer when a newer version is offered; an answer that says nothing counts as up to date.
 */
export function keepUpgradeCheck(
  cache: Pick<AppCache, 'put'>,
  answer: UpgradeAnswer | undefined,
  appVersion: string,
): UpgradeAnswer | undefined {
  if (answer?.update_flag !== 1) {
    void cache.put('upgrade_info', `当前版本 ${appVersion}`)
    return undefined
  }
  void cache.put('upgrade_data', upgradeRecord(answer))
  void cache.put('upgrade_info', `发现新版本 ${answer.version ?? ''}`)
  return answer
}

/** Whether `upgrade_cancel` names this version; ids compare by value, 7 equals "7". */
export function isDismissed(cancelled: unknown, id: UpgradeAnswer['id']): boolean {
  return (typeof cancelled === 'number' || typeof cancelled === 'string') && String(cancelled) === String(id)
}

/** The dialog's cancel: the version is not offered again by the home check, and waiting screens go on. */
export function dismissUpgrade(cache: Pick<AppCache, 'put'>, record: Pick<UpgradeRecord, 'id'>): void {
  void cache.put('upgrade_cancel', record.id)
  events.$emit(DISMISSED, record.id)
}

/** Calls back once when the user puts off the upgrade to this version; answers a cancel. */
export function whenDismissed(id: UpgradeAnswer['id'], callback: () => void): () => void {
  const off = events.$on(DISMISSED, (dismissed) => {
    if (String(dismissed) !== String(id)) return
    off()
    callback()
  })
  return off
}
