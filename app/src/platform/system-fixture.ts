import type { SystemInfo } from './system'

/** A phone as a test sees it: no API level and no advertising identifier, as in a browser. */
export const PHONE: Readonly<SystemInfo> = {
  brand: '',
  model: 'Pixel 7',
  deviceType: 'phone',
  pixelRatio: 2.625,
  platform: 'web',
  system: 'Android 14',
  osName: 'android',
  osVersion: '14',
  language: 'zh-CN',
  appVersion: '2.1.8.22',
  appVersionCode: 2212072,
  screenWidth: 412,
  screenHeight: 915,
  deviceId: 'device-1',
}
