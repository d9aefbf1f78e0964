import { createNavigator, type NavigateOptions, type Navigator } from './navigator'
import { browserHistory, type HistoryPort } from './history'
import { platformGlobals } from '../globals'

let current: Navigator | undefined

/** Sets the navigator that the page functions below act on; the launch and tests call it. */
export function installNavigator(history: HistoryPort = browserHistory(platformGlobals().window)): Navigator {
  current = createNavigator(history)
  return current
}

export function useNavigator(): Navigator {
  if (!current) throw new Error('the navigator is not installed yet')
  return current
}

export const navigateTo = (options: NavigateOptions | string) => useNavigator().navigateTo(options)
export const navigateBack = (options?: { delta?: number }) => useNavigator().navigateBack(options)
export const reLaunch = (options: NavigateOptions | string) => useNavigator().reLaunch(options)
export const switchTab = (options: NavigateOptions | string) => useNavigator().switchTab(options)
export const getCurrentPages = () => [...useNavigator().stack]

/** Sets the title bar text of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = useNavigator().top.value
  if (top) top.navigationBar.title = title
}

/** Sets the title bar colours of the page on top. */
export function setNavigationBarColor(colors: { frontColor: string; backgroundColor: string }): void {
  const top = useNavigator().top.value
  if (top) Object.assign(top.navigationBar, colors)
}

export { onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
export { ENTRY_PAGE, PAGE_TABLE, findPage, isPagePath, type PagePath } from './page-table'
export { pageUrl, parsePageUrl, type PageOptions } from './url'
export type { NavigateOptions, Navigator, PageInstance } from './navigator'
