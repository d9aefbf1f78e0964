import type { AppCache, AppDataService } from '@/common/api_data'

/** How long the splash stays once the configuration has loaded. */
export const SPLASH_DELAY_MS = 2100

export interface SplashDeps {
  service: Pick<
    AppDataService,
    'submit_user_action' | 'splash_ad' | 'home_popup_ad' | 'mine_ad' | 'get_app_config' | 'check_user_login'
  >
  cache: Pick<AppCache, 'get'>
  restoreUser: () => void
  restoreTheme: () => Promise<void>
  reLaunch: (url: string) => void
  /** runs the callback later; cancelled when the splash closes */
  later: (callback: () => void, ms: number) => void
}

/** Where the splash went: to the guide, to the splash ad, on its way out, or stuck without a configuration. */
export type SplashOutcome = 'guide' | 'splash-ad' | 'leaving' | 'config-failed'

const ignore = () => undefined

/** The splash screen's load, step by step. */
export async function startSplash(deps: SplashDeps): Promise<SplashOutcome> {
  const { service, cache } = deps
  // Before the user is restored, so it always carries user id 0.
  service.submit_user_action('start_app', '启动了App')
  deps.restoreUser()
  void deps.restoreTheme()
  // These fill the cache for the next start, the home screen and the user centre.
  for (const refresh of [service.splash_ad, service.home_popup_ad, service.mine_ad]) refresh().catch(ignore)

  if (!cache.get('skip_first')) {
    deps.reLaunch('/pages/first/first')
    return 'guide'
  }
  // The list an earlier start stored; the refresh above has not answered yet.
  const ads = cache.get('splash_ad')
  if (Array.isArray(ads) && ads.length > 0) {
    deps.reLaunch('/pages/splashad/splashad')
    return 'splash-ad'
  }
  return leaveAfterConfig(deps)
}

/**
 * Loads the configuration, then leaves the splash a little later. Offline, the configuration an
 * earlier start stored will do, so the stored home can show; with none, a failure can be tried again.
 */
export async function leaveAfterConfig(
  deps: Pick<SplashDeps, 'service' | 'cache' | 'later'>,
): Promise<SplashOutcome> {
  try {
    await deps.service.get_app_config()
  } catch {
    if (!deps.cache.get('app_config')) return 'config-failed'
  }
  deps.later(() => deps.service.check_user_login(), SPLASH_DELAY_MS)
  return 'leaving'
}
