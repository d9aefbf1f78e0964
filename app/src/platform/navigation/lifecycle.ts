import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { Lifecycle, PageInstance } from './navigator'
import type { PageOptions } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() is called outside a page')
  return page
}

function register(hook: Lifecycle, fn: (options: PageOptions) => void) {
  const page = usePage()
  const off = page.on(hook, fn)
  // The page hears its lifecycle once its component is on screen, whichever
  // component of the page mounts first.
  if (getCurrentInstance()) {
    onMounted(() => page.attach())
    onBeforeUnmount(off)
  }
}

export const onLoad = (fn: (options: PageOptions) => void) => register('onLoad', fn)
export const onShow = (fn: () => void) => register('onShow', () => fn())
export const onReady = (fn: () => void) => register('onReady', () => fn())
export const onHide = (fn: () => void) => register('onHide', () => fn())
export const onUnload = (fn: () => void) => register('onUnload', () => fn())
