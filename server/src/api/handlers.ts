/*
 * Builds the table of handlers that the envelope calls with an opened body, and turns what the
 * services return into answer data. A handler refuses by throwing, and the envelope seals that
 * refusal; a normal return value becomes `data`. Request fields pass through the readers of
 * fields.ts or the small checks here on their way to the services. Paths to the server's own
 * clips, pages and upgrade file become full addresses at the request's origin just before they are
 * returned. No state is kept here between requests; it all lives in the services.
 */
import {
  ClickType,
  LIBRARY_FILTER_FIELDS,
  RANK_LEVELS,
  RESOURCE_NAMES,
  type LibraryFilter,
  type ListOperation,
  type PlayList,
  type RankLevel,
  type ResourceName,
  type UpgradeAnswer,
} from '@kestrova/protocol'
import { EDGE_RANKS, EDGE_TOPICS, topicVideosOf } from '../catalogue/find-edges.ts'
import { EDGE_LIBRARY_TABS, libraryTypeOf } from '../catalogue/library-edges.ts'
import { analysisDelay, resolveAnalysis } from '../catalogue/playlist.ts'
import { withWeekendEdges } from '../catalogue/weekend-edges.ts'
import type { Content } from '../content/content.ts'
import { webTargetAt } from '../demo/web-origin.ts'
import type { UserList } from '../lists/lists.ts'
import { ownAddress } from '../origin.ts'
import type { UpgradeOffer } from '../settings.ts'
import type { UsageReports } from '../usage/usage.ts'
import type { Users } from '../users/users.ts'
import type { Vods } from '../vods/vods.ts'
import type { Body, Handlers } from './envelope.ts'
import { idOf, isRecord, requireId, textOf, wholeOf } from './fields.ts'
import { refuse } from './refusal.ts'

/**
 * `favourites` and `history` share a type, so the compiler will not notice if they are swapped. A
 * null `upgrade` means there is nothing to offer.
 */
export interface Services {
  users: Users
  vods: Vods
  content: Content
  favourites: UserList
  history: UserList
  upgrade: UpgradeOffer | null
  usage: UsageReports
  /** Library categories, rankings and topics with odd fields follow the real ones. */
  demoEdges?: boolean
}

/**
 * An operation added to the ListOperation type must be added here too; until then it is refused as
 * a bad field.
 */
const LIST_OPERATIONS: readonly ListOperation[] = ['getlist', 'update', 'clearall']
const LIBRARY_PAGE_LIMIT = 60

// Passwords are taken whole: cutting one short would let a prefix of it sign in.
function password(value: unknown): string {
  // Unlike `textOf`, this does not turn a number into its digits: a password sent as 1234 is
  // refused.
  if (typeof value !== 'string') throw refuse('badField')
  return value
}

function operation(body: Body): ListOperation {
  const action = LIST_OPERATIONS.find((name) => name === body.action)
  if (!action) throw refuse('badField')
  return action
}

/** What a lookup by video id found; a video the catalogue does not hold is refused. */
function found<T>(value: T | undefined): T {
  // Only undefined counts as not found, so an empty list or a 0 passes through as a real result.
  if (value === undefined) throw refuse('noVod')
  return value
}

// Taps of these kinds open their content as a web address.
const WEB_CLICKS: readonly unknown[] = [ClickType.browser, ClickType.webView]

/** The ads with the server's own pages as full addresses, beside the app at `origin`: the app opens only those. */
function withOwnTargets(ads: unknown, origin: string): unknown {
  // Anything but a list is handed back as it came. Changed ads are copies, so the stored targets
  // survive for the next request, which may come from another origin.
  if (!Array.isArray(ads)) return ads
  return ads.map((ad: unknown) =>
    isRecord(ad) && WEB_CLICKS.includes(ad.ad_skip_type) && typeof ad.ad_content === 'string'
      ? { ...ad, ad_content: webTargetAt(ad.ad_content, origin) }
      : ad,
  )
}

