import { watch, type ComputedRef } from 'vue'
import { afterPaint } from '@/platform/marks'
import { replaceOptions, usePage } from '@/platform/navigation'

/**
 * Keeps the page's address on what it shows, replaced in place: a change of tab or choice is no
 * step for back, and a reload or a shared link opens the same view. The browser takes a few ms to
 * write an address, so it is written once the change has been painted.
 */
export function usePageAddress(address: ComputedRef<Record<string, string | undefined>>) {
  const page = usePage()
  let queued = false
  watch(address, () => {
    if (queued) return
    queued = true
    afterPaint(() => {
      queued = false
      replaceOptions(page, address.value)
    })
  })
}
