import { existsSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  keyParams,
  SIGNATURE_ALGORITHMS,
  type BuildKeys,
  type SignatureAlgorithm,
} from '../src/platform/build-list/build-list.ts'

/** Names a JSON file of private keys (JWK) by algorithm: `{ "Ed25519": {...}, "ECDSA-P256": {...} }`. */
export const SIGNING_KEY_SETTING = 'KESTROVA_SIGNING_KEY'
/** Where a build without a key of its own keeps the demo pair; git ignores `data/`. */
export const demoKeyFile = () =>
  fileURLToPath(new URL('../../data/build-signing/demo-key.json', import.meta.url))

export type PrivateKeys = Partial<Record<SignatureAlgorithm, JsonWebKey>>

export interface SigningKey {
  privateKeys: PrivateKeys
  /** what the app carries */
  publicKeys: BuildKeys
  /** where the keys came from, for the build's log */
  source: string
}

const { subtle } = globalThis.crypto

// The public half of a private JWK: the same key without its secret parts.
function publicHalf({ kty, crv, x, y }: JsonWebKey): JsonWebKey {
  return y === undefined ? { kty, crv, x } : { kty, crv, x, y }
}

function readKeys(text: string, file: string): PrivateKeys {
  const parsed = JSON.parse(text) as Record<string, unknown>
  const keys: PrivateKeys = {}
  for (const algorithm of SIGNATURE_ALGORITHMS) {
    const key = parsed[algorithm]
    if (key && typeof key === 'object' && typeof (key as JsonWebKey).d === 'string')
      keys[algorithm] = key as JsonWebKey
  }
  if (!Object.keys(keys).length)
    throw new Error(`${file} holds no private key for ${SIGNATURE_ALGORITHMS.join(' or ')}`)
  return keys
}

async function makeDemoKeys(): Promise<PrivateKeys> {
  const keys: PrivateKeys = {}
  for (const algorithm of SIGNATURE_ALGORITHMS) {
    try {
      const pair = (await subtle.generateKey(keyParams(algorithm), true, ['sign', 'verify'])) as CryptoKeyPair
      keys[algorithm] = await subtle.exportKey('jwk', pair.privateKey)
    } catch {
      // This Node lacks the algorithm; the other one signs.
    }
  }
  return keys
}

/** The key a build signs with: the file the setting names, else the demo pair, made on first use. */
export async function loadSigningKey(
  env: NodeJS.ProcessEnv = process.env,
  demoFile = demoKeyFile(),
): Promise<SigningKey> {
  const named = env[SIGNING_KEY_SETTING]?.trim()
  let privateKeys: PrivateKeys
  let source: string
  if (named) {
    const file = resolve(named)
    privateKeys = readKeys(await readFile(file, 'utf8'), file)
    source = `the key in ${file}`
  } else if (existsSync(demoFile)) {
    privateKeys = readKeys(await readFile(demoFile, 'utf8'), demoFile)
    source = `the demo key in ${demoFile} (set ${SIGNING_KEY_SETTING} to sign with your own)`
  } else {
    privateKeys = await makeDemoKeys()
    await mkdir(dirname(demoFile), { recursive: true })
    await writeFile(demoFile, `${JSON.stringify(privateKeys, null, 2)}\n`, { mode: 0o600 })
    source = `a demo key made now in ${demoFile} (set ${SIGNING_KEY_SETTING} to sign with your own)`
  }
  const publicKeys: BuildKeys = {}
  for (const [algorithm, key] of Object.entries(privateKeys) as [SignatureAlgorithm, JsonWebKey][])
    publicKeys[algorithm] = publicHalf(key)
  return { privateKeys, publicKeys, source }
}
