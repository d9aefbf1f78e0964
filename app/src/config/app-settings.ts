/** Build settings of what the app shows on its own, beside what the server configures. */
export interface AppSettings {
  /** one-line owner notice at the bottom of the splash screen */
  ownerNotice: string
  /** header pictures of the home screen where a tab brings no colour of its own */
  headerDayPic: string
  headerNightPic: string
  /** the find screen's top pictures */
  findDayPic: string
  findNightPic: string
  /** the user centre's header pictures */
  mineDayPic: string
  mineNightPic: string
  /** the word before the version on the user centre */
  brand: string
  /** the refresh header's animated picture while no configuration is cached */
  reloadPic: string
}

type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

/** Each setting from the build environment, else the demo server's picture or text. */
export function appSettings(env: SettingsEnv = import.meta.env): AppSettings {
  const pick = (value: string | undefined, fallback: string) => value || fallback
  return {
    ownerNotice: pick(env.VITE_OWNER_NOTICE, '© Kestrova 演示版 · 影视内容均为虚构'),
    headerDayPic: pick(env.VITE_HEADER_DAY_PIC, '/media/art/header-day.svg'),
    headerNightPic: pick(env.VITE_HEADER_NIGHT_PIC, '/media/art/header-night.svg'),
    findDayPic: pick(env.VITE_FIND_DAY_PIC, '/media/art/find-day.svg'),
    findNightPic: pick(env.VITE_FIND_NIGHT_PIC, '/media/art/find-night.svg'),
    mineDayPic: pick(env.VITE_MINE_DAY_PIC, '/media/art/mine-day.svg'),
    mineNightPic: pick(env.VITE_MINE_NIGHT_PIC, '/media/art/mine-night.svg'),
    brand: pick(env.VITE_BRAND, 'Kestrova'),
    reloadPic: pick(env.VITE_RELOAD_PIC, '/media/art/reload.svg'),
  }
}
