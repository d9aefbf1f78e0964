import type { AppCache, AppDataService } from '@/common/api_data'
import { keepUpgradeCheck } from '@/common/upgrade'

export interface UpdateCheckDeps {
  service: Pick<AppDataService, 'app_upgrade'>
  cache: Pick<AppCache, 'get' | 'put'>
  /** the app's version name, `av` of `public` */
  appVersion: () => string
  showLoading: (text: string) => void
  hideLoading: () => void
  toast: (message: string) => void
  openUpgradePage: () => void
}

/** The line beside "检查更新": what the latest check, here or at start, found. */
export function updateLine(cache: Pick<AppCache, 'get'>): string {
  return cache.get('upgrade_info') || ''
}

/**
 * "检查更新": a newer version opens the upgrade page, even one put off at start; else the toast
 * says it is up to date. Hands back the line to show.
 */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<string> {
  deps.showLoading('检查更新中')
  let answer: Awaited<ReturnType<UpdateCheckDeps['service']['app_upgrade']>>
  try {
    answer = await deps.service.app_upgrade()
  } catch {
    // The toast takes the loading indicator's place.
    deps.toast('检查更新失败')
    return updateLine(deps.cache)
  }
  // A refusal has shown the server's reason in the indicator's place; it tells nothing of versions.
  if (!answer) return updateLine(deps.cache)
  const offer = keepUpgradeCheck(deps.cache, answer.data, deps.appVersion())
  if (offer) {
    deps.hideLoading()
    deps.openUpgradePage()
  } else {
    deps.toast('当前已是最新版本')
  }
  return updateLine(deps.cache)
}
