export const DOUBLE_TAP_MS = 280

export interface TapDeps {
  /** a single tap, once it is clear that no second one follows */
  single: () => void
  /** a double tap on the left (-1) or right (+1) half */
  double: (side: -1 | 1) => void
  later: (callback: () => void, ms: number) => () => void
}

/** Tells single taps from double taps on the video. */
export function createTaps(deps: TapDeps) {
  let cancelSingle: (() => void) | undefined

  return (event: { clientX: number; currentTarget: EventTarget | null }) => {
    if (cancelSingle) {
      cancelSingle()
      cancelSingle = undefined
      const box = (event.currentTarget as Element | null)?.getBoundingClientRect()
      const middle = box ? box.left + box.width / 2 : 0
      deps.double(event.clientX < middle ? -1 : 1)
      return
    }
    cancelSingle = deps.later(() => {
      cancelSingle = undefined
      deps.single()
    }, DOUBLE_TAP_MS)
  }
}
