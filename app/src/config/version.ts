import { appVersion } from '../../package.json'

/**
 * The app's version name and code: set in the app's package.json, read from here only. A build for
 * trying upgrades sets another version through the build environment.
 */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION || appVersion.name
export const APP_VERSION_CODE: number = Number(import.meta.env.VITE_APP_VERSION_CODE) || appVersion.code
