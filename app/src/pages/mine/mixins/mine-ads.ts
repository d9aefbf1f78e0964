import { parseAnswerData, type MineAd } from '@kestrova/protocol'
import { ClickType, clickAction, performClick, type ClickDeps, type ClickRules } from '@/common/click-type'

/** A mine ad as the screen draws it. */
export interface MineEntry {
  name: string
  icon: string
  color: string
  ad: Pick<MineAd, 'ad_skip_type' | 'ad_content'>
}

// A video id (type 3) is not among what a menu entry does.
const MINE_RULES: ClickRules = {
  honoured: [ClickType.browser, ClickType.clipboard, ClickType.page, ClickType.webView],
}

/** The cached `mine_ad` list in server order, read as an answer is: entries that do not read are left out. */
export function mineEntries(cached: unknown): MineEntry[] {
  const read = parseAnswerData('ApiMineAd', cached)
  if (!read.ok) return []
  return read.data.map((ad) => ({
    name: ad.ad_name ?? '',
    icon: ad.ad_icon ?? '',
    color: ad.ad_icon_color ?? '',
    ad: { ad_skip_type: ad.ad_skip_type, ad_content: ad.ad_content },
  }))
}

/** A tap on a mine ad entry; completes once a copy has said how it went. */
export async function tapMineEntry(entry: MineEntry, deps: ClickDeps): Promise<void> {
  const action = clickAction(entry.ad.ad_skip_type, entry.ad.ad_content, MINE_RULES)
  if (action) await performClick(action, deps)
}
