// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import { loadSettings } from '../settings.ts'
import { testServer, type TestServer } from '../testing.ts'
import { DEMO_NICK_NAME } from './demo-user.ts'

const DEMO_USER = 'demo_viewer:watch-lists-1'
const dirs: string[] = []
// splice(0) empties the list as it hands out the folders, so no later test tries to remove them
// again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

async function signIn(server: TestServer, username = 'demo_viewer', password = 'watch-lists-1') {
  const login = await server.call('ApiLogin', { username, password })
  // The server's message is passed along so that a failed sign-in shows its reason beside the
  // code.
  expect(login.code, String(login.msg)).toBe(0)
  return login.data as { token: string; user_nick_name: string }
}

const list = async (server: TestServer, endpoint: 'ApiLoveVod' | 'ApiHistoryVod', token: string) =>
  (await server.call(endpoint, { action: 'getlist', vods: [] }, { token })).data as Record<string, unknown>[]

describe('the demo account', () => {
  it('is created with a nick name, 20 favourites and a history of every video', async () => {
    const server = testServer({ DEMO_USER })
    const { token, user_nick_name } = await signIn(server)
    expect(user_nick_name).toBe(DEMO_NICK_NAME)

    const favourites = await list(server, 'ApiLoveVod', token)
    expect(favourites).toHaveLength(20)
    // One favourite has no small picture, for which the app falls back to the poster. That is why
    // the next check wants a vod_pic on every entry.
    expect(favourites.filter((entry) => entry.vod_pic_thumb === '')).toHaveLength(1)
    expect(favourites.every((entry) => typeof entry.vod_pic === 'string' && entry.vod_pic !== '')).toBe(true)

    const history = await list(server, 'ApiHistoryVod', token)
    const shown = createCatalogue().vods.filter((vod) => !vod.removed)
    // Sorting by id leaves the order of the history out of the comparison. The expected side is
    // not sorted, so this relies on the catalogue listing its videos by ascending id.
    expect(history.map((entry) => entry.vod_id).sort((a, b) => Number(a) - Number(b))).toEqual(
      shown.map((vod) => vod.vod_id),
    )
    const distinct = (field: string) => new Set(history.map((entry) => entry[field])).size
    expect(distinct('url_index')).toBeGreaterThan(1)
    // The seed computes 15 + (i * 37) % 140, giving 15, 52, 89, 126, 23 and so on. 37 and 140
    // share no factor, so no speed repeats within the first 140 videos.
    expect(distinct('speed')).toBeGreaterThan(10)
    // Each time is now - 60 - i * i * 97, so the entries lie 60, 157, 448 seconds back and
    // further; the gap grows with i and no two can coincide.
    expect(distinct('updatetime')).toBe(history.length)
    for (const entry of history) {
      expect(entry.speed).toBeGreaterThan(0)
      expect(entry.url_str).toMatch(/\S/)
      // The percentage is the speed over the 180-second clip with two decimals fixed: 15 seconds
      // read as 8.33%.
      expect(entry.speed_str).toMatch(/^已看\d+\.\d\d%$/)
    }
  })

  it('is created once: a later start keeps what the user changed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-demo-user-'))
    dirs.push(dir)
    // The database is a file here, because the default in-memory one would be gone once closed and
    // the second start would find no account to keep.
    const first = testServer({ DEMO_USER }, join(dir, 'db'))
    const { token } = await signIn(first)
    await first.call('ApiLoveVod', { action: 'clearall', vods: [] }, { token })
    first.db.close()

    // seedDemoUser finds the name already in users and returns before writing anything. Had it
    // seeded again, the cleared favourites would be back at 20.
    const again = testServer({ DEMO_USER }, join(dir, 'db'))
    const later = await signIn(again)
    expect(await list(again, 'ApiLoveVod', later.token)).toEqual([])
    again.db.close()
  })

  it('leaves every other account’s pictures alone, and exists only when asked for', async () => {
    const server = testServer()
    const token = await server.signUp()
    // The vod_id is the same number as THUMBLESS_FAVOURITE, so an empty small picture here would
    // mean the demo account's exception had reached an ordinary user.
    await server.call(
      'ApiLoveVod',
      { action: 'update', vods: [{ vod_id: 7, action: 'update', updatetime: 1 }] },
      { token },
    )
    expect((await list(server, 'ApiLoveVod', token))[0]?.vod_pic_thumb).not.toBe('')
    expect(
      (await server.call('ApiLogin', { username: 'demo_viewer', password: 'watch-lists-1' })).code,
    ).not.toBe(0)
  })

  // Only the first colon separates name from password, so later colons belong to the password.
  // Leaving the setting out gives null, not an error.
  it.each([
    ['demo_viewer:watch-lists-1', { name: 'demo_viewer', password: 'watch-lists-1' }],
    ['demo_viewer:pass:with:colons', { name: 'demo_viewer', password: 'pass:with:colons' }],
    [undefined, null],
  ])('DEMO_USER=%s reads as %o', (raw, expected) => {
    expect(loadSettings({ DEMO_USER: raw }).demoUser).toEqual(expected)
  })

  // The colon is missing, at index 0, or the last character, which are the three ways to end up
  // without a name or a password.
  it.each(['demo_viewer', ':password1', 'demo_viewer:'])('DEMO_USER=%s stops the start', (raw) => {
    expect(() => loadSettings({ DEMO_USER: raw })).toThrow(/DEMO_USER/)
  })
})
