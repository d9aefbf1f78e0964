import { DEMO_SETTINGS, type ProtocolSettings } from '@kestrova/protocol'

export interface ServerSettings extends ProtocolSettings {
  /** prefix of every endpoint path; empty means the page's own origin */
  baseUrl: string
}

type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

/** The build's server settings: each one from the build environment, else the demo server's. */
export function serverSettings(env: SettingsEnv = import.meta.env): ServerSettings {
  const pick = (value: string | undefined, fallback: string) => value || fallback
  return {
    baseUrl: pick(env.VITE_BASE_URL, ''),
    cipherKey: pick(env.VITE_CIPHER_KEY, DEMO_SETTINGS.cipherKey),
    cipherIv: pick(env.VITE_CIPHER_IV, DEMO_SETTINGS.cipherIv),
    requestKey: pick(env.VITE_REQUEST_KEY, DEMO_SETTINGS.requestKey),
    sourceCode: pick(env.VITE_SOURCE_CODE, DEMO_SETTINGS.sourceCode),
    flagCode: pick(env.VITE_FLAG_CODE, DEMO_SETTINGS.flagCode),
  }
}
