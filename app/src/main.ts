/*
 * Starts the app and logs a failed launch to the console.
 */
import { launch } from './App/launch'

launch().catch((error: unknown) => console.error('[launch] the app could not start', error))
