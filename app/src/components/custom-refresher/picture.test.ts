/*
 * Pins down which address the refresh picture resolves to, given a fake cache and an explicit
 * built-in address.
 */
import type { AppConfig } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import type { AppCache } from '@/common/api_data'
import { refresherPicture } from './picture'

/**
 * A miss answers `false`, as for every key but `app_config`; an object, even one without
 * `reloadPic`, counts as a cached configuration and rules out the fallback.
 */
const cacheWith = (config: AppConfig | false) =>
  ({ get: (key: string) => (key === 'app_config' ? config : false) }) as Pick<AppCache, 'get'>

describe('the refresh picture', () => {
  it.each([
    ['the configuration has one', { reloadPic: 'https://cdn.test/pull.gif' }, 'https://cdn.test/pull.gif'],
    ['no configuration is cached', false, 'https://cdn.test/built-in.gif'],
    ['the configuration has none', { appName: 'Kestrova' }, ''],
    ['the configuration has one the app does not show', { reloadPic: 'javascript:alert(1)' }, ''],
  ] as const)('when %s', (_, config, picture) => {
    // Passing the fallback keeps the default parameter from calling `appSettings()`.
    expect(refresherPicture(cacheWith(config), 'https://cdn.test/built-in.gif')).toBe(picture)
  })
})
