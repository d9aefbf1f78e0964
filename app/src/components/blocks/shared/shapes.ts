import { landscapePicture, text, type CardItem } from './cards'

/** The fixed picture box of a card, in screen units, and the font sizes of its corner text. */
export interface CardShape {
  width: number
  height: number
  landscape: boolean
  scoreSize: number
  remarksSize: number
}

export const PORTRAIT: CardShape = {
  width: 220,
  height: 293,
  landscape: false,
  scoreSize: 25,
  remarksSize: 20,
}
export const LANDSCAPE: CardShape = {
  width: 338,
  height: 189,
  landscape: true,
  scoreSize: 25,
  remarksSize: 20,
}
/** The lead card of the big-first grids, across the block's width. */
export const LARGE: CardShape = { width: 690, height: 387, landscape: true, scoreSize: 29, remarksSize: 24 }
/** The poster of the two-column grid with an information panel. */
export const POSTER: CardShape = { width: 338, height: 449, landscape: false, scoreSize: 25, remarksSize: 23 }

export function cardPicture(item: CardItem, shape: CardShape): string {
  return shape.landscape ? landscapePicture(item) : text(item.vod_pic)
}
/** The poster of a list row; its corner shows only the remarks. */
export const ROW_POSTER: CardShape = {
  width: 211,
  height: 278,
  landscape: false,
  scoreSize: 22,
  remarksSize: 22,
}
