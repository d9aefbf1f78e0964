import type { LibraryFilter, VodRecord } from '@kestrova/protocol'
import { libraryKey, type AppCache, type DataService } from '@/common/api_data'
import type { PagingTicket } from '@/components/paging-list/types'
import { requestFilter, type Choices } from './filters'

/** Videos per page, as the library's requests have always asked. */
export const PAGE_SIZE = 30

/** The key the list is known by: its first page's. Answers for any other key are dropped. */
export function libraryDataKey(ptype: number | string, choices: Choices): string {
  return libraryKey(ptype, requestFilter(choices), 1, PAGE_SIZE)
}

export interface LibraryPagesDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'library_vod'>
  ptype: () => number | string
  choices: () => Choices
}

type Ticket = Pick<PagingTicket<VodRecord>, 'pageNo' | 'completeByKey'>

/**
 * The pages of one category under its current choices: the stored page when there is one, else the
 * server's. A pull asks the server whatever is stored, and so renews the stored copy.
 */
export function createLibraryPages(deps: LibraryPagesDeps) {
  /** The next first page may be the stored one: the list opens, or a cell was chosen. */
  let storedFirstPage = true
  /** A first page asked for ahead of the reload that will want it. */
  let ahead: { key: string; answer: Promise<VodRecord[] | false> } | undefined

  const ask = (filter: LibraryFilter, page: number, pageSize: number) =>
    deps.service.library_vod(deps.ptype(), filter, page, pageSize).catch(() => false as const)

  return {
    /** The next reload is the screen's own, not the user's pull. */
    allowStored() {
      storedFirstPage = true
    },

    /**
     * Asks at once for the first page of choices about to be made, unless it is stored: the list
     * redraws its rows before it reloads, and the request need not wait for that.
     */
    askAhead(choices: Choices) {
      const filter = requestFilter(choices)
      const key = libraryKey(deps.ptype(), filter, 1, PAGE_SIZE)
      if (!Array.isArray(deps.cache.get(key))) ahead = { key, answer: ask(filter, 1, PAGE_SIZE) }
    },

    async query(pageSize: number, ticket: Ticket): Promise<void> {
      const ptype = deps.ptype()
      const filter = requestFilter(deps.choices())
      const key = libraryKey(ptype, filter, 1, pageSize)
      const page = ticket.pageNo
      const storedAllowed = page > 1 || storedFirstPage
      if (page === 1) storedFirstPage = false

      const pageKey = libraryKey(ptype, filter, page, pageSize)
      const stored = storedAllowed ? deps.cache.get(pageKey) : false
      if (Array.isArray(stored)) {
        ticket.completeByKey(stored, key)
        return
      }
      const early = storedAllowed && ahead?.key === pageKey ? ahead.answer : undefined
      ahead = undefined
      // The operation shows no toast of its own: the list's failure view or footer says it.
      ticket.completeByKey(await (early ?? ask(filter, page, pageSize)), key)
    },
  }
}
