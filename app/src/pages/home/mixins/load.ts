import type { HomeTab } from '@kestrova/protocol'
import type { AppCache, AppDataService } from '@/common/api_data'

export interface HomeLoadDeps {
  service: Pick<AppDataService, 'get_resource' | 'history_vods' | 'love_vods' | 'splash_ad'>
  cache: Pick<AppCache, 'get'>
  showTabs: (tabs: HomeTab[]) => void
}

const ignore = () => undefined

/**
 * The tab list from the server, then the user's lists and the next start's splash ad, unawaited.
 * Answers whether the tab list came; on failure nothing else is asked for.
 */
export async function loadHomeTabs(deps: HomeLoadDeps): Promise<boolean> {
  try {
    await deps.service.get_resource()
  } catch {
    return false
  }
  const resources = deps.cache.get('user_resource')
  deps.showTabs(resources && Array.isArray(resources.homeTopNavV2) ? resources.homeTopNavV2 : [])
  deps.service.history_vods('getlist').catch(ignore)
  deps.service.love_vods('getlist').catch(ignore)
  deps.service.splash_ad().catch(ignore)
  return true
}
