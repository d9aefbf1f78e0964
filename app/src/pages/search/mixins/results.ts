import type { VodRecord } from '@kestrova/protocol'
import type { CallOptions } from '@/common/api_data'
import type { PagingTicket } from '@/components/paging-list/types'

export const NO_MATCH_TEXT = '没有找到相关影片，换个词试试'
export const END_TEXT = '世界这么大看看别的吧'

export interface ResultsDeps {
  search: (word: string, options: CallOptions) => Promise<readonly VodRecord[]>
  report: (code: string, text: string) => void
}

/**
 * The results screen's searches. Each answers the paging list's ticket: a ticket superseded by a
 * newer search (a pull) drops its answer, and once the screen closes nothing more is asked or shown.
 */
export function createResults(deps: ResultsDeps) {
  const closing = new AbortController()

  async function search(word: string, ticket: PagingTicket<VodRecord>) {
    // Nothing to search for is no match, not a question to the server.
    if (!word) return void ticket.setLocalPaging([])
    let found: readonly VodRecord[]
    try {
      found = await deps.search(word, { signal: closing.signal })
    } catch {
      if (!closing.signal.aborted) ticket.complete(false)
      return
    }
    if (closing.signal.aborted) return
    if (ticket.setLocalPaging(found)) deps.report('search_result_pv', `搜索结果曝光，搜索词：${word}`)
  }

  return { search, close: () => closing.abort() }
}
