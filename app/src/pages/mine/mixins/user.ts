import { readUserRecord, type UserRecord } from '@kestrova/protocol'
import { USER_INFO_KEY } from '@/App/store'
import { secureStore } from '@/platform/secure-store'

/** The signed-in user record as stored; nothing when none is stored or it does not read. */
export function storedUser(): UserRecord | undefined {
  return readUserRecord(secureStore.get(USER_INFO_KEY))
}
