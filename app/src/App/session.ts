import { readUserRecord } from '@kestrova/protocol'
import { secureStore } from '@/platform/secure-store'
import { USER_INFO_KEY, useAppStore } from './store'

/** Signs the stored user in again; a missing or damaged record leaves the app signed out. */
export function restoreUser(): boolean {
  const stored = readUserRecord(secureStore.get(USER_INFO_KEY))
  if (!stored) return false
  useAppStore().set_user_login(stored)
  return true
}
