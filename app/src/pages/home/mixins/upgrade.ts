import type { UpgradeAnswer } from '@kestrova/protocol'
import type { AppCache, AppDataService } from '@/common/api_data'
import type { UpgradeRecord } from '@/common/api_data/cache'

export interface UpgradeCheckDeps {
  cache: Pick<AppCache, 'get' | 'put'>
  service: Pick<AppDataService, 'app_upgrade'>
  /** the app's version name, `av` of `public` */
  appVersion: () => string
  openUpgradePage: () => void
  showPopupAd: () => void
}

function upgradeRecord(offer: UpgradeAnswer): UpgradeRecord {
  return {
    id: offer.id,
    update_tips: offer.update_tips,
    forceupgrade: offer.forceupdate === 1,
    version_url: offer.update_url,
    updated2version: offer.version,
    size: offer.size,
  }
}

/** A version the user dismissed is not offered again: the popup ad shows instead. */
function dismissed(cancelled: unknown, offered: UpgradeAnswer['id']): boolean {
  return (
    (typeof cancelled === 'number' || typeof cancelled === 'string') && String(cancelled) === String(offered)
  )
}

/** The ready step of the home screen: the upgrade page for a new version, else the popup ad. */
export async function checkUpgrade(deps: UpgradeCheckDeps): Promise<void> {
  const { cache } = deps
  const cancelled = cache.get('upgrade_cancel')
  let offer: UpgradeAnswer | undefined
  try {
    offer = (await deps.service.app_upgrade())?.data
  } catch {
    return
  }
  // A refused check says nothing either way, so it shows nothing.
  if (!offer) return
  if (offer.update_flag === 1) {
    void cache.put('upgrade_data', upgradeRecord(offer))
    void cache.put('upgrade_info', `发现新版本 ${offer.version ?? ''}`)
    if (dismissed(cancelled, offer.id)) deps.showPopupAd()
    else deps.openUpgradePage()
  } else {
    deps.showPopupAd()
    void cache.put('upgrade_info', `当前版本 ${deps.appVersion()}`)
  }
}
