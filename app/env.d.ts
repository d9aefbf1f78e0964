/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** the content server's address; the page's own origin when unset */
  readonly VITE_BASE_URL?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_CIPHER_IV?: string
  readonly VITE_REQUEST_KEY?: string
  readonly VITE_SOURCE_CODE?: string
  readonly VITE_FLAG_CODE?: string
  readonly VITE_OWNER_NOTICE?: string
  readonly VITE_HEADER_DAY_PIC?: string
  readonly VITE_HEADER_NIGHT_PIC?: string
  readonly VITE_FIND_DAY_PIC?: string
  readonly VITE_FIND_NIGHT_PIC?: string
  readonly VITE_MINE_DAY_PIC?: string
  readonly VITE_MINE_NIGHT_PIC?: string
  readonly VITE_BRAND?: string
  readonly VITE_RELOAD_PIC?: string
  /** another version than package.json's, for a second build to upgrade to */
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
}

/** The public keys that upgrades are checked with, set by the build. */
declare const __BUILD_KEYS__: Partial<Record<'Ed25519' | 'ECDSA-P256', JsonWebKey>>
