/**
 * The browser objects the platform layer reads. Everything above the platform takes
 * window-level services from here, so a test can hand in its own.
 */
export interface PlatformGlobals {
  window: Window
  navigator: Navigator
  indexedDB: IDBFactory
  crypto: Crypto
}

let installed: PlatformGlobals | undefined

function browserGlobals(): PlatformGlobals {
  return { window, navigator, indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }
}

export function platformGlobals(): PlatformGlobals {
  return (installed ??= browserGlobals())
}

/** Replaces some of the globals; the rest stay the browser's. */
export function installGlobals(overrides: Partial<PlatformGlobals>): void {
  installed = { ...browserGlobals(), ...overrides }
}
