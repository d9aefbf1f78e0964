import { platformGlobals } from './globals'

/**
 * Overlays that belong to no page (toasts, the loading indicator, dialogs) live in this element at
 * the end of the app column, so on a wide screen they cover the column and not the whole window.
 * Popups that a screen draws stay in its page: the column is the frame of every fixed overlay.
 */
export const OVERLAY_HOST_ID = 'kv-overlays'

/** The overlay element, or the body before the shell has mounted it. */
export function overlayHost(): HTMLElement | 'body' {
  return platformGlobals().window.document.getElementById(OVERLAY_HOST_ID) ?? 'body'
}

/**
 * Vant numbers popups upwards from 2000 as they open, so a popup opened after a toast would cover
 * it. Toasts take a fixed place far above any count a session reaches.
 */
export const TOAST_Z_INDEX = 1_000_000
