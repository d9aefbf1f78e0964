import { FILTER_DIMENSIONS } from '@kestrova/protocol'
import type { PageOptions } from '@/platform/navigation'
import { filterRows, REQUEST_FIELD, type Choices } from './filters'
import type { LibraryTabEntry } from './tabs'

/** Where the user came from, kept in the address as it was given. */
export interface Source {
  fromtag?: string
  fromtagname?: string
}

export interface LibraryPlace {
  index: number
  choices: Choices
}

/**
 * The tab and filters an address names. An unknown `tab` is the first tab, and a value its row
 * does not offer is "all", so that a reload or a shared link shows what was on screen.
 */
export function readAddress(options: PageOptions, tabs: readonly LibraryTabEntry[]): LibraryPlace {
  const found = tabs.findIndex((tab) => String(tab.id) === options.tab)
  const index = found < 0 ? 0 : found
  const choices: Choices = {}
  for (const row of filterRows(tabs[index]?.filterItems ?? [])) {
    const value = options[REQUEST_FIELD[row.dimension]]
    if (value && row.cells.some((cell) => cell.value === value)) choices[row.dimension] = value
  }
  return { index, choices }
}

/** The address of a tab and its filters: `tab`, the request values chosen by field name, and the source. */
export function addressOptions(
  tab: LibraryTabEntry | undefined,
  choices: Choices,
  source: Source,
): Record<string, string | undefined> {
  const options: Record<string, string | undefined> = { tab: tab === undefined ? undefined : String(tab.id) }
  for (const dimension of FILTER_DIMENSIONS) {
    const value = choices[dimension]
    if (value) options[REQUEST_FIELD[dimension]] = value
  }
  return { ...options, fromtag: source.fromtag, fromtagname: source.fromtagname }
}
