import { reactive, readonly } from 'vue'
import type { AppCache } from '@/common/api_data'
import type { UpgradeRecord } from '@/common/upgrade'
import type { UpgradeFailure } from '@/platform/upgrade-build'

export interface UpgradeDialogDeps {
  cache: Pick<AppCache, 'get'>
  upgrade: (address: string, onProgress: (percent: number) => void, signal: AbortSignal) => Promise<void>
  /** remembers the version as put off */
  dismiss: (record: UpgradeRecord) => void
  toast: (message: string) => void
  /** the dialog has closed itself: `dshow` */
  closed: () => void
  /** a record was found: `havaupgrade` */
  found: () => void
}

export interface UpgradeDialogState {
  shown: boolean
  downloading: boolean
  /** percent, 0 to 100; null while nothing tells how far the download is */
  progress: number | null
  tips: string
  forced: boolean
  version: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** What the user is told when an upgrade installed nothing; a stop tells nothing. */
function failureMessage(failure: UpgradeFailure | undefined, reason: string): string | undefined {
  if (failure === 'aborted') return undefined
  if (failure === 'refused') return '下载失败，网络错误'
  if (failure === 'download') return `下载失败:${reason}`
  return '升级失败'
}

/**
 * The upgrade dialog: the stored offer, "upgrade now" with its progress and stop, and cancel.
 * After a failure or a stop the choices come back, and the next try starts from the beginning.
 */
export function createUpgradeDialog(deps: UpgradeDialogDeps) {
  const state = reactive<UpgradeDialogState>({
    shown: true,
    downloading: false,
    progress: 0,
    tips: '内容加载中',
    forced: false,
    version: '',
  })
  let record: UpgradeRecord | undefined
  /** The running try; a stopped or superseded one no longer speaks. */
  let running: AbortController | undefined

  function close() {
    state.shown = false
    deps.closed()
  }

  function load() {
    const stored = deps.cache.get('upgrade_data')
    if (!stored || typeof stored !== 'object') return close()
    record = stored
    state.tips = text(stored.update_tips)
    state.forced = stored.forceupgrade === true
    state.version = text(stored.updated2version)
    deps.found()
  }

  async function upgradeNow() {
    if (!record || state.downloading) return
    const attempt = new AbortController()
    running = attempt
    state.downloading = true
    // Without a size to go by the bar shows movement rather than a made-up share.
    state.progress = Number(record.size) > 0 ? 0 : null
    try {
      await deps.upgrade(
        text(record.version_url),
        (percent) => {
          if (running === attempt) state.progress = Math.max(0, Math.min(100, Math.round(percent)))
        },
        attempt.signal,
      )
    } catch (error) {
      if (running !== attempt) return
      const { failure, message } = (error ?? {}) as { failure?: UpgradeFailure; message?: string }
      const told = failureMessage(failure, text(message))
      if (told) deps.toast(told)
      running = undefined
      state.downloading = false
    }
  }

  function stop() {
    running?.abort()
    running = undefined
    state.downloading = false
  }

  function cancel() {
    if (!record) return
    stop()
    close()
    deps.dismiss(record)
  }

  return { state: readonly(state), load, upgradeNow, stop, cancel }
}

export type UpgradeDialog = ReturnType<typeof createUpgradeDialog>
