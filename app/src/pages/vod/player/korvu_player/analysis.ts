import { readAnswerData } from '@kestrova/protocol'
import type { Api } from '@/config/request'

/**
 * Turns an episode of an analysed line into its play address through the server; nothing when
 * the server refuses, fails or answers without an address.
 */
export async function get_analysis_vod(
  api: Pick<Api, 'ApiAnalysisVod'>,
  analysisList: unknown[],
  playurl: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const answer = await api.ApiAnalysisVod({ analysisList, playurl }, { signal }).catch(() => undefined)
  return readAnswerData('ApiAnalysisVod', answer?.data)?.url || undefined
}
