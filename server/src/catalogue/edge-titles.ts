import { Random } from './random.ts'
import type { SeedVod, VodTypeId } from './types.ts'
import { videoMaker, type People } from './vods.ts'

// Their own stream: adding or changing an edge title leaves every seeded video as it was.
const EDGE_SEED = 20261224

/**
 * Titles with Latin letters, digits and spaces, for searching in another case or width
 * ("ＮＥＯ东京" finds "Neo 东京").
 */
export const EDGE_TITLES: readonly (readonly [string, VodTypeId])[] = [
  ['Neo 东京', 1],
  ['星港 2049', 1],
  ['夜航 Night Flight', 1],
  ['ZERO 时区', 2],
  ['Alpha 少年 3', 3],
  ['Hello 周末', 4],
]

/** The edge titles as videos, with ids from `firstId`. */
export function createEdgeVods(people: People, firstId: number): SeedVod[] {
  const make = videoMaker(new Random(EDGE_SEED), people)
  return EDGE_TITLES.map(([name, type], index) => make(type, firstId + index, name))
}
