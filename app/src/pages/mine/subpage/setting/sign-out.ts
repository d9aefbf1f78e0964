import { USER_INFO_KEY, type AppStore } from '@/App/store'
import type { SecureStore } from '@/platform/secure-store'

/** How long the deletes not yet sent may hold the sign-out up. */
export const FLUSH_MARKS_MS = 3000

export interface SignOutDeps {
  store: Pick<AppStore, 'set_user_logout' | 'love_list' | 'history_list'>
  /** sends the deletes the server may still hold, while the token is there to send them */
  flushMarks: (timeoutMs: number) => Promise<void>
  forgetLists: (store: Pick<AppStore, 'love_list' | 'history_list'>) => void
  secureStore: Pick<SecureStore, 'remove'>
  /** removes what a sign-out does not keep, and settles once it is gone */
  clear: () => Promise<void>
  reLaunch: (url: string) => unknown
}

/**
 * "退出登录": nothing of the user stays behind (no token in memory or on disk, no lists), so a
 * reload cannot sign back in and the next user starts clean; then only the login screen is left.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  await deps.flushMarks(FLUSH_MARKS_MS)
  deps.store.set_user_logout()
  deps.forgetLists(deps.store)
  // Waited for: a reload right after must find the record gone.
  await Promise.all([deps.secureStore.remove(USER_INFO_KEY), deps.clear()])
  await deps.reLaunch('/pages/user/login')
}
