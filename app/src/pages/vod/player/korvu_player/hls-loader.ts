import workerPath from 'hls.js/dist/hls.worker.js?url'

/** The parts of an hls.js player that the app uses. */
export interface HlsPlayer {
  readonly config: { startPosition: number }
  loadSource(url: string): void
  stopLoad(): void
  attachMedia(media: HTMLMediaElement): void
  recoverMediaError(): void
  destroy(): void
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string }) => void): void
}

export interface HlsConfig {
  workerPath: string
  enableWorker: boolean
  startPosition: number
}

export type HlsConstructor = new (config: Partial<HlsConfig>) => HlsPlayer

// The values of hls.js's `Events` and `ErrorTypes`, named here so that nothing waits for the chunk.
export const HLS_MANIFEST_PARSED = 'hlsManifestParsed'
export const HLS_ERROR = 'hlsError'
export const HLS_MEDIA_ERROR = 'mediaError'

/** The transmuxing worker, a file of our own origin (the page's policy allows no other script). */
export const HLS_WORKER_PATH = workerPath

let loading: Promise<HlsConstructor> | undefined

/**
 * Starts fetching the streaming library, in a chunk of its own, and answers it. The detail screen
 * calls this beside its first request, so the library arrives while the record loads.
 */
export function preloadPlayer(): Promise<HlsConstructor> {
  loading ??= import('hls.js/dist/hls.light.mjs').then(
    (module: { default: unknown }) => module.default as HlsConstructor,
    (error: unknown) => {
      // Offline with the chunk not cached: the next episode tries again.
      loading = undefined
      throw error
    },
  )
  return loading
}
