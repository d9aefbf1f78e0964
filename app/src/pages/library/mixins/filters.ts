import { FILTER_DIMENSIONS, type FilterDimension, type LibraryFilter } from '@kestrova/protocol'
import { libraryFilter } from '@/common/api_data'

/** The request field each dimension is sent under: performers go as `actor`. */
export const REQUEST_FIELD: Readonly<Record<FilterDimension, keyof LibraryFilter>> = {
  class: 'class',
  area: 'area',
  lang: 'lang',
  year: 'year',
  star: 'actor',
  director: 'director',
  state: 'state',
  version: 'version',
}

/** The label of each dimension's cell that lifts its restriction. */
export const ALL_LABEL: Readonly<Record<FilterDimension, string>> = {
  class: '全部类别',
  area: '全部地区',
  lang: '全部语言',
  year: '全部年份',
  star: '全部演员',
  director: '全部导演',
  state: '全部资源',
  version: '全部版本',
}

/** What one list has chosen, by dimension; the empty text (or no entry) is "all". */
export type Choices = Partial<Record<FilterDimension, string>>

export interface FilterCell {
  label: string
  /** what choosing it sends: the empty text for the "all" cell */
  value: string
}

export interface FilterRow {
  dimension: FilterDimension
  cells: FilterCell[]
}

/** A filter entry as the server may send it: either field may be missing or of another type. */
export interface FilterItemInput {
  name?: unknown
  value?: unknown
}

export function isDimension(name: unknown): name is FilterDimension {
  return (FILTER_DIMENSIONS as readonly unknown[]).includes(name)
}

/**
 * The choices of a `value`, as written. Blank pieces (a trailing or doubled comma) give none: a
 * blank cell would act as "all" while being highlighted apart from it.
 */
export function pieces(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value.split(',').filter((piece) => piece.trim() !== '')
}

/** One row per entry of a known dimension, in list order: its "all" cell, then its choices. */
export function filterRows(items: readonly FilterItemInput[]): FilterRow[] {
  return items.flatMap(({ name, value }) => {
    if (!isDimension(name)) return []
    const choices = pieces(value).map((piece) => ({ label: piece, value: piece }))
    return [{ dimension: name, cells: [{ label: ALL_LABEL[name], value: '' }, ...choices] }]
  })
}

/** The chosen label of a dimension: the choice itself, or its "all" label. */
export function chosenLabel(choices: Choices, dimension: FilterDimension): string {
  return choices[dimension] || ALL_LABEL[dimension]
}

/** The request's filter object: all eight fields, in their fixed order. */
export function requestFilter(choices: Choices): LibraryFilter {
  const chosen: Partial<LibraryFilter> = {}
  for (const dimension of FILTER_DIMENSIONS) chosen[REQUEST_FIELD[dimension]] = choices[dimension] ?? ''
  return libraryFilter(chosen)
}

/** What the description bar repeats: the chosen label of every row, in list order. */
export function chosenLabels(rows: readonly FilterRow[], choices: Choices): string[] {
  return rows.map((row) => chosenLabel(choices, row.dimension))
}

/** The bar shows from this scroll offset on, in px. */
export const BAR_FROM_PX = 145

export const barShown = (scrollTop: number): boolean => scrollTop >= BAR_FROM_PX
