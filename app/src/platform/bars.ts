import { reactive, readonly } from 'vue'
import { platformGlobals } from './globals'

export type StatusBarStyle = 'light' | 'dark'

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
}

const tabBar = reactive<TabBarStyle>({
  color: '#2f2f2f',
  selectedColor: '#50b042',
  backgroundColor: '#fbfbfb',
  borderStyle: 'white',
})

const statusBar = reactive({ style: 'dark' as StatusBarStyle })

/** The tab bar's look as it is now; change it with `setTabBarStyle`. */
export const tabBarStyle = readonly(tabBar)
export const statusBarState = readonly(statusBar)

export function setTabBarStyle(style: Partial<TabBarStyle>): void {
  Object.assign(tabBar, style)
}

/**
 * The status bar's text style. A browser picks the text colour from the bar colour it is given,
 * so light text asks for a dark bar and dark text for a light one.
 */
export function setStatusBarStyle(style: StatusBarStyle): void {
  statusBar.style = style
  const { document } = platformGlobals().window
  // The page starts with one colour per system theme; once the app runs, its own theme decides.
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
  if (!metas.length) {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.append(meta)
    metas.push(meta)
  }
  for (const meta of metas) meta.content = style === 'light' ? '#000000' : '#ffffff'
}

/** The height of the system status bar drawn over the app, in CSS pixels. */
export function statusBarHeight(): number {
  const { window } = platformGlobals()
  const { document } = window
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.append(probe)
  const height = Number.parseFloat(window.getComputedStyle(probe).height) || 0
  probe.remove()
  return height
}
