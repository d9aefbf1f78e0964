import { IS_DARK_KEY, USER_INFO_KEY } from '@/App/store'
import { LIST_MARKS_KEY } from '@/common/api_data/marked-entries'
import { UNSENT_HISTORY_KEY } from '@/common/api_data/unsent-history'
import { FOLLOW_SYSTEM_KEY } from '@/common/common_theme/theme'
import type { AppStorage } from '@/platform/storage'

/**
 * What "清除缓存" keeps: the server configuration, the signed-in user, the first-run marker, the
 * deletes and history saves the server does not have yet (else they would come back or be lost),
 * and the theme, which is a setting and not a cache.
 */
export const KEPT_ON_CLEAR: readonly string[] = [
  'app_config',
  USER_INFO_KEY,
  'skip_first',
  LIST_MARKS_KEY,
  UNSENT_HISTORY_KEY,
  IS_DARK_KEY,
  FOLLOW_SYSTEM_KEY,
]

/** What a sign-out keeps: the user's marks and saves belong to the user who leaves. */
export const KEPT_ON_SIGN_OUT: readonly string[] = [
  'app_config',
  'skip_first',
  IS_DARK_KEY,
  FOLLOW_SYSTEM_KEY,
]

export interface CacheDeps {
  storage: Pick<AppStorage, 'keys' | 'get' | 'remove'>
  /** the browser's Cache Storage; missing outside a secure context */
  caches: CacheStorage | undefined
}

// The app shell's own copy lives in the service worker's precache; pictures live in the others.
const isShellCache = (name: string) => name.startsWith('workbox-precache')

async function pictureCaches(caches: CacheStorage): Promise<string[]> {
  const names = await caches.keys().catch(() => [])
  return names.filter((name) => !isShellCache(name))
}

const removable = (storage: CacheDeps['storage'], kept: readonly string[]) =>
  storage.keys().filter((key) => !kept.includes(key))

const bytes = (text: string) => new TextEncoder().encode(text).length

async function picturesSize(caches: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await pictureCaches(caches)) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      const length = Number(response?.headers.get('content-length'))
      total += length > 0 ? length : ((await response?.blob())?.size ?? 0)
    }
  }
  return total
}

/** How many bytes a clearing would free: the stored entries it removes and the pictures. */
export async function cacheSize({ storage, caches }: CacheDeps, kept = KEPT_ON_CLEAR): Promise<number> {
  let total = caches ? await picturesSize(caches).catch(() => 0) : 0
  for (const key of removable(storage, kept))
    total += bytes(key) + bytes(JSON.stringify(storage.get(key)) ?? '')
  return total
}

/** Removes every stored entry but the kept ones, and the pictures; settles once all are gone. */
export async function clearCache({ storage, caches }: CacheDeps, kept = KEPT_ON_CLEAR): Promise<void> {
  const pictures = caches
    ? (await pictureCaches(caches)).map((name) => caches.delete(name).catch(() => false))
    : []
  await Promise.all([...removable(storage, kept).map((key) => storage.remove(key)), ...pictures])
}

/** A size as the settings show it: "0 B", "12.5 KB", "3.2 MB". */
export function formatSize(total: number): string {
  if (total < 1024) return `${total} B`
  if (total < 1024 * 1024) return `${(total / 1024).toFixed(1)} KB`
  return `${(total / 1024 / 1024).toFixed(1)} MB`
}
