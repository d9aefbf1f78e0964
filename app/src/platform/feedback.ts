import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { backCloses } from './navigation'
import { overlayHost, TOAST_Z_INDEX } from './overlays'

/** Where toasts are drawn: in the app column, above every popup and drawer. */
const toastLayer = () => ({ teleport: overlayHost(), zIndex: TOAST_Z_INDEX })

/** A short message without icon. */
export function toast(message: string, duration = 1500): void {
  showToast({ message, type: 'text', duration, wordBreak: 'break-word', ...toastLayer() })
}

/** A loading indicator with text that blocks taps until `hideLoading`. */
export function showLoading(text = ''): void {
  showLoadingToast({
    message: text,
    forbidClick: true,
    duration: 0,
    loadingType: 'spinner',
    ...toastLayer(),
  })
}

export function hideLoading(): void {
  closeToast()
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
export function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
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
