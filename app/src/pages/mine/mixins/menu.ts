import { pageUrl } from '@/platform/navigation'

const FROM_MENU = { fromtag: 'mineMenuList', fromtagname: '我的菜单列表' }

/** Where the user centre's own entries lead, with the source they tell. */
export const MINE_PAGES = {
  account: pageUrl('pages/mine/subpage/account', {
    fromtag: 'mineTopAccount',
    fromtagname: '我的顶部个人信息',
  }),
  history: pageUrl('pages/mine/subpage/history', FROM_MENU),
  lovevod: pageUrl('pages/mine/subpage/lovevod', FROM_MENU),
  setting: pageUrl('pages/mine/subpage/setting', FROM_MENU),
  aboutus: pageUrl('pages/mine/subpage/aboutus', FROM_MENU),
}

/** The line at the bottom: brand, build channel and the installed version. */
export function versionLine(brand: string, version: string): string {
  return `${brand} release1 ${version}`
}
