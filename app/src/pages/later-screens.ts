/*
 * Maps the page paths outside the start pages to loaders that import a screen when it is opened.
 * The key type is derived from the full set of paths, so the compiler asks for a loader for each
 * remaining page and refuses one for a start page. `laterScreen` fetches this table first and then
 * calls the loader it finds, so the first such screen needs two fetches in a row. Pages under
 * `more` and `find` pick their screen out of a shared `screens` module, which is loaded once for
 * all of them.
 */
import type { PagePath } from '@/platform/navigation'
import type { ScreenLoader } from '@/platform/navigation/shell/AppShell.vue'

/** The pages whose screens the entry loads itself. */
export type StartPage = 'pages/splash/splash' | 'pages/first/first'
/**
 * A path added to `PagePath` lands here too, and `LATER_SCREENS` stops type-checking until it has
 * a loader for it.
 */
export type LaterPage = Exclude<PagePath, StartPage>

/** Every screen but the start's; each is its own chunk, fetched with what it needs when it first opens. */
export const LATER_SCREENS: Record<LaterPage, ScreenLoader> = {
  'pages/user/login': () => import('./user/login.vue'),
  'pages/user/registe': () => import('./user/registe.vue'),
  'pages/home/home': () => import('./home/home.vue'),
  'pages/splashad/splashad': () => import('./splashad/splashad.vue'),
  'pages/mine/mine': () => import('./mine/mine.vue'),
  'pages/mine/subpage/setting': () => import('./mine/subpage/setting.vue'),
  'pages/search/search': () => import('./search/search.vue'),
  'pages/search/search_result': () => import('./search/search_result.vue'),
  'pages/vod/play': () => import('./vod/play.vue'),
  'pages/mine/subpage/lovevod': () => import('./mine/subpage/lovevod.vue'),
  'pages/mine/subpage/history': () => import('./mine/subpage/history.vue'),
  'pages/mine/subpage/aboutus': () => import('./mine/subpage/aboutus.vue'),
  'pages/mine/subpage/account': () => import('./mine/subpage/account.vue'),
  'pages/fullScreen/fullScreen': () => import('./fullScreen/fullScreen.vue'),
  'pages/library/library': () => import('./library/library.vue'),
  'pages/library/libraryList': () => import('./library/libraryList.vue'),
  'pages/web/web': () => import('./web/web.vue'),
  'pages/weekend/weekend': () => import('./weekend/weekend.vue'),
  'pages/test/test': () => import('./test/test.vue'),
  'pages/more/more': () => import('./more/screens').then((more) => more.more),
  'pages/find/find': () => import('./find/screens').then((find) => find.find),
  'pages/find/subpage/rank': () => import('./find/screens').then((find) => find.rank),
  'pages/find/subpage/topic': () => import('./find/screens').then((find) => find.topic),
  'pages/more/topic_detail': () => import('./more/screens').then((more) => more.topicDetail),
  'pages/mine/subpage/download': () => import('./mine/subpage/download.vue'),
  'pages/mine/subpage/downloadend': () => import('./mine/subpage/downloadend.vue'),
  'pages/mine/subpage/downloading': () => import('./mine/subpage/downloading.vue'),
}
