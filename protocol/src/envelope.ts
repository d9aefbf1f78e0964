import { decrypt, encrypt, type CipherSecret } from './cipher.ts'

/** A value as it travels: compact JSON, encrypted, as Base64 text. */
export function sealJson(value: unknown, secret: CipherSecret): Promise<string> {
  return encrypt(JSON.stringify(value), secret)
}

/** The value inside a sealed text; rejects when it does not decrypt to JSON. */
export async function openJson(text: unknown, secret: CipherSecret): Promise<unknown> {
  return JSON.parse(await decrypt(text, secret)) as unknown
}
