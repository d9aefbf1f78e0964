import {
  createNavigator,
  type NavigateOptions,
  type Navigator,
  type PageInstance,
  type TitleBarAction,
} from './navigator'
import type { OptionValue } from './url'
import { browserHistory, type HistoryPort } from './history'
import { documentVisibility, type VisibilityPort } from './visibility'
import { platformGlobals } from '../globals'
import { setNavigator, useNavigator } from './installed'

/** Sets the navigator that the page functions below act on; the launch and tests call it. */
export function installNavigator(
  history: HistoryPort = browserHistory(platformGlobals().window),
  visibility: VisibilityPort = documentVisibility(platformGlobals().window.document),
): Navigator {
  const navigator = createNavigator(history, visibility)
  setNavigator(navigator)
  return navigator
}

export { useNavigator }

export const navigateTo = (options: NavigateOptions | string) => useNavigator().navigateTo(options)
export const navigateBack = (options?: { delta?: number }) => useNavigator().navigateBack(options)
export const redirectTo = (options: NavigateOptions | string) => useNavigator().redirectTo(options)
/** Writes new options into the address of the caller's page (`usePage()`), in place; see `Navigator`. */
export const replaceOptions = (page: PageInstance, options: Record<string, OptionValue>) =>
  useNavigator().replaceOptions(page, options)
export const reLaunch = (options: NavigateOptions | string) => useNavigator().reLaunch(options)
export const switchTab = (options: NavigateOptions | string) => useNavigator().switchTab(options)
export const getCurrentPages = () => [...useNavigator().stack]
export const takeLanding = () => useNavigator().takeLanding()
/** A frame on the page on top has followed a link: its loads after the first each say so. */
export const frameNavigated = () => useNavigator().frameNavigated()

/** Sets the title bar text of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = useNavigator().top.value
  if (top) top.navigationBar.title = title
}

/** Sets the control on the right of the top page's title bar; it goes with the page. */
export function setTitleBarAction(action: TitleBarAction | undefined): void {
  const top = useNavigator().top.value
  if (top) top.navigationBar.action = action
}

/** Sets the title bar colours of the page on top. */
export function setNavigationBarColor(colors: { frontColor: string; backgroundColor: string }): void {
  const top = useNavigator().top.value
  if (top) Object.assign(top.navigationBar, colors)
}

export { backCloses, useBackCloses } from './back-closes'
export { onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
export { ENTRY_PAGE, PAGE_TABLE, findPage, isPagePath, type PagePath } from './page-table'
export { pageUrl, parsePageUrl, type PageOptions } from './url'
export type { Landing, NavigateOptions, Navigator, PageInstance, TitleBarAction } from './navigator'
