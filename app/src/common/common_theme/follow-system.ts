import { useAppStore } from '@/App/store'
import { platformGlobals } from '@/platform/globals'

const DARK_SCHEME = '(prefers-color-scheme: dark)'

let stop: (() => void) | undefined

/**
 * Puts the app in the system's mode now and whenever the system changes it, until `stopFollowing`.
 * `apply` switches the mode as the settings switch does.
 */
export async function followSystem(apply: (dark: boolean) => Promise<unknown>): Promise<void> {
  stopFollowing()
  const media = platformGlobals().window.matchMedia?.(DARK_SCHEME)
  if (!media) return
  const store = useAppStore()
  const follow = async () => {
    if (store.is_dark !== media.matches) await apply(media.matches)
  }
  const listener = () => void follow()
  media.addEventListener('change', listener)
  stop = () => media.removeEventListener('change', listener)
  await follow()
}

export function stopFollowing(): void {
  stop?.()
  stop = undefined
}
