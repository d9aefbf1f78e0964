import type { PublicParams } from '@kestrova/protocol'
import type { SystemInfo } from '@/platform/system'

/** The parameter block of every request, from the device's system information and the user fields. */
export function buildPublic(info: SystemInfo, user: { user_id: number; user_group: number }): PublicParams {
  return {
    db: info.brand,
    di: info.deviceId,
    dm: info.model,
    dt: info.deviceType,
    dp: info.pixelRatio,
    pf: info.platform,
    st: info.system,
    on: info.osName,
    ov: info.osVersion,
    // Left out, not empty, where the platform has none.
    ...(info.osApiLevel === undefined ? {} : { ol: info.osApiLevel }),
    la: info.language,
    av: info.appVersion,
    ac: info.appVersionCode,
    sw: info.screenWidth,
    sh: info.screenHeight,
    ...(info.oaid === undefined ? {} : { oi: info.oaid }),
    nt: 'unknown',
    ui: user.user_id,
    ug: user.user_group,
  }
}
