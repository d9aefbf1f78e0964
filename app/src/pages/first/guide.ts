import type { AppCache, AppDataService } from '@/common/api_data'

export interface GuideDeps {
  service: Pick<AppDataService, 'get_app_config' | 'check_user_login'>
  cache: Pick<AppCache, 'put'>
}

/**
 * Finishing the guide: only once the configuration has loaded is the guide marked as seen, so a
 * failed load leaves it to be finished again. Taps while a finish is under way are ignored.
 */
export function createGuideFinish(deps: GuideDeps): () => Promise<boolean> {
  let finishing = false
  return async function finish() {
    if (finishing) return false
    finishing = true
    try {
      await deps.service.get_app_config()
    } catch {
      finishing = false
      return false
    }
    await deps.cache.put('skip_first', true)
    deps.service.check_user_login()
    return true
  }
}
