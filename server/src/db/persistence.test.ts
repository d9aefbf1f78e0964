// @vitest-environment node
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import { testServer } from '../testing.ts'
import { seedCatalogue } from './seed.ts'

let dataDir: string
beforeEach(async () => {
  // The nested folder does not exist yet, so opening the database has to create it.
  dataDir = join(await mkdtemp(join(tmpdir(), 'kestrova-data-')), 'nested')
})
afterEach(async () => {
  // Going one level up removes the temporary folder itself, not just the nested one inside it.
  await rm(join(dataDir, '..'), { recursive: true, force: true })
})

it('keeps users, lists, scores and reports across a restart, and seeds only once', async () => {
  const vod = createCatalogue().vods[0]
  const first = testServer({}, dataDir)
  expect(existsSync(join(dataDir, 'kestrova.sqlite'))).toBe(true)
  const token = await first.signUp('viewer01', 'password-1')
  await first.call(
    'ApiLoveVod',
    { action: 'update', vods: [{ vod_id: vod?.vod_id, action: 'update', updatetime: 9 }] },
    { token },
  )
  const { score } = (await first.call('ApiScoreVod', { vod_id: vod?.vod_id, score: 1 }, { token })).data as {
    score: string
  }
  await first.call('ApiUTLog', { utCode: 'home_pv', event: '首页曝光', public: {} })
  // Closing the first connection before opening the second means that what follows can only come
  // from the files on disk.
  first.db.close()

  const again = testServer({}, dataDir)
  // False means the video table already had rows, so nothing was written over the users' data.
  expect(seedCatalogue(again.db, createCatalogue)).toBe(false)
  // The token from before the restart is used again without a login, so this checks the stored
  // session as well as the favourite.
  expect((await again.call('ApiLoveVod', { action: 'getlist' }, { token })).data).toMatchObject([
    { vod_id: vod?.vod_id, updatetime: 9 },
  ])
  expect((await again.call('ApiLogin', { username: 'viewer01', password: 'password-1' })).code).toBe(0)
  const info = (await again.call('ApiVodInfo', { vod: vod?.vod_id })).data as { vod_score: string }
  expect(info.vod_score).toBe(score)
  // pluck returns the bare count instead of a row object.
  expect(again.db.prepare('SELECT count(*) FROM usage_reports').pluck().get()).toBe(1)
  again.db.close()
})
