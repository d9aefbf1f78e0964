// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import { testServer } from '../testing.ts'

/**
 * Real catalogue videos are needed here, because an update skips ids that the catalogue doesn't
 * hold.
 */
const [a, b, c] = createCatalogue().vods

/**
 * Gives each test its own server and a signed-in user. `send` checks that the call succeeded,
 * showing the server's message if not, and returns the list that every action answers with.
 */
async function signedIn() {
  const server = testServer()
  const token = await server.signUp()
  const send = async (endpoint: 'ApiLoveVod' | 'ApiHistoryVod', action: string, vods: unknown[] = []) => {
    const answer = await server.call(endpoint, { action, vods }, { token })
    expect(answer.code, String(answer.msg)).toBe(0)
    return answer.data as Record<string, unknown>[]
  }
  return { server, token, send }
}

const ids = (list: Record<string, unknown>[]) => list.map((entry) => entry.vod_id)
const fav = (vod_id: unknown, action: string, updatetime: number) => ({ vod_id, action, updatetime })

describe('favourites and history', () => {
  it.each(['ApiLoveVod', 'ApiHistoryVod'] as const)(
    '%s: an update keeps, adds and removes, newest first, with the video joined in',
    async (endpoint) => {
      const { send } = await signedIn()
      await send(endpoint, 'update', [fav(String(a?.vod_id), 'update', 100), fav(b?.vod_id, 'update', 200)])
      // The delete carries the same time as the stored entry, 100, and still removes it, since
      // only a strictly newer entry on the server is kept. The ids go in as strings or numbers and
      // come back as the catalogue's numbers.
      const list = await send(endpoint, 'update', [
        fav(String(a?.vod_id), 'delete', 100),
        fav(b?.vod_id, 'update', 200),
        fav(c?.vod_id, 'update', 300),
      ])
      expect(ids(list)).toEqual([c?.vod_id, b?.vod_id])
      expect(list[0]).toMatchObject({
        vod_id: c?.vod_id,
        action: 'update',
        updatetime: 300,
        vod_name: c?.vod_name,
        vod_remarks: c?.vod_remarks,
        vod_pic: `/media/poster/${c?.vod_id}.svg`,
        vod_pic_thumb: `/media/thumb/${c?.vod_id}.svg`,
      })
      expect(ids(await send(endpoint, 'getlist'))).toEqual([c?.vod_id, b?.vod_id])
      expect(await send(endpoint, 'clearall')).toEqual([])
      expect(await send(endpoint, 'getlist')).toEqual([])
    },
  )

  it('keeps entries the device did not send, and what another device changed later', async () => {
    const { send } = await signedIn()
    await send('ApiLoveVod', 'update', [fav(a?.vod_id, 'update', 500), fav(b?.vod_id, 'update', 500)])
    // A device that still has older copies of both sends a stale delete and a stale update.
    const list = await send('ApiLoveVod', 'update', [
      fav(a?.vod_id, 'delete', 400),
      fav(b?.vod_id, 'update', 450),
    ])
    // Both stored times are 500, so neither the delete at 400 nor the update at 450 applies.
    // Entries with equal times are ordered by vod_id, which puts the first video ahead of the
    // second.
    expect(list.map((entry) => [entry.vod_id, entry.updatetime])).toEqual([
      [a?.vod_id, 500],
      [b?.vod_id, 500],
    ])
    // Only the third video is sent, and the other two stay: leaving an entry out of an update
    // doesn't delete it.
    const later = await send('ApiLoveVod', 'update', [fav(c?.vod_id, 'update', 600)])
    expect(ids(later)).toEqual([c?.vod_id, a?.vod_id, b?.vod_id])
  })

  it('keeps the watch position a device sends, fraction and all', async () => {
    const { send } = await signedIn()
    const entry = {
      ...fav(String(b?.vod_id), 'update', 700),
      from_name: '高清线路',
      from_index: 1,
      url_index: 3,
      url_str: `${b?.vod_name} 第4集`,
      speed_str: '02:05',
      speed: 125.7,
    }
    const [saved] = await send('ApiHistoryVod', 'update', [entry])
    // The id was sent as a string, so the expected one is put back to a number. The speed of 125.7
    // must not be rounded.
    expect(saved).toMatchObject({ ...entry, vod_id: b?.vod_id })
    const [moved] = await send('ApiHistoryVod', 'update', [
      { ...entry, url_index: 4, speed: 10, updatetime: 800 },
    ])
    expect(moved).toMatchObject({ url_index: 4, speed: 10, updatetime: 800 })
  })

  it('drops entries it cannot use without failing the rest', async () => {
    const { send } = await signedIn()
    // The first four carry no usable vod_id, 99999 is not in the catalogue, and the SQL-like text
    // is no id. The last names a real video, so it is kept, with each unusable field replaced by
    // its default: -5 and 'fast' become 0, and the object becomes an empty text.
    const list = await send('ApiHistoryVod', 'update', [
      null,
      'text',
      [1, 2],
      { action: 'update' },
      fav(99999, 'update', 1),
      fav('1 OR 1=1', 'update', 1),
      { ...fav(a?.vod_id, 'update', 1), from_index: -5, speed: 'fast', url_str: { html: true } },
    ])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ vod_id: a?.vod_id, from_index: 0, speed: 0, url_str: '' })
  })

  it('keeps each user’s lists apart', async () => {
    const { server, send } = await signedIn()
    await send('ApiLoveVod', 'update', [fav(a?.vod_id, 'update', 1)])
    const other = await server.signUp('viewer02', 'another-pass')
    // The second user clears a list that is already empty; the first user's entry has to survive
    // it.
    const theirs = await server.call('ApiLoveVod', { action: 'clearall', vods: [] }, { token: other })
    expect(theirs.data).toEqual([])
    expect(ids(await send('ApiLoveVod', 'getlist'))).toEqual([a?.vod_id])
  })

  it('refuses an action it does not know', async () => {
    const { server, token } = await signedIn()
    // The list's own `apply` would ignore an unknown action and answer with the list, so the
    // refusal has to come before it.
    expect((await server.call('ApiLoveVod', { action: 'drop', vods: [] }, { token })).code).not.toBe(0)
  })
})