/** A play list with the server's clip paths as full addresses at `origin`: the app plays only those. */
function playListAt(list: PlayList, origin: string): PlayList {
  // A missing or empty address stays as it is and does not turn into the address of the origin
  // itself.
  const at = (url: string | undefined) => url && ownAddress(url, origin)
  // Copies every level it changes, so the list passed in keeps its bare paths.
  return {
    play_list: list.play_list.map((group) => ({
      ...group,
      play_list: group.play_list.map((episode) => ({
        ...episode,
        sourceUrl: at(episode.sourceUrl),
        url: at(episode.url),
        UrlHDRlist: episode.UrlHDRlist.map((entry) => ({ ...entry, url: at(entry.url) })),
      })),
    })),
  }
}

/**
 * Holds up only the request that awaits it; the server goes on answering others.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The version the app asking runs, as its parameter block names it. */
const clientVersion = (body: Body) => (isRecord(body.public) ? body.public.av : undefined)

/**
 * Versions are compared for equality, not order: an offer of 1.9.0 also goes to an app on 2.0.0
 * and to one that names no version.
 */
function upgradeAnswer(offer: UpgradeOffer | null, origin: string, running: unknown): UpgradeAnswer {
  // An app already on the offered version is up to date.
  if (!offer || running === offer.version) {
    return { update_flag: 0, id: '', version: '', update_tips: '', forceupdate: 0, update_url: '', size: 0 }
  }
  return {
    update_flag: 1,
    id: offer.version,
    version: offer.version,
    update_tips: offer.tips,
    forceupdate: offer.force ? 1 : 0,
    update_url: ownAddress(offer.url, origin),
    size: offer.size,
  }
}

/**
 * The Handlers type demands an entry for each endpoint. A handler may use `caller` only where the
 * endpoint table sets `auth`, as the envelope adds it just there.
 */
