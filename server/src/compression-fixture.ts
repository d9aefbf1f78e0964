import { brotliDecompressSync, gunzipSync } from 'node:zlib'

/** The bytes of a body as sent with a Content-Encoding, opened again. */
export function decode(bytes: Uint8Array, encoding: string | null | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes)
  if (encoding === 'gzip') return gunzipSync(bytes)
  return Buffer.from(bytes)
}
