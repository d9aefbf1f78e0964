import type { UsageRecord } from '@kestrova/protocol'
import type { Api } from '@/config/request'
import type { SystemInfo } from '@/platform/system'
import type { AppCache } from './cache'

export interface UsageDeps {
  api: Pick<Api, 'ApiUTLog'>
  cache: AppCache
  /** the signed-in user's id, 0 when nobody is signed in */
  userId: () => number
  systemInfo: () => Promise<SystemInfo>
  networkType: () => Promise<string>
  userAgent: () => string
  now: () => number
}

const two = (value: number) => String(value).padStart(2, '0')

/** Local date and time as "yyyy-mm-dd HH:mm:ss". */
export function localTime(ms: number): string {
  const at = new Date(ms)
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/**
 * `submit_user_action`: reports a usage event, when the server's configuration turns reports on
 * with exactly the text "true". Returns at once; nothing of the report reaches the caller.
 */
export function createUsageReporter(deps: UsageDeps) {
  async function report(utCode: string, event: string, timestamp: number, userId: number) {
    const info = await deps.systemInfo()
    const network = (await deps.networkType().catch(() => '')) || 'unknown'
    const record: UsageRecord = {
      curTime: localTime(timestamp),
      timestamp,
      userId,
      appVersion: info.appVersion,
      appVersionCode: info.appVersionCode,
      network,
      uniId: info.deviceId,
      osName: info.osName,
      osVersion: info.osVersion,
      osLanguage: info.language,
      deviceType: info.deviceType,
      deviceBrand: info.brand,
      deviceModel: info.model,
      devicePixelRatio: info.pixelRatio,
      ua: deps.userAgent(),
      ...(info.oaid === undefined ? {} : { oaid: info.oaid }),
    }
    await deps.api.ApiUTLog({ utCode, event, public: record })
  }

  return function submit_user_action(utCode: string, event: string): void {
    const config = deps.cache.get('app_config')
    if (!config || config.userLog !== 'true') return
    // The moment of the event, and who was signed in then.
    report(utCode, event, deps.now(), deps.userId()).catch(() => undefined)
  }
}
