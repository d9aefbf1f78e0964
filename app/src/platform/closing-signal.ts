import { onScopeDispose } from 'vue'

/** Aborts once the calling screen is gone: its requests end, and their failures say nothing. */
export function useClosingSignal(): AbortSignal {
  const closing = new AbortController()
  onScopeDispose(() => closing.abort())
  return closing.signal
}
