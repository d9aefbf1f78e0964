/*
 * Runs the key loader against real temporary folders, passing the environment and the demo path as
 * arguments so that neither the process environment nor the repository's demo key is touched. The
 * first test covers making and rereading the demo pair, the second a key file named by the
 * setting.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSigningKey, SIGNING_KEY_SETTING } from './signing-key'

const folder = () => mkdtemp(join(tmpdir(), 'kestrova-key-'))

describe('the build signing key', () => {
  it('is made once as a demo pair where none is set, then read again; the app gets only public halves', async () => {
    // The `build-signing` folder doesn't exist yet, so the loader has to create it before writing.
    const demo = join(await folder(), 'build-signing', 'demo-key.json')
    const made = await loadSigningKey({}, demo)
    expect(made.source).toMatch(/demo key made now/)
    expect(Object.keys(made.privateKeys).sort()).toEqual(['ECDSA-P256', 'Ed25519'])
    // `d` is the private member of a JWK for both algorithms.
    expect(JSON.stringify(made.publicKeys)).not.toMatch(/"d"/)

    // The file now exists, so this call reads it; a newly generated pair would have different
    // public keys.
    const again = await loadSigningKey({}, demo)
    expect(again.source).toMatch(/the demo key in/)
    expect(again.publicKeys).toEqual(made.publicKeys)
  })

  it('is read from the file the setting names, which must hold a private key', async () => {
    const dir = await folder()
    const demo = join(dir, 'demo-key.json')
    const { privateKeys } = await loadSigningKey({}, demo)
    const own = join(dir, 'own.json')
    await writeFile(own, JSON.stringify({ Ed25519: privateKeys.Ed25519 }))
    const loaded = await loadSigningKey({ [SIGNING_KEY_SETTING]: own }, join(dir, 'unused.json'))
    expect(Object.keys(loaded.publicKeys)).toEqual(['Ed25519'])

    const publicOnly = join(dir, 'public.json')
    // These keys lack `d`, so the loader skips them, finds none left and throws rather than
    // falling back to the demo pair.
    await writeFile(publicOnly, JSON.stringify(loaded.publicKeys))
    await expect(loadSigningKey({ [SIGNING_KEY_SETTING]: publicOnly }, demo)).rejects.toThrow(
      /no private key/,
    )
    expect(JSON.parse(await readFile(demo, 'utf8'))).toHaveProperty('Ed25519.d')
  })
})
