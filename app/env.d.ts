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
  readonly VITE_RELOAD_PIC?: string
}
