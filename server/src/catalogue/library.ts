import type { FilterDimension, FilterEntry, LibraryTab } from '@kestrova/protocol'
import { VOD_TYPES, type SeedVod, type VodTypeId } from './types.ts'
import { AREAS, GENRES, LANGUAGES, STATES, VERSIONS } from './words.ts'

/** The video field each filter dimension matches, and whether it holds a comma-separated list. */
export const FILTER_FIELDS: Record<FilterDimension, { field: keyof SeedVod; list: boolean }> = {
  class: { field: 'vod_class', list: true },
  area: { field: 'vod_area', list: false },
  lang: { field: 'vod_lang', list: false },
  year: { field: 'vod_year', list: false },
  star: { field: 'vod_actor', list: true },
  director: { field: 'vod_director', list: true },
  state: { field: 'vod_state', list: false },
  version: { field: 'vod_version', list: false },
}

/** The values a video has in one dimension. */
export function filterValues(vod: SeedVod, dimension: FilterDimension): string[] {
  const { field, list } = FILTER_FIELDS[dimension]
  const value = String(vod[field])
  return list ? value.split(',') : [value]
}

/** The rows of each category; variety shows have no director or version worth filtering by. */
const CATEGORY_DIMENSIONS: Record<VodTypeId, readonly FilterDimension[]> = {
  1: ['class', 'area', 'lang', 'year', 'star', 'director', 'state', 'version'],
  2: ['class', 'area', 'lang', 'year', 'star', 'director', 'state', 'version'],
  3: ['class', 'area', 'lang', 'year', 'star', 'director', 'state'],
  4: ['class', 'area', 'lang', 'year', 'star', 'state'],
}

const PEOPLE_SHOWN: Partial<Record<FilterDimension, number>> = { star: 8, director: 6 }

function counted(vods: readonly SeedVod[], dimension: FilterDimension): Map<string, number> {
  const counts = new Map<string, number>()
  for (const vod of vods) {
    for (const value of filterValues(vod, dimension)) counts.set(value, (counts.get(value) ?? 0) + 1)
  }
  return counts
}

/** The choices of one row: only values some video of the category really has. */
function choices(type: VodTypeId, vods: readonly SeedVod[], dimension: FilterDimension): string[] {
  const counts = counted(vods, dimension)
  const inOrder = (order: readonly string[]) => order.filter((value) => counts.has(value))
  switch (dimension) {
    case 'class':
      return inOrder(GENRES[type])
    case 'area':
      return inOrder(AREAS)
    case 'lang':
      return inOrder(LANGUAGES)
    case 'state':
      return inOrder(STATES)
    case 'version':
      return inOrder(VERSIONS)
    case 'year':
      return [...counts.keys()].sort((a, b) => Number(b) - Number(a))
    case 'star':
    case 'director':
      // The busiest people of the category; ties keep the order they were first met in.
      return [...counts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, PEOPLE_SHOWN[dimension])
        .map(([name]) => name)
  }
}

export function createLibraryTabs(vods: readonly SeedVod[]): LibraryTab[] {
  return VOD_TYPES.map(({ type_id, type_name }) => {
    const ofType = vods.filter((vod) => vod.type_id === type_id)
    const filterItems: FilterEntry[] = CATEGORY_DIMENSIONS[type_id].map((name) => ({
      name,
      value: choices(type_id, ofType, name).join(','),
    }))
    return { id: type_id, name: type_name, filterItems }
  })
}
