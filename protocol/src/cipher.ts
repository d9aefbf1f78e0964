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

// Past this many characters an answer is opened in two halves: the second half's Base64 is decoded
// while WebCrypto starts on the first, and the halves decrypt side by side.
const SPLIT_ABOVE = 256 * 1024
// 64 Base64 characters are 48 bytes, three cipher blocks, so a cut there falls between blocks.
const CUT_UNIT = 64
const BLOCK = 16
/** A whole block of PKCS#7 padding. */
const PADDING_BLOCK = new Uint8Array(BLOCK).fill(BLOCK)

function joined(head: Uint8Array, tail: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(head.length + tail.length)
  whole.set(head)
  whole.set(tail, head.length)
  return whole
}

async function decryptInHalves(
  text: string,
  cut: number,
  iv: Uint8Array<ArrayBuffer>,
  key: CryptoKey,
): Promise<Uint8Array | undefined> {
  const head = fromBase64(text.slice(0, cut))
  // White space in the first half moves the cut off a block boundary: open the whole instead.
  if (head.length !== (cut / 4) * 3) return undefined
  const chain = head.slice(-BLOCK)
  // The first half ends mid-message, without padding. A block that decrypts to a whole padding
  // block after it, made by encrypting one under the half's last block, lets WebCrypto open it.
  const padding = crypto.subtle.encrypt({ name: 'AES-CBC', iv: chain }, key, PADDING_BLOCK)
  const tail = fromBase64(text.slice(cut))
  const paddedHead = joined(head, new Uint8Array(await padding, 0, BLOCK))
  const [first, second] = await Promise.all([
    crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, paddedHead),
    // The real padding, and with it the check of key and length, is at the end of the second half.
    crypto.subtle.decrypt({ name: 'AES-CBC', iv: chain }, key, tail),
  ])
  return joined(new Uint8Array(first), new Uint8Array(second))
}

/**
 * The UTF-8 text inside a Base64 ciphertext; servers may wrap their answers in lines. Rejects on
 * anything that is not such a ciphertext under this secret.
 */
export async function decrypt(text: unknown, secret: CipherSecret): Promise<string> {
  const iv = secretBytes(secret.iv, 'IV')
  const key = await aesKey(secret.key)
  const base64 = String(text)
  if (base64.length > SPLIT_ABOVE) {
    const cut = Math.floor(base64.length / 2 / CUT_UNIT) * CUT_UNIT
    const plain = await decryptInHalves(base64, cut, iv, key)
    if (plain) return decoder.decode(plain)
  }
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, fromBase64(base64))
  return decoder.decode(plain)
}
