import type { WeekendEntry } from '@kestrova/protocol'
import type { AppCache, DataService } from '@/common/api_data'
import type { PagingTicket } from '@/components/paging-list/types'

export interface WeekendQueryDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'weekend_cinema'>
}

type Ticket = Pick<PagingTicket<WeekendEntry>, 'setLocalPaging' | 'complete'>

/**
 * The weekend selection, cache first: a stored list (kept 900 s) is shown as it is, on opening and
 * on a pull alike; only without one is the server asked. Its failure toasts in the data service.
 */
export function createWeekendQuery(deps: WeekendQueryDeps) {
  return async function query(ticket: Ticket): Promise<void> {
    const stored = deps.cache.get('weekend_cinema')
    if (Array.isArray(stored)) {
      ticket.setLocalPaging(stored)
      return
    }
    const answer = await deps.service.weekend_cinema().catch(() => false as const)
    if (answer === false) ticket.complete(false)
    else ticket.setLocalPaging(answer)
  }
}
