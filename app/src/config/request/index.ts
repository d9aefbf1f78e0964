import { identityHeaders } from '@kestrova/protocol'
import { toast } from '@/platform/feedback'
import { platformGlobals } from '@/platform/globals'
import { createApi } from './api'
import { createClient, type ClientConfig, type RequestClient } from './client'
import { serverSettings, type ServerSettings } from './settings'

export interface RequestContext {
  /** the signed-in user's token, read as each request is prepared */
  token: () => string | null | undefined
  /** the parameter block every body carries */
  publicBlock: () => object
}

let installed: { client: RequestClient; publicBlock: RequestContext['publicBlock'] } | undefined

/** Client settings from the server settings of the build; the base URL defaults to the page's origin. */
function clientConfig(
  settings: ServerSettings,
  token: RequestContext['token'],
): Omit<ClientConfig, 'fetch' | 'notify'> {
  return {
    baseUrl: settings.baseUrl || platformGlobals().window.location.origin,
    secret: { key: settings.cipherKey, iv: settings.cipherIv },
    headers: identityHeaders(settings),
    token,
  }
}

/** Sets up the one client that every request of the app goes through; the launch calls it. */
export function installRequest(
  context: RequestContext,
  overrides: Partial<ClientConfig> = {},
  settings: ServerSettings = serverSettings(),
): RequestClient {
  const client = createClient({
    ...clientConfig(settings, context.token),
    fetch: (...args) => fetch(...args),
    notify: toast,
    ...overrides,
  })
  installed = { client, publicBlock: context.publicBlock }
  return client
}

function current() {
  if (!installed) throw new Error('the request client is not installed yet')
  return installed
}

/** The endpoint operations on the installed client. */
export const api = createApi(
  () => current().client,
  () => current().publicBlock(),
)

export const {
  ApiRegiste,
  ApiLogin,
  ApiAppConfig,
  ApiLoadResource,
  ApiRenderPage,
  ApiRenderSubPage,
  ApiVodInfo,
  ApiPlayList,
  ApiPeriphery,
  ApiHotVod,
  ApiSearchVod,
  ApiAnalysisVod,
  ApiLoveVod,
  ApiHistoryVod,
  ApiUpdateAccount,
  ApiUpdatePassword,
  ApiUpgrade,
  ApiSplashAd,
  ApiMineAd,
  ApiHomePopUpAd,
  ApiScoreVod,
  ApiUTLog,
  ApiLibraryVod,
  ApiGuessLike,
  ApiWeekend,
  ApiRankDataList,
  ApiTopicList,
  ApiTopicDataList,
} = api

export type { RequestClient, RequestOptions } from './client'
export type { Api, Endpoint } from './api'
