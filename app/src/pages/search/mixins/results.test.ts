/*
 * Runs the results searches against the real paging list, replacing only the server search, the
 * report and the storage backend. A reload makes the paging issue a ticket and call its query,
 * which passes the current word and that ticket to the search. Each request then waits until the
 * test settles it by its index, so answers can arrive late, out of order or after closing. The
 * effect is read from the paging's items, view and footer and from the recorded reports.
 */
import type { VodRecord } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { usePaging, type PagingTicket } from '@/components/paging-list/use-paging'
import { memoryBackend } from '@/platform/storage-fixture'
import { createStorage } from '@/platform/storage'
import { createResults } from './results'

const films = (...names: string[]): VodRecord[] =>
  names.map((vod_name, index) => ({ vod_id: index + 1, vod_name, vod_class_list: [] }))

function setUp() {
  // One entry per request in call order, so index 0 is the oldest. A request stays pending until
  // its `settle` is called.
  const answers: { word: string; signal?: AbortSignal; settle: (list: VodRecord[] | 'fail') => void }[] = []
  const search = vi.fn(
    (word: string, options: { signal?: AbortSignal }) =>
      new Promise<readonly VodRecord[]>((resolve, reject) =>
        answers.push({
          word,
          ...options,
          settle: (list) => (list === 'fail' ? reject(new Error('fail')) : resolve(list)),
        }),
      ),
  )
  const report = vi.fn()
  const results = createResults({ search, report })
  let word = ''
  const paging = usePaging<VodRecord>({
    pageSize: 10,
    storage: createStorage(memoryBackend()),
    query: (_page, _size, ticket: PagingTicket<VodRecord>) => void results.search(word, ticket),
  })
  const searchFor = (next: string) => {
    word = next
    paging.reload()
  }
  const names = () => paging.items.value.map((vod) => vod.vod_name)
  // A real timer fires after the queued promise callbacks, so a settled answer has passed through
  // the search by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve))
  return { results, paging, search, report, answers, searchFor, names, settled }
}

describe('the results screen', () => {
  it('shows the answer a page at a time and reports the word', async () => {
    const { paging, answers, report, searchFor, names, settled } = setUp()
    searchFor('星')
    // Twelve films with a page size of 10: the first page shows 10, and `loadMore` adds the other
    // 2 at once from the answer already held.
    answers[0]?.settle(films(...Array.from({ length: 12 }, (_, index) => `星${index}`)))
    await settled()
    expect(names()).toHaveLength(10)
    paging.loadMore()
    expect(names()).toHaveLength(12)
    expect(paging.footer.value).toBe('end')
    expect(report.mock.calls).toEqual([['search_result_pv', '搜索结果曝光，搜索词：星']])
  })

  it('says no match for an empty answer, and for no word without asking', async () => {
    const { paging, answers, search, report, searchFor, settled } = setUp()
    // With no word the search sets an empty list before its first await, so the view can be
    // checked without settling anything.
    searchFor('')
    expect(search).not.toHaveBeenCalled()
    expect(paging.view.value).toBe('empty')
    searchFor('无此片')
    answers[0]?.settle([])
    await settled()
    expect(paging.view.value).toBe('empty')
    // One report for two searches: the empty answer from the server counts, the search without a
    // word returns before reporting.
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('shows the failure view with nothing shown, and keeps the list when a pull fails', async () => {
    const { paging, answers, report, searchFor, names, settled } = setUp()
    searchFor('星')
    answers[0]?.settle('fail')
    await settled()
    expect(paging.view.value).toBe('error')

    paging.reload()
    answers[1]?.settle(films('星渊'))
    await settled()
    // The word is still "星", so this repeats the same search with one film already shown.
    paging.reload()
    answers[2]?.settle('fail')
    await settled()
    expect(names()).toEqual(['星渊'])
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('drops an older search that answers after a newer one', async () => {
    const { answers, report, searchFor, names, settled } = setUp()
    searchFor('星')
    searchFor('星')
    // The newer request answers first. The older answer then meets a superseded ticket, whose
    // refusal also keeps it from being reported.
    answers[1]?.settle(films('星渊'))
    answers[0]?.settle(films('旧的'))
    await settled()
    expect(names()).toEqual(['星渊'])
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('shows and reports nothing once the screen has closed, and cancels the request', async () => {
    const { results, paging, answers, report, searchFor, settled } = setUp()
    searchFor('星')
    results.close()
    expect(answers[0]?.signal?.aborted).toBe(true)
    // The fake search ignores the abort signal and still answers, so it is the check after the
    // await that must drop the list.
    answers[0]?.settle(films('星渊'))
    await settled()
    expect(paging.view.value).toBe('loading')
    expect(report).not.toHaveBeenCalled()
  })
})
