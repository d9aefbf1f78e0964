/** A number of tries per key in a window that starts with the key's first try. */
export interface Budget {
  /** Seconds until the key has a try again; 0 while it has one left. */
  waitFor(key: string): number
  /** Counts one try; answers whether it was within the budget. */
  spend(key: string): boolean
  /** Gives back a try that turned out not to count. */
  refund(key: string): void
  reset(key: string): void
}

// Past this many keys the expired ones are let go, so a flood of names cannot grow the table for good.
const PRUNE_ABOVE = 1000

export function createBudget(options: { limit: number; windowSeconds: number; now?: () => number }): Budget {
  const { limit } = options
  const windowMs = options.windowSeconds * 1000
  const now = options.now ?? Date.now
  const spent = new Map<string, { count: number; until: number }>()

  const live = (key: string) => {
    const entry = spent.get(key)
    if (entry && entry.until <= now()) {
      spent.delete(key)
      return undefined
    }
    return entry
  }

  const prune = () => {
    if (spent.size <= PRUNE_ABOVE) return
    const time = now()
    for (const [key, entry] of spent) if (entry.until <= time) spent.delete(key)
  }

  return {
    waitFor(key) {
      const entry = live(key)
      return entry && entry.count >= limit ? (entry.until - now()) / 1000 : 0
    },

    spend(key) {
      const entry = live(key)
      if (entry) {
        entry.count++
        return entry.count <= limit
      }
      prune()
      spent.set(key, { count: 1, until: now() + windowMs })
      return limit >= 1
    },

    refund(key) {
      const entry = live(key)
      if (entry && entry.count > 0) entry.count--
    },

    reset(key) {
      spent.delete(key)
    },
  }
}
