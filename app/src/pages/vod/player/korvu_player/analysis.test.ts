/*
 * Runs get_analysis_vod against a stubbed request, one case for each kind of answer: a text
 * address comes back as it is, while a refusal, a rejection, an empty address and one that is not
 * text resolve to undefined.
 */
import type { Answer } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { get_analysis_vod } from './analysis'

describe('the analysis request', () => {
  it.each<[string, () => Promise<Answer | undefined>, string | undefined]>([
    [
      'an address',
      async () => ({ code: 0, data: { url: 'https://cdn.example.test/a.mp4' } }),
      'https://cdn.example.test/a.mp4',
    ],
    ['a refusal', async () => undefined, undefined],
    ['a failure', () => Promise.reject(new Error('network')), undefined],
    ['no address', async () => ({ code: 0, data: { url: '' } }), undefined],
    ['an address that is not text', async () => ({ code: 0, data: { url: { href: 'x' } } }), undefined],
  ])('answers %s with %j', async (_case, answer, url) => {
    const ApiAnalysisVod = vi.fn(answer)
    const { signal } = new AbortController()

    await expect(
      get_analysis_vod({ ApiAnalysisVod }, [{ parser: 'demo' }], 'opaque://1', signal),
    ).resolves.toBe(url)
    // Checked in every case, failures included: the list, the address and the caller's abort
    // signal must all reach the request.
    expect(ApiAnalysisVod).toHaveBeenCalledWith(
      { analysisList: [{ parser: 'demo' }], playurl: 'opaque://1' },
      { signal },
    )
  })
})
