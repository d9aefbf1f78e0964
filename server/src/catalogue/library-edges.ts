import type { VodTypeId } from './types.ts'

/*
 * Library categories a careless server might send, for trying the app against them (the setting
 * DEMO_EDGES). They list the films, so that every row still finds something.
 */

/** The category each edge tab lists. */
const EDGE_TYPES = new Map<number, VodTypeId>([
  [91, 1],
  [92, 1],
])

export const EDGE_LIBRARY_TABS: readonly unknown[] = [
  {
    id: 91,
    name: '边界筛选',
    filterItems: [
      // a doubled and a trailing comma
      { name: 'class', value: '科幻,,喜剧,' },
      // a choice holding "&" and a space
      { name: 'area', value: '美国,英国 & 法国' },
      // a dimension the app does not know
      { name: 'rating', value: '高分,低分' },
    ],
  },
  // no filter rows at all
  { id: 92, name: '无筛选' },
  // no id to ask for
  { name: '无编号', filterItems: [{ name: 'class', value: '科幻' }] },
]

/** The category a tab id lists: an edge tab's, or the id itself. */
export const libraryTypeOf = (ptype: number): number => EDGE_TYPES.get(ptype) ?? ptype
