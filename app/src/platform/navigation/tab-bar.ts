/*
 * Fixes the tabs of the bar as plain data: their order, labels and pairs of icons. Typing each
 * path as a PagePath makes the compiler reject a tab whose page is not in that type.
 */
import type { PagePath } from './page-table'
import home from '@/static/tab/home.png'
import homeSelected from '@/static/tab/home-sel.png'
import find from '@/static/tab/find.png'
import findSelected from '@/static/tab/find-sel.png'
import mine from '@/static/tab/mine.png'
import mineSelected from '@/static/tab/mine-sel.png'

export interface TabBarItem {
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR: readonly TabBarItem[] = [
  { pagePath: 'pages/home/home', text: '首页', iconPath: home, selectedIconPath: homeSelected },
  { pagePath: 'pages/find/find', text: '发现', iconPath: find, selectedIconPath: findSelected },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: mine, selectedIconPath: mineSelected },
]

export const TAB_BAR_HEIGHT_PX = 50
