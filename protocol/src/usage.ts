/** The device record of a usage report, read at the moment of the event. */
export interface UsageRecord {
  /** local time, "yyyy-mm-dd HH:mm:ss" */
  curTime: string
  /** milliseconds since 1970-01-01 UTC */
  timestamp: number
  /** 0 when nobody is signed in */
  userId: number
  appVersion: string
  appVersionCode: string | number
  /** "unknown" when the platform names none */
  network: string
  uniId: string
  osName: string
  osVersion: string
  osLanguage: string
  deviceType: string
  deviceBrand: string
  deviceModel: string
  devicePixelRatio: number
  ua: string
  /** absent where the platform has none */
  oaid?: string
}
