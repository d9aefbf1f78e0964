/** Whether the app is in view: the browser's counterpart of the platform's app hide and show. */
export interface VisibilityPort {
  listen(listener: (visible: boolean) => void): () => void
}

export function documentVisibility(doc: Document): VisibilityPort {
  return {
    listen(listener) {
      const changed = () => listener(doc.visibilityState === 'visible')
      doc.addEventListener('visibilitychange', changed)
      return () => doc.removeEventListener('visibilitychange', changed)
    },
  }
}

/** A visibility for tests: the app goes to the background and comes back when told. */
export function memoryVisibility() {
  const listeners = new Set<(visible: boolean) => void>()
  const tell = (visible: boolean) => {
    for (const listener of listeners) listener(visible)
  }
  const port: VisibilityPort = {
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return { port, hide: () => tell(false), show: () => tell(true) }
}
