import type { StatusBarStyle } from '../bars'

/** How a page's window looks; a page without `titleBar` draws its own top area. */
export interface WindowOptions {
  titleBar?: { title: string; transparent?: boolean }
  /** window background, `#F8F8F8` where not given */
  background?: string
  /** the window lets the page under it show through */
  transparent?: true
  /** status bar text while the page is on top, dark where not given */
  statusBarStyle?: StatusBarStyle
  /** the page always opens with this animation */
  animation?: 'fade-in'
  /** the swipe-back gesture does not close the page */
  noSwipeBack?: true
}

export interface PageEntry {
  path: string
  window: WindowOptions
  /** back leaves the app here */
  root?: true
  /** a page of the bottom tab bar */
  tab?: true
}

export const DEFAULT_BACKGROUND = '#F8F8F8'
export const ENTRY_PAGE = 'pages/splash/splash'

const titled = (title = ''): WindowOptions => ({ titleBar: { title } })

export const PAGE_TABLE = [
  { path: 'pages/splash/splash', window: {}, root: true },
  { path: 'pages/user/login', window: {} },
  { path: 'pages/user/registe', window: { titleBar: { title: '注册', transparent: true } } },
  { path: 'pages/home/home', window: {}, root: true, tab: true },
  { path: 'pages/mine/mine', window: { background: '#f2f5f9' }, root: true, tab: true },
  { path: 'pages/mine/subpage/setting', window: {} },
  { path: 'pages/search/search', window: {} },
  { path: 'pages/search/search_result', window: {} },
  { path: 'pages/vod/play', window: { statusBarStyle: 'light', background: '#111218' } },
  { path: 'pages/mine/subpage/lovevod', window: {} },
  { path: 'pages/mine/subpage/history', window: {} },
  { path: 'pages/mine/subpage/aboutus', window: {} },
  { path: 'pages/mine/subpage/account', window: {} },
  {
    path: 'pages/fullScreen/fullScreen',
    window: { background: 'rgba(0,0,0,0)', transparent: true, animation: 'fade-in', noSwipeBack: true },
  },
  { path: 'pages/first/first', window: {} },
  { path: 'pages/splashad/splashad', window: {} },
  { path: 'pages/library/library', window: {} },
  { path: 'pages/library/libraryList', window: titled() },
  { path: 'pages/web/web', window: titled() },
  { path: 'pages/weekend/weekend', window: titled('周末影院') },
  { path: 'pages/test/test', window: titled() },
  { path: 'pages/more/more', window: {} },
  { path: 'pages/find/find', window: {}, root: true, tab: true },
  { path: 'pages/find/subpage/rank', window: {} },
  { path: 'pages/find/subpage/topic', window: {} },
  { path: 'pages/more/topic_detail', window: {} },
  { path: 'pages/mine/subpage/download', window: {} },
  { path: 'pages/mine/subpage/downloadend', window: titled() },
  { path: 'pages/mine/subpage/downloading', window: titled() },
] as const satisfies readonly PageEntry[]

export type PagePath = (typeof PAGE_TABLE)[number]['path']

const byPath = new Map<string, PageEntry>(PAGE_TABLE.map((entry) => [entry.path, entry]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function isPagePath(path: string): path is PagePath {
  return byPath.has(path)
}
