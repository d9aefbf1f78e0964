/**
 * The endpoints of the content server. `auth` marks the ones that act for the signed-in user:
 * their requests carry the bearer token.
 */
export const ENDPOINTS = {
  ApiRegiste: { path: '/api/v1/user/registe', auth: false },
  ApiLogin: { path: '/api/v1/user/login', auth: false },
  ApiAppConfig: { path: '/api/v1/load/config', auth: false },
  ApiLoadResource: { path: '/api/v1/load/resource', auth: false },
  ApiRenderPage: { path: '/api/v2/render/render', auth: false },
  ApiRenderSubPage: { path: '/api/v2/render/subpage', auth: false },
  ApiVodInfo: { path: '/api/v2/vod/vodinfo', auth: false },
  ApiPlayList: { path: '/api/v1/vod/playlist', auth: false },
  ApiPeriphery: { path: '/api/v1/vod/periphery', auth: false },
  ApiHotVod: { path: '/api/v1/vod/hotvod', auth: false },
  ApiSearchVod: { path: '/api/v1/vod/search', auth: false },
  ApiAnalysisVod: { path: '/api/v1/vod/analysis', auth: false },
  ApiLoveVod: { path: '/api/v1/vod/lovevod', auth: true },
  ApiHistoryVod: { path: '/api/v1/vod/historyvod', auth: true },
  ApiUpdateAccount: { path: '/api/v1/user/update_account', auth: true },
  ApiUpdatePassword: { path: '/api/v1/user/update_password', auth: true },
  ApiUpgrade: { path: '/api/v1/app/upgrade', auth: false },
  ApiSplashAd: { path: '/api/v1/app/splash', auth: false },
  ApiMineAd: { path: '/api/v1/app/minead', auth: false },
  ApiHomePopUpAd: { path: '/api/v1/app/homepopupad', auth: false },
  ApiScoreVod: { path: '/api/v1/vod/score', auth: true },
  ApiUTLog: { path: '/api/v2/user/ut_log', auth: false },
  ApiLibraryVod: { path: '/api/v1/vod/library', auth: false },
  ApiGuessLike: { path: '/api/v1/vod/guess_you_like', auth: false },
  ApiWeekend: { path: '/api/v1/app/weekendcinema', auth: false },
  ApiRankDataList: { path: '/api/v1/vod/rank', auth: false },
  ApiTopicList: { path: '/api/v1/topic/topics', auth: false },
  ApiTopicDataList: { path: '/api/v1/topic/topic_list', auth: false },
} as const satisfies Record<string, { path: `/api/${string}`; auth: boolean }>

/**
 * The union of the literal keys above, such as 'ApiLogin' | 'ApiVodInfo'. It stays this narrow
 * because the table is checked with `satisfies`; annotating the table as a Record<string, …> would
 * widen the union to plain string, and a misspelt name would then compile. The other per-endpoint
 * tables lean on it: ANSWER_DATA must have a reader for every name and no extra ones, and WireBody
 * indexes RequestBodies by it. A new endpoint therefore needs its entry here, its request fields
 * in RequestBodies and its reader in ANSWER_DATA, or type checking fails. These are compile-time
 * checks only; nothing tests a name at run time.
 */
export type EndpointName = keyof typeof ENDPOINTS
