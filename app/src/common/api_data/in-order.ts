/**
 * Requests of one list, answered in any order: an answer is applied only while no newer request
 * has been answered, so an older one arriving last cannot bring back an old list.
 */
export function inOrder() {
  let issued = 0
  let applied = 0
  return {
    /** numbers a request as it is sent */
    next: () => ++issued,
    /** the answer of request `n` may replace the list */
    accept(n: number) {
      if (n < applied) return false
      applied = n
      return true
    },
  }
}
