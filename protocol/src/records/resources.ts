import type * as v from 'valibot'
import { listField, number, numberOrText, optional, record, text } from './fields.ts'

export const NavStyleSchema = record({
  main_text_color: text,
  second_text_color: text,
  nav_bk_color: text,
  search_bk_color: text,
})

/** A tab of the home screen. */
export const HomeTabSchema = record({
  id: optional(numberOrText),
  name: text,
  nav_style: optional(NavStyleSchema),
  page: number,
  page_type: number,
  page_style: text,
  url: text,
})

/** The eight dimensions a library category may filter by. */
export const FILTER_DIMENSIONS = [
  'class',
  'area',
  'lang',
  'year',
  'star',
  'director',
  'state',
  'version',
] as const
export type FilterDimension = (typeof FILTER_DIMENSIONS)[number]

/** One filter row: its dimension and its choices, separated by commas. */
export const FilterEntrySchema = record({
  name: text,
  value: text,
})

export const LibraryTabSchema = record({
  id: optional(numberOrText),
  name: text,
  filterItems: listField(FilterEntrySchema),
})

export const RankEntrySchema = record({
  id: optional(numberOrText),
  name: text,
})

/** The three resource lists the app asks for, in the order it asks. */
export const RESOURCE_NAMES = ['homeTopNavV2', 'libraryNav', 'rankNav'] as const
export type ResourceName = (typeof RESOURCE_NAMES)[number]

export const ResourceListsSchema = record({
  homeTopNavV2: listField(HomeTabSchema),
  libraryNav: listField(LibraryTabSchema),
  rankNav: listField(RankEntrySchema),
})

export type NavStyle = v.InferOutput<typeof NavStyleSchema>
export type HomeTab = v.InferOutput<typeof HomeTabSchema>
export type FilterEntry = v.InferOutput<typeof FilterEntrySchema>
export type LibraryTab = v.InferOutput<typeof LibraryTabSchema>
export type RankEntry = v.InferOutput<typeof RankEntrySchema>
export type ResourceLists = v.InferOutput<typeof ResourceListsSchema>
