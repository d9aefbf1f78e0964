import { ClickType } from '@kestrova/protocol'
import { findPage, isPagePath, pageUrl, parsePageUrl, type PageOptions } from '@/platform/navigation'

export { ClickType }
export type ClickCode = (typeof ClickType)[keyof typeof ClickType]

/** What a tap on an advertisement does, its target already checked and made into an address. */
export type ClickAction =
  | { type: 'browser'; address: string }
  | { type: 'copy'; text: string }
  | { type: 'video'; url: string }
  | { type: 'page'; url: string; tab: boolean }
  | { type: 'web'; url: string }

export interface ClickRules {
  /** the click types this screen acts on; a tap of any other type does nothing */
  honoured: readonly ClickCode[]
  /** what the detail screen is told about where it was opened from */
  videoFrom?: PageOptions
}

/** An in-app page, only when the target names one of the page table. */
function pageAction(target: string): ClickAction | undefined {
  const { path, options } = parsePageUrl(target)
  if (!isPagePath(path)) return undefined
  // A tab page is shown as it is, without options.
  const tab = findPage(path)?.tab === true
  return { type: 'page', url: tab ? pageUrl(path) : pageUrl(path, options), tab }
}

// Escapes already in an address stay as they are: encoding their `%` again would break the address.
const ESCAPE = /(%[0-9A-Fa-f]{2})/

function browserAction(target: string): ClickAction | undefined {
  try {
    const parts = target.split(ESCAPE).map((part) => (ESCAPE.test(part) ? part : encodeURI(part)))
    return { type: 'browser', address: parts.join('') }
  } catch {
    return undefined // a broken text is no address
  }
}

/** What a tap on an advertisement of this click type and target does on a screen with these rules. */
export function clickAction(
  clickType: number | undefined,
  target: string | undefined,
  rules: ClickRules,
): ClickAction | undefined {
  if (!rules.honoured.some((code) => code === clickType) || !target) return undefined
  switch (clickType) {
    case ClickType.browser:
      return browserAction(target)
    case ClickType.clipboard:
      return { type: 'copy', text: target }
    case ClickType.video:
      return { type: 'video', url: pageUrl('pages/vod/play', { vid: target, ...rules.videoFrom }) }
    case ClickType.page:
      return pageAction(target)
    case ClickType.webView:
      return { type: 'web', url: pageUrl('pages/web/web', { url: target }) }
    default:
      return undefined
  }
}

/** The actions that open a page of the app: the detail screen, the web page screen or any page. */
export type OpenAction = Extract<ClickAction, { url: string }>

export interface ClickDeps {
  openURL: (address: string) => boolean
  copy: (text: string) => Promise<boolean>
  toast: (message: string) => void
  open: (action: OpenAction) => void
}

/** Carries out a tap; it completes once a copy has said how it went. */
export async function performClick(action: ClickAction, deps: ClickDeps): Promise<void> {
  switch (action.type) {
    case 'browser':
      deps.openURL(action.address)
      return
    case 'copy':
      deps.toast((await deps.copy(action.text)) ? '复制成功' : '复制失败')
      return
    default:
      deps.open(action)
  }
}
