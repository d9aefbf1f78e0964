import type { AppCache, DataService } from '@/common/api_data'

/** A ranking that can be asked for: one with an id to send as `rank`. */
export interface RankChoice {
  id: number | string
  name: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function usableId(id: unknown): number | string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined
  return typeof id === 'string' && id.trim() !== '' ? id : undefined
}

/** The rankings of the stored resource lists. One without an id would ask for "undefined": it is left out. */
export function rankChoices(resources: unknown): RankChoice[] {
  const list = isRecord(resources) ? resources.rankNav : undefined
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    const id = isRecord(entry) ? usableId(entry.id) : undefined
    if (!isRecord(entry) || id === undefined) return []
    const name = typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name) : ''
    return [{ id, name }]
  })
}

export interface RanksLoadDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'get_resource'>
}

/**
 * The rankings as home stored them. Without any, the resource lists are asked for once; false
 * when that fails (the service has shown its toast).
 */
export async function loadRanks(deps: RanksLoadDeps): Promise<RankChoice[] | false> {
  const stored = rankChoices(deps.cache.get('user_resource'))
  if (stored.length > 0) return stored
  try {
    await deps.service.get_resource()
  } catch {
    return false
  }
  return rankChoices(deps.cache.get('user_resource'))
}
