import type { VodRecord } from '@kestrova/protocol'
import type { PagingTicket } from '@/components/paging-list/types'

export type ListTicket = Pick<PagingTicket<VodRecord>, 'setLocalPaging' | 'complete'>

export interface ListQueryDeps {
  /** The list kept from the last answer: false (or anything but a list) when none is kept or it expired. */
  stored: () => unknown
  /** Asks the server; the data service keeps the answer and shows its own toast when it fails. */
  fetch: () => Promise<readonly VodRecord[]>
}

/**
 * A whole server list on a paging list, which reveals it a page at a time: the kept copy at once,
 * then the server's answer in its place. A query superseded by a newer one (a pull, a retry) has
 * its answers dropped by its ticket.
 */
export function createListQuery(deps: ListQueryDeps) {
  /** The whole list last taken by the paging list, so that a failure can leave it where it is. */
  let shown: readonly VodRecord[] | null = null

  const hand = (ticket: ListTicket, list: readonly VodRecord[]) => {
    if (ticket.setLocalPaging(list)) shown = list
  }

  async function query(ticket: ListTicket): Promise<void> {
    // Once rows are on screen they are the kept copy or newer; a pull then waits for the server.
    const stored = deps.stored()
    if (!shown && Array.isArray(stored)) hand(ticket, stored as VodRecord[])
    let answer: readonly VodRecord[]
    try {
      answer = await deps.fetch()
    } catch {
      // Rows on screen stay and keep paging; with none, the list offers its retry.
      if (shown) hand(ticket, shown)
      else ticket.complete(false)
      return
    }
    hand(ticket, Array.isArray(answer) ? answer : [])
  }

  return { query }
}
