/** The eight theme colours that the state store carries. */
export interface ThemeColours {
  main_text: string
  regular_text: string
  secondary_text: string
  placeholder_text: string
  bg_light: string
  bg_global: string
  bg_sub_global: string
  line: string
}

export interface ThemeVariable {
  name: string
  value: string
}

export const DAY_COLOURS: Readonly<ThemeColours> = {
  main_text: '#1f1f1f',
  regular_text: '#2f2f2f',
  secondary_text: '#a8a8a8',
  placeholder_text: '#979797',
  bg_light: '#fbfbfb',
  bg_global: '#ffffff',
  bg_sub_global: '#f2f4f9',
  line: '#f0f0f0',
}

export const NIGHT_COLOURS: Readonly<ThemeColours> = {
  main_text: '#e6e8e8',
  regular_text: '#c8c8c8',
  secondary_text: '#464646',
  placeholder_text: '#8a8b8c',
  bg_light: '#1d1f23',
  bg_global: '#14151a',
  bg_sub_global: '#0b0d0e',
  line: '#16171a',
}

const SELECT = { day: '#f2f5f9', night: '#1d1f23' }

/** The style variables of a palette, `--bg-select` before `--line`. */
function variables(colours: ThemeColours, select?: string): ThemeVariable[] {
  const list: ThemeVariable[] = [
    { name: '--main-text', value: colours.main_text },
    { name: '--regular-text', value: colours.regular_text },
    { name: '--secondary-text', value: colours.secondary_text },
    { name: '--placeholder-text', value: colours.placeholder_text },
    { name: '--bg-light', value: colours.bg_light },
    { name: '--bg-global', value: colours.bg_global },
    { name: '--bg-sub-global', value: colours.bg_sub_global },
  ]
  if (select) list.push({ name: '--bg-select', value: select })
  list.push({ name: '--line', value: colours.line })
  return list
}

/** Applied when the user switches to day mode in the settings. */
export const SETTINGS_DAY_LIST: readonly ThemeVariable[] = variables(DAY_COLOURS, SELECT.day)
/** Applied when the user switches to night mode in the settings. */
export const SETTINGS_NIGHT_LIST: readonly ThemeVariable[] = variables(NIGHT_COLOURS, SELECT.night)
/** Applied when the app starts with night mode stored: no `--bg-select`, and a darker placeholder. */
export const STARTUP_NIGHT_LIST: readonly ThemeVariable[] = variables({
  ...NIGHT_COLOURS,
  placeholder_text: '#727272',
})

/** Style variables as one style text: `name:value` pairs joined by semicolons. */
export function skinText(list: readonly ThemeVariable[]): string {
  return list.map(({ name, value }) => `${name}:${value}`).join(';')
}

/** The `skin` the app starts with: the day palette. */
export const INITIAL_SKIN = skinText(SETTINGS_DAY_LIST)
