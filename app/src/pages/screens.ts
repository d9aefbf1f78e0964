import type { PagePath } from '@/platform/navigation'
import type { ScreenLoader } from '@/platform/navigation/shell/AppShell.vue'

// Screens still to be built show the placeholder.
const placeholder: ScreenLoader = () => import('@/components/page-placeholder/page-placeholder.vue')

/** The screen of every page; each is its own chunk, fetched when the page first opens. */
export const SCREENS: Record<PagePath, ScreenLoader> = {
  'pages/splash/splash': () => import('./splash/splash.vue'),
  'pages/user/login': () => import('./user/login.vue'),
  'pages/user/registe': () => import('./user/registe.vue'),
  'pages/home/home': () => import('./home/home.vue'),
  'pages/mine/mine': placeholder,
  'pages/mine/subpage/setting': placeholder,
  'pages/search/search': () => import('./search/search.vue'),
  'pages/search/search_result': () => import('./search/search_result.vue'),
  'pages/vod/play': () => import('./vod/play.vue'),
  'pages/mine/subpage/lovevod': placeholder,
  'pages/mine/subpage/history': placeholder,
  'pages/mine/subpage/aboutus': placeholder,
  'pages/mine/subpage/account': placeholder,
  'pages/fullScreen/fullScreen': placeholder,
  'pages/first/first': () => import('./first/first.vue'),
  'pages/splashad/splashad': () => import('./splashad/splashad.vue'),
  'pages/library/library': () => import('./library/library.vue'),
  'pages/library/libraryList': () => import('./library/libraryList.vue'),
  'pages/web/web': placeholder,
  'pages/weekend/weekend': placeholder,
  'pages/test/test': placeholder,
  'pages/more/more': placeholder,
  'pages/find/find': placeholder,
  'pages/find/subpage/rank': placeholder,
  'pages/find/subpage/topic': placeholder,
  'pages/more/topic_detail': placeholder,
  'pages/mine/subpage/download': placeholder,
  'pages/mine/subpage/downloadend': placeholder,
  'pages/mine/subpage/downloading': placeholder,
}
