/*
 * Follows a second build of the app from the UPGRADE_BUILD_DIR setting to the upgrade answer and
 * the files served under /upgrade/. Each test makes a temporary folder, starts a server on it, and
 * looks at the sealed upgrade answer, the plain files or the error. The folder must exist before
 * testServer is called, because loading the settings already reads its version.json. For the same
 * reason a bad folder surfaces as a throw from testServer and not as a failed answer.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testServer } from './testing.ts'

/** A second build as the app's build leaves it: its pages and the list of its files. */
function secondBuild(list: unknown = { version: '2.1.8.23', files: [{ size: 40 }, { size: 2 }] }) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-upgrade-'))
  writeFileSync(join(dir, 'version.json'), JSON.stringify(list))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>2.1.8.23</title>')
  return dir
}

describe('the second build for upgrades', () => {
  it('is served under /upgrade/ and offered as the upgrade, with its size', async () => {
    const server = testServer({ UPGRADE_BUILD_DIR: secondBuild() })
    const answer = await server.call('ApiUpgrade', {}, { origin: 'http://127.0.0.1:8080' })
    // The size is the sum over the build list, 40 + 2 = 42. The settings hold only the path
    // /upgrade/version.json, so the scheme and host in update_url come from the origin of this
    // call.
    expect(answer.data).toMatchObject({
      update_flag: 1,
      id: '2.1.8.23',
      version: '2.1.8.23',
      update_url: 'http://127.0.0.1:8080/upgrade/version.json',
      size: 42,
    })

    const list = await server.request('/upgrade/version.json')
    expect(await list.json()).toMatchObject({ version: '2.1.8.23' })
    expect(await (await server.request('/upgrade/index.html')).text()).toContain('2.1.8.23')
  })

  it.each([
    ['an app on an older version', '2.1.8.22', 1],
    ['an app already on the offered version', '2.1.8.23', 0],
  ])('is offered to %s or not', async (_case, av, update_flag) => {
    const server = testServer({ UPGRADE_BUILD_DIR: secondBuild() })
    expect((await server.call('ApiUpgrade', { public: { av } })).data).toMatchObject({ update_flag })
  })

  it.each([
    ['UPGRADE_OFFER=none', { UPGRADE_OFFER: 'none' }],
    ['UPGRADE_OFFER=none beside a named version', { UPGRADE_OFFER: 'none', UPGRADE_VERSION: '3.0.0' }],
  ])('is not offered with %s, and stays served', async (_case, env) => {
    // UPGRADE_OFFER=none clears the offer but keeps upgradeBuild, so the files must still answer
    // while update_flag is 0.
    const server = testServer({ UPGRADE_BUILD_DIR: secondBuild(), ...env })
    expect((await server.call('ApiUpgrade')).data).toMatchObject({ update_flag: 0 })
    expect((await server.request('/upgrade/version.json')).status).toBe(200)
  })

  // The folders come as functions, so each is made when its case runs. The first case fails on
  // reading version.json, the second parses it but finds no version.
  it.each([
    ['a folder without a build list', () => mkdtempSync(join(tmpdir(), 'kestrova-upgrade-'))],
    ['a list without a version', () => secondBuild({ files: [] })],
  ])('refuses to start on %s, naming the setting', (_case, dir) => {
    expect(() => testServer({ UPGRADE_BUILD_DIR: dir() })).toThrow(/UPGRADE_BUILD_DIR/)
  })
})
