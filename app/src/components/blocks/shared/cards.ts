import type { BlockItem, VodBox } from '@kestrova/protocol'
import { DAY_COLOURS, type ThemeColours } from '@/common/common_theme/palettes'

/** An item of a block as the server may send it: any field can be missing. */
export type CardItem = Partial<BlockItem>

/** The theme colours a block is given; a given object may lack any of them. */
export type BlockTheme = Partial<ThemeColours>

/** What a picture's corner shows: the score (bold orange) or the remarks (white). */
export interface CornerText {
  text: string
  score: boolean
}

/** The colours and corner setting that every card of one block shares. */
export interface CardLook {
  nameColour?: string
  subColour?: string
  tagColour?: string
  panelColour?: string
  rightBottomText: unknown
  dark: boolean
}

/** A carousel slide as it is drawn. */
export interface Slide {
  picture: string
  title: string
  subtitle: string
  button: string
  vid: string | number | undefined
}

/** Text as shown; numbers read as their decimal text, anything else as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const shown = text(value)
    if (shown !== '') return shown
  }
  return ''
}

function joined(separator: string, ...values: unknown[]): string {
  // Missing parts are left out rather than shown as bare separators.
  return values
    .map(text)
    .filter((part) => part !== '')
    .join(separator)
}

/** An item a block can draw: an object, whatever else the server put in its list. */
export function isCardItem(value: unknown): value is CardItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The items of a block that can be drawn. */
export function cardItems(datas: unknown): CardItem[] {
  return Array.isArray(datas) ? datas.filter(isCardItem) : []
}

export function cornerText(item: CardItem, rightBottomText: unknown): CornerText {
  return rightBottomText === 'vod_score'
    ? { text: text(item.vod_score), score: true }
    : { text: text(item.vod_remarks), score: false }
}

export function subtitle(item: CardItem): string {
  return firstText(item.vod_sub, item.vod_remarks)
}

export function description(item: CardItem): string {
  return firstText(item.vod_sub, item.vod_blurb)
}

export function landscapePicture(item: CardItem): string {
  return firstText(item.vod_pic_thumb, item.vod_pic)
}

export function tagLine(item: CardItem): string {
  return joined(' / ', item.vod_class, item.vod_actor)
}

export function rowLine(item: CardItem): string {
  return joined('/', item.vod_year, item.vod_area, item.vod_actor)
}

export function chips(item: CardItem): string[] {
  const list: unknown = item.vod_class_list
  if (!Array.isArray(list)) return []
  return list
    .map(text)
    .filter((chip) => chip !== '')
    .slice(0, 3)
}

const RANK_COLOURS = ['#e50914', '#f73', '#ffa82e']

/** Badge colour of a row's position, counted from 1. */
export function rankColour(position: number): string {
  return RANK_COLOURS[position - 1] ?? '#9e9e9e'
}

/**
 * The colour a server setting gives, else the theme's. A block given no theme object at all
 * takes the day palette; a given theme that lacks the colour leaves the text its style sheet
 * colour, which is the current skin's colour for that kind of text, by day and by night.
 */
export function colour(given: unknown, theme: unknown, field: keyof ThemeColours): string | undefined {
  const own = text(given)
  if (own !== '') return own
  const palette: BlockTheme = typeof theme === 'object' && theme !== null ? theme : DAY_COLOURS
  return text(palette[field]) || undefined
}

/** A video id that can be opened: a number, or text that is not empty. */
export function videoId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function slide(item: CardItem): Slide {
  return {
    picture: firstText(item.banner_pic, item.vod_pic_thumb, item.vod_pic),
    title: firstText(item.banner_title, item.vod_name),
    subtitle: firstText(item.banner_subtitle, item.vod_sub),
    button: text(item.banner_button),
    vid: videoId(item.vod_id),
  }
}

export function cardLook(
  vodbox: Partial<VodBox> | null | undefined,
  theme: unknown,
  dark: boolean,
): CardLook {
  return {
    nameColour: colour(vodbox?.title_color, theme, 'main_text'),
    subColour: colour(vodbox?.sub_title_color, theme, 'secondary_text'),
    tagColour: colour(vodbox?.tag_text_color, theme, 'placeholder_text'),
    panelColour: colour(undefined, theme, 'bg_global'),
    rightBottomText: vodbox?.right_bottom_text,
    dark,
  }
}
