import type { UpgradeAnswer } from '@kestrova/protocol'
import type { AppCache, AppDataService } from '@/common/api_data'
import { isDismissed, keepUpgradeCheck, whenDismissed } from '@/common/upgrade'

export interface UpgradeCheckDeps {
  cache: Pick<AppCache, 'get' | 'put'>
  service: Pick<AppDataService, 'app_upgrade'>
  /** the app's version name, `av` of `public` */
  appVersion: () => string
  openUpgradePage: () => void
  showPopupAd: () => void
}

/**
 * The ready step of the home screen: the upgrade page for a new version, else the popup ad. A
 * version the user puts off, now or before, still leads on to the popup ad.
 */
export async function checkUpgrade(deps: UpgradeCheckDeps): Promise<void> {
  const cancelled = deps.cache.get('upgrade_cancel')
  let answer: UpgradeAnswer | undefined
  try {
    answer = (await deps.service.app_upgrade())?.data
  } catch {
    return // without an answer there is nothing to tell
  }
  // A refused check counts as up to date: the server offers nothing.
  const offer = keepUpgradeCheck(deps.cache, answer, deps.appVersion())
  if (!offer || isDismissed(cancelled, offer.id)) {
    deps.showPopupAd()
    return
  }
  whenDismissed(offer.id, deps.showPopupAd)
  deps.openUpgradePage()
}
