// @vitest-environment node
import { LIBRARY_FILTER_FIELDS, type LibraryFilter } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { createCatalogue } from './index.ts'

/**
 * Built from the protocol's own field list, so a test can spread it and override a single
 * dimension while still sending every field.
 */
const noFilter = Object.fromEntries(LIBRARY_FILTER_FIELDS.map((field) => [field, ''])) as LibraryFilter
/**
 * Expected results come from a catalogue built here, apart from the server's, so the comparisons
 * hold only while both builds give the same videos.
 */
const films = createCatalogue().vods.filter((vod) => vod.type_id === 1 && !vod.removed)

/**
 * Asks a server set up with the given environment on each call; `id` and `filterItems` are
 * optional because some edge tabs leave them out.
 */
async function libraryNav(env: NodeJS.ProcessEnv) {
  const answer = await testServer(env).call('ApiLoadResource', { resource: ['libraryNav'] })
  return (answer.data as { libraryNav: { id?: number; name: string; filterItems?: unknown }[] }).libraryNav
}

type Card = { vod_id: number; vod_class: string; type_name: string }

describe('the library of the demo server', () => {
  it('lists only the chosen genre of the category, whatever else a film is filed under', async () => {
    const server = testServer()
    const found: Card[] = []
    // Ends only on a page shorter than the limit: 60 matches would take three requests, the last
    // one empty.
    for (let page = 1; ; page++) {
      const answer = await server.call('ApiLibraryVod', {
        ptype: 1,
        filter: { ...noFilter, class: '科幻' },
        page,
        limit: 30,
      })
      const list = answer.data as Card[]
      found.push(...list)
      if (list.length < 30) break
    }
    // Splitting first matches whole genres; a plain substring test would also accept a longer
    // genre containing the word.
    const expected = films.filter((vod) => vod.vod_class.split(',').includes('科幻'))
    // The default sort compares ids as text, which is harmless as both sides are sorted alike.
    expect(found.map((vod) => vod.vod_id).sort()).toEqual(expected.map((vod) => vod.vod_id).sort())
    expect(found.every((vod) => vod.type_name === '电影' && vod.vod_class.split(',').includes('科幻'))).toBe(
      true,
    )
    // Two empty lists would satisfy the checks above.
    expect(found.length).toBeGreaterThan(0)
  })

  it('sends the four categories alone unless DEMO_EDGES is "true"', async () => {
    const names = ['电影', '电视剧', '动漫', '综艺']
    expect((await libraryNav({})).map((tab) => tab.name)).toEqual(names)
    expect((await libraryNav({ DEMO_EDGES: 'yes' })).map((tab) => tab.name)).toEqual(names)
  })

  it('adds the edge categories after them with DEMO_EDGES, which list the films', async () => {
    const tabs = await libraryNav({ DEMO_EDGES: 'true' })
    const edges = tabs.slice(4)
    expect(edges.find((tab) => tab.id === undefined)).toBeDefined()
    expect(edges.find((tab) => tab.id !== undefined && tab.filterItems === undefined)).toBeDefined()
    const values = edges.flatMap((tab) => (Array.isArray(tab.filterItems) ? tab.filterItems : []))
    expect(values).toContainEqual({ name: 'class', value: '科幻,,喜剧,' })
    expect(values.some((item) => / & /.test(String((item as { value: unknown }).value)))).toBe(true)

    const server = testServer({ DEMO_EDGES: 'true' })
    // A tab without an id has nothing to send as `ptype`.
    for (const tab of edges.filter((entry) => entry.id !== undefined)) {
      const answer = await server.call('ApiLibraryVod', {
        ptype: tab.id,
        filter: noFilter,
        page: 1,
        limit: 30,
      })
      // `every` also holds for an empty list, so the full page of 30 is checked next.
      expect((answer.data as Card[]).every((vod) => vod.type_name === '电影')).toBe(true)
      expect(answer.data).toHaveLength(30)
    }
  })
})
