import type * as KitModule from './feedback-kit'
import { backCloses } from './navigation'
import { overlayHost, TOAST_Z_INDEX } from './overlays'

type Kit = typeof KitModule

let kit: Kit | undefined
let loading: Promise<Kit> | undefined
/** Calls made while the kit loads, run in their order once it is there. */
let waiting: ((kit: Kit) => void)[] = []

function loadKit(): Promise<Kit> {
  loading ??= import('./feedback-kit').then(
    (loaded) => {
      kit = loaded
      for (const use of waiting.splice(0)) use(loaded)
      return loaded
    },
    (error: unknown) => {
      // Offline with the chunk not cached: the next call tries again.
      loading = undefined
      waiting = []
      throw error
    },
  )
  return loading
}

/** Runs at once when the kit is loaded, else after the calls before it. */
function withKit(use: (kit: Kit) => void): void {
  if (kit) return use(kit)
  waiting.push(use)
  loadKit().catch((error: unknown) => console.warn('[feedback] the toast could not load', error))
}

/** Fetches the kit ahead of the first toast, once the first screen is up; settles when it is there or failed. */
export function preloadFeedback(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  )
}

/** Where toasts are drawn: in the app column, above every popup and drawer. */
const toastLayer = () => ({ teleport: overlayHost(), zIndex: TOAST_Z_INDEX })

/** A short message without icon. */
export function toast(message: string, duration = 1500): void {
  withKit(({ showToast }) =>
    showToast({ message, type: 'text', duration, wordBreak: 'break-word', ...toastLayer() }),
  )
}

/** A loading indicator with text that blocks taps until `hideLoading`. */
export function showLoading(text = ''): void {
  withKit(({ showLoadingToast }) =>
    showLoadingToast({
      message: text,
      forbidClick: true,
      duration: 0,
      loadingType: 'spinner',
      ...toastLayer(),
    }),
  )
}

export function hideLoading(): void {
  withKit(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

const CONFIRMED = { confirm: true, cancel: false }
const CANCELLED = { confirm: false, cancel: true }

/** A modal confirmation; settles with the user's choice, never rejects. Back answers "cancel". */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  let loaded: Kit
  try {
    loaded = await loadKit()
  } catch {
    return { ...CANCELLED }
  }
  const { closeDialog, showConfirmDialog, showDialog } = loaded
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#50b042',
    teleport: overlayHost(),
    // Back is ours to answer: the kit would hide the dialog and never settle it.
    closeOnPopstate: false,
  }
  const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
  return new Promise((resolve) => {
    const release = backCloses(() => {
      closeDialog()
      resolve({ ...CANCELLED })
    })
    void shown
      .then(
        () => CONFIRMED,
        () => CANCELLED,
      )
      .then((choice) => {
        release()
        resolve({ ...choice })
      })
  })
}
