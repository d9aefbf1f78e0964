import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { CipherSecret } from '@kestrova/protocol'

/*
 * The envelope's cipher done in place on the request's own thread. An answer takes microseconds to
 * seal, far less than a hop through libuv's pool, where it would wait behind any slow job.
 */

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
// Standard Base64 with its padding; the white space of a wrapped text is removed before the check.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

const keyOf = (secret: CipherSecret) =>
  [Buffer.from(secret.key, 'utf8'), Buffer.from(secret.iv, 'utf8')] as const

/** A value as it travels: compact JSON, encrypted, as Base64 text. */
export function sealJsonSync(value: unknown, secret: CipherSecret): string {
  const cipher = createCipheriv('aes-128-cbc', ...keyOf(secret))
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64')
}

/** The value inside a sealed text; throws when it is not a ciphertext of JSON under this secret. */
export function openJsonSync(text: string, secret: CipherSecret): unknown {
  const base64 = text.replace(/\s+/g, '')
  if (!BASE64.test(base64)) throw new SyntaxError('not Base64 text')
  const decipher = createDecipheriv('aes-128-cbc', ...keyOf(secret))
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()])
  return JSON.parse(decoder.decode(plain)) as unknown
}
