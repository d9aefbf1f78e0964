/**
 * The cipher of every request body and answer: AES-128-CBC with PKCS#7 padding under a fixed key and
 * IV, carried as standard Base64 text. It runs on WebCrypto, so the browser and Node share it.
 */
export interface CipherSecret {
  /** 16 printable ASCII characters, used as their UTF-8 bytes */
  key: string
  /** 16 printable ASCII characters, used as their UTF-8 bytes */
  iv: string
}

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
const keys = new Map<string, Promise<CryptoKey>>()

function secretBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(text)
  if (bytes.length !== 16) throw new RangeError(`the cipher ${what} must be 16 bytes`)
  return bytes
}

function aesKey(key: string): Promise<CryptoKey> {
  let imported = keys.get(key)
  if (!imported) {
    imported = crypto.subtle.importKey('raw', secretBytes(key, 'key'), 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ])
    keys.set(key, imported)
    // A key that failed to import is not kept, so the next call reports the failure afresh.
    imported.catch(() => keys.delete(key))
  }
  return imported
}

// Newer engines encode and decode Base64 natively, several times faster than the fallbacks below.
interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>
  prototype: { toBase64?: (this: Uint8Array) => string }
}
const native = Uint8Array as unknown as NativeBase64

// Chunks keep String.fromCharCode below the engine's argument limit on large answers. Passing a
// typed chunk through apply is over ten times faster than spreading it.
const CHUNK = 0x1000

export function toBase64(bytes: Uint8Array): string {
  if (native.prototype.toBase64) return native.prototype.toBase64.call(bytes)
  let binary = ''
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[])
  }
  return btoa(binary)
}

/** Bytes of standard Base64 text; ASCII white space (a wrapped answer's line feeds) is skipped. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (native.fromBase64) return native.fromBase64(text)
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/** Base64 of the AES-128-CBC ciphertext of the text's UTF-8 bytes. */
export async function encrypt(plain: string, secret: CipherSecret): Promise<string> {
  const iv = secretBytes(secret.iv, 'IV')
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv },
    await aesKey(secret.key),
    encoder.encode(plain),
  )
  return toBase64(new Uint8Array(sealed))
}

/**
 * The UTF-8 text inside a Base64 ciphertext; servers may wrap their answers in lines. Rejects on
 * anything that is not such a ciphertext under this secret.
 */
export async function decrypt(text: unknown, secret: CipherSecret): Promise<string> {
  const iv = secretBytes(secret.iv, 'IV')
  const sealed = fromBase64(String(text))
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aesKey(secret.key), sealed)
  return decoder.decode(plain)
}
