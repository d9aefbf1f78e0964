import type { HomeTab, ResourceLists } from '@kestrova/protocol'
import type { AppCache, AppDataService } from '@/common/api_data'

export interface HomeLoadDeps {
  service: Pick<AppDataService, 'get_resource' | 'history_vods' | 'love_vods' | 'splash_ad'>
  cache: Pick<AppCache, 'get'>
  showTabs: (tabs: HomeTab[]) => void
}

const ignore = () => undefined

const tabsOf = (resources: ResourceLists | false): HomeTab[] =>
  resources && Array.isArray(resources.homeTopNavV2) ? resources.homeTopNavV2 : []

const sameTabs = (a: HomeTab[], b: HomeTab[]) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The tab list: the one stored by an earlier start at once, then the server's, which is asked for
 * in any case and drawn only when it differs. Once the server has answered, the user's lists and
 * the next start's splash ad are refreshed, unawaited. Answers whether tabs are shown.
 */
export async function loadHomeTabs(deps: HomeLoadDeps): Promise<boolean> {
  const stored = tabsOf(deps.cache.get('user_resource'))
  if (stored.length > 0) deps.showTabs(stored)
  try {
    await deps.service.get_resource()
  } catch {
    // The stored tabs stay; with none, the screen offers a retry.
    return stored.length > 0
  }
  const fresh = tabsOf(deps.cache.get('user_resource'))
  if (stored.length === 0 || !sameTabs(stored, fresh)) deps.showTabs(fresh)
  deps.service.history_vods('getlist').catch(ignore)
  deps.service.love_vods('getlist').catch(ignore)
  deps.service.splash_ad().catch(ignore)
  return true
}
