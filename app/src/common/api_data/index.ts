/*
 * Joins the data service to the real cache, store, navigation and request client, and hands it to
 * the screens. `apiData` builds a service the first time it sees a store and returns the same one
 * afterwards. `useApiData` lays a screen's own busy flags and two bound sign-in calls over that
 * shared service, so one screen's flags do not show on another.
 */
import { reactive, toRef } from 'vue'
import { useAppStore, type AppStore } from '@/App/store'
import { api } from '@/config/request'
import { toast } from '@/platform/feedback'
import { platformGlobals } from '@/platform/globals'
import { navigateTo, reLaunch, switchTab, takeLanding } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getNetworkType, getSystemInfo } from '@/platform/system'
import { timers } from '@/platform/timers'
import { simpleCache } from './cache'
import { createDataService, type DataService, type ScreenState } from './service'
import { createUsageReporter } from './usage'

export type AppDataService = DataService & { submit_user_action: (code: string, text: string) => void }

/**
 * One service for each store: whatever the service holds is shared by the screens on that store,
 * while a new store starts with a new service.
 */
const services = new WeakMap<AppStore, AppDataService>()

/** The data service of the app, on the app's cache, store and request client. */
export function apiData(store: AppStore = useAppStore()): AppDataService {
  let service = services.get(store)
  if (!service) {
    service = {
      ...createDataService({
        api,
        cache: simpleCache,
        store,
        navigator: { switchTab, reLaunch, navigateTo, takeLanding },
        notify: toast,
        storage,
      }),
      submit_user_action: createUsageReporter({
        api,
        cache: simpleCache,
        // A function, so the id is read when a report is made and not when the service is built,
        // which may be before the sign-in.
        userId: () => store.user_id,
        systemInfo: getSystemInfo,
        networkType: () => getNetworkType(),
        userAgent: () => platformGlobals().navigator.userAgent,
        now: timers.now,
      }),
    }
    services.set(store, service)
  }
  return service
}

/** The data service for a screen, with the screen's own busy flags of the sign-in buttons. */
export function useApiData() {
  const service = apiData()
  // Reactive, because the service writes to the fields of this object and the refs below must
  // follow.
  const screen = reactive<ScreenState>({ loginLoding: false, registeLoding: false })
  return {
    ...service,
    loginLoding: toRef(screen, 'loginLoding'),
    registeLoding: toRef(screen, 'registeLoding'),
    // Stands after `...service`, so it replaces the shared method of the same name and adds this
    // screen's flags as the last argument.
    user_login: (username: string, password: string) => service.user_login(username, password, screen),
    user_registe: (username: string, password: string, group: number | undefined) =>
      service.user_registe(username, password, group, screen),
  }
}

export { libraryFilter, libraryKey, rankKey, simpleCache, type AppCache, type CacheEntries } from './cache'
export { FAIL, FAILURE_TOAST, SUC, type CallOptions, type DataService } from './service'
export { sameVod, upsertRecord } from './list-records'
export type { ListEntry, ListKind } from './marked-entries'
