import { shallowRef } from 'vue'
import { usePageTimers } from '@/platform/timers'

/** The progress line gives up after this long: a page that never finishes loading still shows. */
export const PROGRESS_LIMIT_MS = 15_000

export interface FrameLoadDeps {
  /** Entries of the browser's session history, the frame's own included. */
  historyLength: () => number
  /** The frame has added this many history entries since its last load: links it followed. */
  onLinksFollowed: (count: number) => void
  /** The framed page's own title, where the browser lets the app read it. */
  onTitle: (title: string) => void
}

/** The frame's document, when the browser lets the app see it (a page sharing the app's origin). */
function readableTitle(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentDocument?.title.trim() ?? ''
  } catch {
    return ''
  }
}

/**
 * What the screen learns from its frame's loads. Only the first is awaited by the progress line; a
 * later one is a link followed inside the frame when the history has grown since (going back inside
 * the frame, or a page replacing itself, loads without adding an entry).
 */
export function useFrameLoad(deps: FrameLoadDeps) {
  const timers = usePageTimers()
  const loading = shallowRef(true)
  const giveUp = timers.timeout(() => (loading.value = false), PROGRESS_LIMIT_MS)
  let entries: number | undefined

  function loaded(frame: HTMLIFrameElement | null) {
    loading.value = false
    giveUp()
    const length = deps.historyLength()
    if (entries !== undefined && length > entries) deps.onLinksFollowed(length - entries)
    entries = length
    const title = readableTitle(frame)
    if (title) deps.onTitle(title)
  }

  return { loading, loaded }
}
