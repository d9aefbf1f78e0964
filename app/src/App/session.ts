import type { UserRecord } from '@kestrova/protocol'
import { secureStore } from '@/platform/secure-store'
import { USER_INFO_KEY, useAppStore } from './store'

function isUserRecord(value: unknown): value is UserRecord {
  const user = value as Partial<UserRecord> | null
  return (
    typeof user === 'object' &&
    user !== null &&
    typeof user.user_id === 'number' &&
    typeof user.user_group === 'number' &&
    typeof user.token === 'string' &&
    typeof user.user_name === 'string' &&
    typeof user.user_nick_name === 'string'
  )
}

/** Signs the stored user in again; a missing or damaged record leaves the app signed out. */
export function restoreUser(): boolean {
  const stored = secureStore.get(USER_INFO_KEY)
  if (!isUserRecord(stored)) return false
  useAppStore().set_user_login(stored)
  return true
}