export function createHandlers(services: Services): Handlers {
  const { users, vods, content, favourites, history } = services

  return {
    async ApiRegiste(body, { address }) {
      await users.register(textOf(body.username, 100), password(body.password), address)
      return null
    },
    ApiLogin: (body, { address }) =>
      users.login(textOf(body.username, 100), password(body.password), address),
    ApiUpdateAccount(body, { caller }) {
      // A malformed block counts as an empty one, so the nickname goes on as empty text.
      const info = isRecord(body.account_info) ? body.account_info : {}
      return users.updateAccount(caller, textOf(info.user_nick_name, 100))
    },
    async ApiUpdatePassword(body, { caller }) {
      // Both passwords are checked before the update starts, so a missing new one is refused with
      // nothing changed.
      await users.updatePassword(caller, password(body.oldpwd), password(body.newpwd))
      return null
    },

    ApiAppConfig: () => content.document('config'),
    ApiLoadResource(body) {
      const resource = body.resource
      if (!Array.isArray(resource)) throw refuse('badField')
      // Functions, so that only the lists asked for are built.
      const lists: Record<ResourceName, () => unknown[]> = {
        homeTopNavV2: content.homeTabs,
        libraryNav: () => [...content.libraryTabs(), ...(services.demoEdges ? EDGE_LIBRARY_TABS : [])],
        rankNav: () => [
          ...content.ranks().map(({ id, name }) => ({ id, name })),
          ...(services.demoEdges ? EDGE_RANKS : []),
        ],
      }
      // Filtering the known names ignores unknown ones and answers a repeated one once, whatever
      // the order they were sent in.
      const asked = RESOURCE_NAMES.filter((name) => resource.includes(name))
      return Object.fromEntries(asked.map((name) => [name, lists[name]()]))
    },
    ApiRenderPage(body) {
      const page = content.page(requireId(body.code))
      if (!page) throw refuse('noPage')
      return page
    },
    ApiRenderSubPage(body) {
      const block = content.block(requireId(body.pcm))
      if (!block) throw refuse('noBlock')
      return block
    },
    ApiTopicList: () => [...content.topics(), ...(services.demoEdges ? EDGE_TOPICS : [])],
    ApiTopicDataList(body) {
      const topic = requireId(body.topic)
      const list = content.topicVods(services.demoEdges ? topicVideosOf(topic) : topic)
      // Decided after the demo mapping, so it is the mapped id that must have a list.
      if (!list) throw refuse('noTopic')
      return list
    },
    ApiWeekend: () => (services.demoEdges ? withWeekendEdges(content.weekends()) : content.weekends()),
    ApiSplashAd: (_, { origin }) => withOwnTargets(content.document('splashAds'), origin),
    ApiHomePopUpAd: (_, { origin }) => withOwnTargets(content.document('popupAds'), origin),
    ApiMineAd: (_, { origin }) => withOwnTargets(content.document('mineAds'), origin),
    ApiUpgrade: (body, { origin }) => upgradeAnswer(services.upgrade, origin, clientVersion(body)),

    ApiVodInfo(body, { origin }) {
      // The check comes first, since `playListAt` would fail on a video that is not there.
      const info = found(vods.info(requireId(body.vod)))
      return { ...info, vod_play_list: playListAt(info.vod_play_list, origin) }
    },
    ApiPlayList: (body, { origin }) => playListAt(found(vods.playList(requireId(body.vod))), origin),
    ApiPeriphery: (body) => found(vods.related(requireId(body.vod))),
    ApiHotVod: () => content.hotVods(),
    ApiSearchVod: (body) => vods.search(textOf(body.keyword, 50)),
    // The video id is optional here: a bad one becomes undefined and the tag alone still gives
    // suggestions.
    ApiGuessLike: (body) => vods.guess(textOf(body.vod_tag, 50), idOf(body.vod_id)),
    async ApiAnalysisVod(body, { origin }) {
      // A slow parser takes its time over refusals too, as a real one would.
      const delay = analysisDelay(body.analysisList)
      // A delay of 0 sets no timer at all; the test with a frozen clock relies on this.
      if (delay > 0) await pause(delay)
      const url = resolveAnalysis(body.analysisList, body.playurl)
      if (!url) throw refuse('noAnalysis')
      return { url: ownAddress(url, origin) }
    },
    ApiLibraryVod(body) {
      const ptype = requireId(body.ptype)
      const typeId = services.demoEdges ? libraryTypeOf(ptype) : ptype
      const sent = isRecord(body.filter) ? body.filter : {}
      // Only the known filter fields are copied, a missing one as empty text and a number such as
      // 2020 as '2020'.
      const filter = Object.fromEntries(
        LIBRARY_FILTER_FIELDS.map((field) => [field, textOf(sent[field], 50)]),
      ) as LibraryFilter
      const page = wholeOf(body.page, 1, 10_000, 1)
      // A value out of range is replaced, not trimmed: '60' gives 60, but 61 or 100 gives 30. The
      // page works alike, with 0 falling back to 1.
      const limit = wholeOf(body.limit, 1, LIBRARY_PAGE_LIMIT, 30)
      return vods.library(typeId, filter, page, limit)
    },
    ApiRankDataList(body) {
      const level = RANK_LEVELS.find((name) => name === body.level)
      if (!level) throw refuse('badField')
      // The rank's own id only finds the entry; the videos are looked up by its `type_id`. An
      // unknown or malformed id gives an empty list, not a refusal.
      const rank = content.ranks().find((entry) => entry.id === idOf(body.rank))
      return rank ? vods.rank(rank.type_id, level as RankLevel) : []
    },
    ApiScoreVod(body, { caller }) {
      const id = requireId(body.vod_id)
      // The fallback 0 lies outside 1 to 5, so it marks any bad score: 6, 4.5 or none at all ends
      // in badStars, while '4' counts as 4.
      const stars = wholeOf(body.score, 1, 5, 0)
      if (stars === 0) throw refuse('badStars')
      return { score: found(vods.score(caller.userId, id, stars)) }
    },

    // The user id comes from the token and never from the body, so a request reaches only its
    // sender's list. The `vods` field goes on as sent, still of unknown type.
    ApiLoveVod: (body, { caller }) => favourites.apply(caller.userId, operation(body), body.vods),
    ApiHistoryVod: (body, { caller }) => history.apply(caller.userId, operation(body), body.vods),

    // The whole body is the report, and the app gets null whatever `report` returns.
    ApiUTLog(body, { address }) {
      services.usage.report(body, address)
      return null
    },
  }
}
