import { createEdgeVods } from './edge-titles.ts'
import { createFixedVods } from './fixed-videos.ts'
import { createLibraryTabs } from './library.ts'
import { createHomeTabs, createPages } from './pages.ts'
import { createMineAds, createPopupAds, createSplashAds } from './promotions.ts'
import { Random } from './random.ts'
import { createTopics, createWeekends } from './topics.ts'
import type { Catalogue, SeedRank, SeedVod } from './types.ts'
import { createPeople, createVods } from './vods.ts'

export { FIXED_VIDEOS } from './fixed-videos.ts'
export { analysisDelay, playListFor, resolveAnalysis } from './playlist.ts'
export type * from './types.ts'
export { VOD_TYPES } from './types.ts'

// Changing the seed changes every name and number of the demo; tests and screenshots rely on it staying put.
const SEED = 20261220

const HOT_VOD_COUNT = 12

function createRanks(): SeedRank[] {
  return [
    { id: 1, name: '热播总榜', type_id: null },
    { id: 2, name: '电影榜', type_id: 1 },
    { id: 3, name: '电视剧榜', type_id: 2 },
    { id: 4, name: '动漫榜', type_id: 3 },
    { id: 5, name: '综艺榜', type_id: 4 },
  ]
}

/** The actors credited most often, busiest first. */
function busiestActors(vods: readonly SeedVod[], count: number): string[] {
  const credits = new Map<string, number>()
  for (const vod of vods) {
    for (const actor of vod.vod_actor.split(',')) credits.set(actor, (credits.get(actor) ?? 0) + 1)
  }
  return [...credits.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name]) => name)
}

/** The seeded content of the demo server: the same every call, built without any I/O. */
export function createCatalogue(): Catalogue {
  const random = new Random(SEED)
  const people = createPeople(random)
  const vods = createVods(random, people)
  const popular = [...vods].sort((a, b) => b.vod_hits - a.vod_hits)
  const [first, second, third] = popular
  if (!first || !second || !third) throw new Error('the catalogue has too few videos')
  const hotSearchWords = [first.vod_name, ...busiestActors(vods, 2), second.vod_name, third.vod_name]

  return {
    // The fixed videos draw nothing from the seed and stay out of what is built from it, so adding
    // one changes no other name or list; a block of their own on the featured page shows them.
    // The edge titles, too, come after the seeded videos and stay out of what is built from them.
    vods: [...vods, ...createEdgeVods(people, vods.length + 1), ...createFixedVods()],
    pages: createPages(random, vods),
    topics: createTopics(random, vods),
    weekends: createWeekends(random, vods),
    homeTabs: createHomeTabs(),
    libraryTabs: createLibraryTabs(vods),
    ranks: createRanks(),
    config: {
      userLog: 'true',
      defaultUserGroup: 1,
      appName: 'Kestrova',
      appSlogan: '好片随身看，精彩不打烊',
      aboutUsLogo: '/media/art/logo.svg',
      homeTopNavLogo: '/media/art/logo-bar.svg',
      hotSearchWords: hotSearchWords.join(','),
      reloadPic: '/media/art/reload.svg',
      videoReadyLogo: '/media/art/video-ready.svg',
      loadingPic: '/media/art/loading.svg',
      playerRightLogo: '/media/art/watermark.svg',
    },
    splashAds: createSplashAds(first.vod_id),
    popupAds: createPopupAds(second.vod_id),
    mineAds: createMineAds(),
    hotVodIds: popular.slice(0, HOT_VOD_COUNT).map((vod) => vod.vod_id),
  }
}
