import type * as v from 'valibot'
import { listOf, number, numberOrText, optional, record, text } from './fields.ts'

/** What a tap on an advertisement does with its `ad_content`. */
export const ClickType = Object.freeze({
  none: 0,
  browser: 1,
  clipboard: 2,
  video: 3,
  page: 4,
  webView: 5,
})

const adEntries = {
  ad_skip_type: number,
  ad_content: text,
}

/** A full-screen advertisement of the start-up. */
export const SplashAdSchema = record({
  ...adEntries,
  ad_id: optional(numberOrText),
  ad_name: text,
  ad_img_url: text,
})

/** The advertisement that may pop up over the home screen. */
export const PopupAdSchema = record({
  ...adEntries,
  ad_img_url: text,
})

/** A menu entry of the user centre. */
export const MineAdSchema = record({
  ...adEntries,
  ad_name: text,
  ad_icon: text,
  ad_icon_color: text,
})

export const SplashAdListSchema = listOf(SplashAdSchema)
export const PopupAdListSchema = listOf(PopupAdSchema)
export const MineAdListSchema = listOf(MineAdSchema)

export type SplashAd = v.InferOutput<typeof SplashAdSchema>
export type PopupAd = v.InferOutput<typeof PopupAdSchema>
export type MineAd = v.InferOutput<typeof MineAdSchema>
