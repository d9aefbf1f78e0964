import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { installRequest } from '@/config/request'
import { lockOrientation } from '@/platform/device'
import { platformGlobals } from '@/platform/globals'
import { installNavigator } from '@/platform/navigation'
import { secureStore } from '@/platform/secure-store'
import { guardSidewaysSwipes } from '@/platform/sideways-guard'
import { storage } from '@/platform/storage'
import { getNetworkType, getSystemInfo } from '@/platform/system'
import App from './App.vue'
import { buildPublic } from './public'
import { landingFor, startPages } from './start-pages'
import { useAppStore } from './store'
import './app.css'

/** Starts the app: the order below is the order a phone shell gives. */
export async function launch(root: string | Element = '#app'): Promise<void> {
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  // Storage reads are synchronous from here on, for every page.
  const [stored, secured] = await Promise.all([storage.load(), secureStore.load()])
  if (!stored.ok) console.warn('[launch] storage is unavailable', stored.error.name)
  if (!secured.ok) console.warn('[launch] protected storage is unavailable', secured.error.name)

  const store = useAppStore(pinia)
  installRequest({ token: () => store.token, publicBlock: () => store.public })
  void lockOrientation('portrait-primary')
  guardSidewaysSwipes(platformGlobals().window)
  const info = await getSystemInfo()
  const networkType = getNetworkType()
  store.setPublic(buildPublic(info, store))
  void networkType.then((nt) => {
    if ('nt' in store.public) store.public.nt = nt
  })

  // The splash restores the user and the theme, then leads to the page the address named.
  installNavigator().start(startPages, landingFor)
  app.mount(root)
}
