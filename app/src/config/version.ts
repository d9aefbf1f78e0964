import { appVersion } from '../../package.json'

/** The app's version name and code: set in the app's package.json, read from here only. */
export const APP_VERSION: string = appVersion.name
export const APP_VERSION_CODE: number = appVersion.code
