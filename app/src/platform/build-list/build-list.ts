/**
 * The signed list of a build's files, written by the build as `version.json` and checked before an
 * upgrade stores anything. Shared by the build (which signs) and the app (which checks), so both
 * agree on the exact text that is signed. Runs in Node and in the browser.
 */

export const BUILD_LIST_FILE = 'version.json'

/** Ed25519 where WebCrypto has it; ECDSA P-256 for the browsers that lack it. */
export const SIGNATURE_ALGORITHMS = ['Ed25519', 'ECDSA-P256'] as const
export type SignatureAlgorithm = (typeof SIGNATURE_ALGORITHMS)[number]

export interface BuildFile {
  /** relative to the list, as served: `assets/index-1a2b.js` */
  path: string
  size: number
  /** lower-case hex */
  sha256: string
}

export interface BuildList {
  version: string
  code: number
  /** when the build was made, ISO 8601 */
  built: string
  files: BuildFile[]
  /** Base64 signatures of `signedText`, one per algorithm the build was signed with */
  signatures: Partial<Record<SignatureAlgorithm, string>>
}

export type UnsignedBuildList = Omit<BuildList, 'signatures'>

/** The public keys a build is checked with, as JSON Web Keys. */
export type BuildKeys = Partial<Record<SignatureAlgorithm, JsonWebKey>>

/** The text that is signed: the list's fields in a fixed order, so signer and checker build the same bytes. */
export function signedText(list: UnsignedBuildList): string {
  return JSON.stringify({
    version: list.version,
    code: list.code,
    built: list.built,
    files: list.files.map(({ path, size, sha256 }) => ({ path, size, sha256 })),
  })
}

export const totalBytes = (list: Pick<BuildList, 'files'>) =>
  list.files.reduce((sum, file) => sum + file.size, 0)

const SHA256_HEX = /^[0-9a-f]{64}$/
// Plain relative paths only: no way out of the list's folder, no query, no other origin.
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function readFile(value: unknown): BuildFile | undefined {
  if (!isRecord(value)) return undefined
  const { path, size, sha256 } = value
  if (typeof path !== 'string' || !SAFE_PATH.test(path) || path === BUILD_LIST_FILE) return undefined
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return undefined
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return undefined
  return { path, size, sha256 }
}

/** The list in a server's answer, or nothing when any part of it is not a well-formed list. */
export function readBuildList(value: unknown): BuildList | undefined {
  if (!isRecord(value)) return undefined
  const { version, code, built, files, signatures } = value
  if (typeof version !== 'string' || !version || typeof built !== 'string') return undefined
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return undefined
  if (!Array.isArray(files) || !files.length || !isRecord(signatures)) return undefined
  const read = files.map(readFile)
  if (read.some((file) => !file)) return undefined
  const checked = read as BuildFile[]
  if (new Set(checked.map((file) => file.path)).size !== checked.length) return undefined
  if (!checked.some((file) => file.path === 'index.html')) return undefined
  const kept: BuildList['signatures'] = {}
  for (const algorithm of SIGNATURE_ALGORITHMS) {
    const signature = signatures[algorithm]
    if (typeof signature === 'string') kept[algorithm] = signature
  }
  return { version, code, built, files: checked, signatures: kept }
}

const PARAMS: Record<
  SignatureAlgorithm,
  { key: EcKeyImportParams | Algorithm; sign: Algorithm | EcdsaParams }
> = {
  Ed25519: { key: { name: 'Ed25519' }, sign: { name: 'Ed25519' } },
  'ECDSA-P256': { key: { name: 'ECDSA', namedCurve: 'P-256' }, sign: { name: 'ECDSA', hash: 'SHA-256' } },
}

export const keyParams = (algorithm: SignatureAlgorithm) => PARAMS[algorithm].key
export const signParams = (algorithm: SignatureAlgorithm) => PARAMS[algorithm].sign

export function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  let text = ''
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
  } catch {
    return undefined
  }
}

export async function sha256Hex(subtle: SubtleCrypto, bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

async function verifiedBy(
  subtle: SubtleCrypto,
  algorithm: SignatureAlgorithm,
  key: JsonWebKey,
  signature: Uint8Array<ArrayBuffer>,
  text: Uint8Array<ArrayBuffer>,
): Promise<boolean | 'unsupported'> {
  let imported: CryptoKey
  try {
    imported = await subtle.importKey('jwk', key, keyParams(algorithm), false, ['verify'])
  } catch {
    // This browser's WebCrypto lacks the algorithm: another signature may still speak for the list.
    return 'unsupported'
  }
  return subtle.verify(signParams(algorithm), imported, signature, text).catch(() => false)
}

/**
 * Whether the list was signed by the holder of these keys. Every signature the checker can read
 * must hold, and at least one must be there: a list signed with another key, or changed after it
 * was signed, is refused.
 */
export async function verifyBuildList(
  subtle: SubtleCrypto,
  list: BuildList,
  keys: BuildKeys,
): Promise<boolean> {
  const text = new TextEncoder().encode(signedText(list))
  let verified = false
  for (const algorithm of SIGNATURE_ALGORITHMS) {
    const key = keys[algorithm]
    const encoded = list.signatures[algorithm]
    if (!key || encoded === undefined) continue
    const signature = fromBase64(encoded)
    if (!signature) return false
    const outcome = await verifiedBy(subtle, algorithm, key, signature, text)
    if (outcome === false) return false
    if (outcome === true) verified = true
  }
  return verified
}
