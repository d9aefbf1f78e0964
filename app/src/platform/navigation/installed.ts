import type { Navigator } from './navigator'

let current: Navigator | undefined

export function setNavigator(navigator: Navigator): void {
  current = navigator
}

/** The navigator, for code that can do without one (before the launch, or in a test without it). */
export const installedNavigator = (): Navigator | undefined => current

export function useNavigator(): Navigator {
  if (!current) throw new Error('the navigator is not installed yet')
  return current
}
