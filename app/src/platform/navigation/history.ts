/** A browser history entry as the navigator sees it: a page address and its depth in the stack. */
export interface HistoryEntry {
  url: string
  /** null for an entry the app did not write, such as an address typed into the bar */
  depth: number | null
  /** How many overlays (popups, drawers, dialogs) are open above the page, each with an entry */
  overlay?: number
}

/**
 * The navigator's view of the browser's history. It writes entries as pages are opened and
 * closed, and hears of the moves it did not make itself: the back and forward buttons, a typed
 * address.
 */
export interface HistoryPort {
  read(): HistoryEntry
  push(entry: HistoryEntry): void
  replace(entry: HistoryEntry): void
  go(delta: number): void
  /**
   * Goes back to the entry written for `depth`, `entries` steps away. Links followed inside a
   * frame add steps of their own, so the browser goes straight to the entry where it can.
   */
  backTo(depth: number, entries: number): void
  listen(listener: (entry: HistoryEntry) => void): () => void
}

interface StateShape {
  kestrovaDepth?: unknown
  kestrovaOverlay?: unknown
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0

function entryOf(url: string, state: unknown): HistoryEntry {
  const { kestrovaDepth: depth, kestrovaOverlay: overlay } = (state as StateShape | null) ?? {}
  if (!isCount(depth)) return { url, depth: null }
  return isCount(overlay) && overlay > 0 ? { url, depth, overlay } : { url, depth }
}

const stateOf = ({ depth, overlay }: HistoryEntry): StateShape =>
  overlay ? { kestrovaDepth: depth, kestrovaOverlay: overlay } : { kestrovaDepth: depth }

/** How long to wait for the browser to finish a `history.go` that might never report. */
const GO_TIMEOUT_MS = 1000

/**
 * The page address lives in the location's hash (`#/pages/vod/play?vid=1`), so that a reload or
 * a shared link opens the same screen and the server serves one document for all of them.
 */
export function browserHistory(win: Window): HistoryPort {
  // `history.go` completes later; writes queued behind it must wait, or they would land on the
  // wrong entry.
  let queue: Promise<void> = Promise.resolve()
  let settleGo: (() => void) | undefined
  // The Navigation API's key of the entry written at each depth, where the browser has the API.
  const navigation = win.navigation as Navigation | undefined
  const keys: (string | undefined)[] = []
  const listeners = new Set<(entry: HistoryEntry) => void>()

  const href = (url: string) => `${win.location.pathname}${win.location.search}#${url}`
  const enqueue = (step: () => void | Promise<void>) => {
    queue = queue.then(step).catch((error: unknown) => console.error('[history]', error))
  }
  const write = (entry: HistoryEntry, method: 'pushState' | 'replaceState') =>
    enqueue(() => {
      win.history[method](stateOf(entry), '', href(entry.url))
      // An overlay's entry sits above its page's: going back to the page means going past it.
      if (entry.depth !== null && !entry.overlay) keys[entry.depth] = navigation?.currentEntry?.key
    })
  /** Moves through the history and waits until the browser has arrived (or a second has passed). */
  const move = (start: () => Promise<unknown> | void) =>
    enqueue(
      () =>
        new Promise<void>((resolve) => {
          let settled = false
          const timer = setTimeout(done, GO_TIMEOUT_MS)
          function done() {
            if (settled) return
            settled = true
            clearTimeout(timer)
            if (settleGo === done) settleGo = undefined
            resolve()
          }
          settleGo = done
          void start()?.then(done, done)
        }),
    )
  const read = (): HistoryEntry => entryOf(win.location.hash.replace(/^#/, ''), win.history.state)

  win.addEventListener('popstate', () => {
    if (settleGo) {
      settleGo()
      return
    }
    const entry = read()
    for (const listener of listeners) listener(entry)
  })

  return {
    read,
    push: (entry) => write(entry, 'pushState'),
    replace: (entry) => write(entry, 'replaceState'),
    go: (delta) => move(() => win.history.go(delta)),
    backTo(depth, entries) {
      if (entries <= 0) return
      move(() => {
        const key = keys[depth]
        if (navigation && key && key !== navigation.currentEntry?.key) {
          return navigation.traverseTo(key).finished
        }
        win.history.go(-entries)
      })
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** An in-memory history for tests, with the user's back and forward buttons. */
export function memoryHistory(initial: HistoryEntry = { url: '', depth: null }) {
  const entries: HistoryEntry[] = [initial]
  let index = 0
  const listeners = new Set<(entry: HistoryEntry) => void>()
  const notify = () => {
    for (const listener of listeners) listener(entries[index] as HistoryEntry)
  }
  const userMove = (delta: number) => {
    const next = index + delta
    if (next < 0 || next >= entries.length) return false
    index = next
    notify()
    return true
  }
  const port: HistoryPort = {
    read: () => entries[index] as HistoryEntry,
    push(entry) {
      entries.splice(index + 1, Infinity, entry)
      index += 1
    },
    replace(entry) {
      entries[index] = entry
    },
    go(delta) {
      index = Math.min(Math.max(index + delta, 0), entries.length - 1)
    },
    backTo(_depth, steps) {
      port.go(-steps)
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    port,
    entries,
    get index() {
      return index
    },
    /** The user presses back; false when there is nothing behind: the browser leaves the app. */
    back: () => userMove(-1),
    forward: () => userMove(1),
    /** A frame inside the app follows a link: one more entry, the app's own entry unchanged. */
    followFrameLink() {
      entries.splice(index + 1, Infinity, { ...(entries[index] as HistoryEntry) })
      index += 1
    },
    /** The user types an address into the bar. */
    type(url: string) {
      entries.splice(index + 1, Infinity, { url, depth: null })
      index += 1
      notify()
    },
  }
}
