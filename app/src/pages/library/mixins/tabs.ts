import type { AppCache, DataService } from '@/common/api_data'
import type { FilterItemInput } from './filters'

/** A library category that can be listed: one with an id to send as `ptype`. */
export interface LibraryTabEntry {
  id: number | string
  name: string
  filterItems: FilterItemInput[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function usableId(id: unknown): number | string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined
  return typeof id === 'string' && id.trim() !== '' ? id : undefined
}

/** The categories of the stored resource lists. One without an id would ask for "undefined": it is left out. */
export function libraryTabs(resources: unknown): LibraryTabEntry[] {
  const list = isRecord(resources) ? resources.libraryNav : undefined
  if (!Array.isArray(list)) return []
  return list.flatMap((tab) => {
    const id = isRecord(tab) ? usableId(tab.id) : undefined
    if (!isRecord(tab) || id === undefined) return []
    const name =
      typeof tab.name === 'string' ? tab.name : typeof tab.name === 'number' ? String(tab.name) : ''
    const filterItems = Array.isArray(tab.filterItems) ? tab.filterItems.filter(isRecord) : []
    return [{ id, name, filterItems }]
  })
}

export interface TabsLoadDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'get_resource'>
}

/**
 * The categories as home stored them. Without any, the resource lists are asked for once; false
 * when that fails (the service has shown its toast).
 */
export async function loadLibraryTabs(deps: TabsLoadDeps): Promise<LibraryTabEntry[] | false> {
  const stored = libraryTabs(deps.cache.get('user_resource'))
  if (stored.length > 0) return stored
  try {
    await deps.service.get_resource()
  } catch {
    return false
  }
  return libraryTabs(deps.cache.get('user_resource'))
}
