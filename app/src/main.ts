import { launch } from './App/launch'
import { startOfflineLater } from './platform/service-worker/start'

launch()
  .then(startOfflineLater)
  .catch((error: unknown) => console.error('[launch] the app could not start', error))
