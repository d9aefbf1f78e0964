import { getCurrentInstance, inject, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { platformGlobals } from '../globals'
import { installedNavigator } from './installed'
import { PAGE_KEY } from './lifecycle'

let escapeHeard = false

/** Escape closes the overlay opened last, as back does; one listener serves them all. */
function listenForEscape() {
  if (escapeHeard) return
  escapeHeard = true
  // Capturing, so that the overlay closes once even when a control inside it also hears the key.
  platformGlobals().window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !installedNavigator()?.closeOverlay()) return
      event.preventDefault()
      event.stopPropagation()
    },
    true,
  )
}

/**
 * An overlay has opened: until it closes, back and Escape call `close` instead of moving the page
 * stack. Call the answer when it closes by other means, so that the back it held is given up.
 */
export function backCloses(close: () => void): () => void {
  listenForEscape()
  return installedNavigator()?.holdOverlay(close) ?? (() => undefined)
}

/**
 * Back closes the overlay while `open` holds: for every popup, sheet, drawer and dialog.
 * `close` must make `open` false. An overlay of a page that is covered holds nothing until the
 * page is on top again: the back is the top page's.
 */
export function useBackCloses(open: MaybeRefOrGetter<boolean>, close: () => void): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const top = installedNavigator()?.top
  const held = () => toValue(open) && (!page || !top || top.value === page)
  let release: (() => void) | undefined
  const giveUp = () => {
    release?.()
    release = undefined
  }
  watch(
    held,
    (holds) => {
      if (!holds) giveUp()
      else
        release ??= backCloses(() => {
          release = undefined
          close()
        })
    },
    // At once, so that a navigation straight after the overlay closed finds its entry gone.
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(giveUp)
}
