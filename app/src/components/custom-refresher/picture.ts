import type { AppCache } from '@/common/api_data'
import { appSettings } from '@/config/app-settings'
import { imageAddress } from '@/platform/device'

/**
 * The refresh picture: the configuration's own, or the built-in one while no configuration is
 * cached. A configuration without one shows none.
 */
export function refresherPicture(
  cache: Pick<AppCache, 'get'>,
  fallback: string = appSettings().reloadPic,
): string {
  const config = cache.get('app_config')
  return imageAddress(config ? config.reloadPic : fallback)
}
