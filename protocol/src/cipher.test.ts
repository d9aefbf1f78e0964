import CryptoJS from 'crypto-js'
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt, type CipherSecret } from './cipher.ts'
import fixture from './cipher.vectors.json'
import { openJson, sealJson } from './envelope.ts'

/*
 * cipher.vectors.json comes from the OpenSSL command line, so these tests do not trust our own code
 * for the expected answers. Each `ciphertext` is
 *
 *   hex() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }
 *   printf '%s' "$PLAIN" | openssl enc -aes-128-cbc -K "$(hex "$KEY")" -iv "$(hex "$IV")" -base64 -A
 *
 * `wrapped.base64` is the same command for the "several blocks" vector without -A (64 columns, a
 * line feed after each line), and `notUtf8.ciphertext` is the command with `printf '\377\376'`
 * in place of the plain text, under the demo key and IV.
 */

const { vectors, wrapped, notUtf8 } = fixture

function vector(name: string) {
  const found = vectors.find((each) => each.name === name)
  if (!found) throw new Error(`no vector named ${name}`)
  return found
}

const several = vector(wrapped.name)
const other = vector('another key and IV')

describe.each(vectors)('$name', ({ plain, key, iv, ciphertext }) => {
  it("encrypts to OpenSSL's Base64", async () => {
    expect(await encrypt(plain, { key, iv })).toBe(ciphertext)
  })

  it('decrypts back to the plain text', async () => {
    expect(await decrypt(ciphertext, { key, iv })).toBe(plain)
  })
})

it.each([
  ['as OpenSSL wraps it, ending in a line feed', wrapped.base64],
  ['wrapped, without the last line feed', wrapped.base64.replace(/\n$/, '')],
  ['unbroken, with a trailing line feed', `${several.ciphertext}\n`],
])('decrypts an answer %s', async (_, text) => {
  expect(text).toContain('\n')
  expect(await decrypt(text, several)).toBe(several.plain)
})

function cutToNotWholeBlocks(base64: string): string {
  return btoa(atob(base64).slice(0, -5))
}

it.each([
  ['text that is not Base64', 'not base64!', several],
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', several],
  ['an empty answer', '', several],
  ['a ciphertext under another key', several.ciphertext, other],
  ['a ciphertext cut to a length that is not whole blocks', cutToNotWholeBlocks(several.ciphertext), several],
  ['a ciphertext whose plain bytes are not UTF-8', notUtf8.ciphertext, notUtf8],
])('decrypt rejects %s', async (_, text, { key, iv }) => {
  await expect(decrypt(text, { key, iv })).rejects.toThrow()
})

const demo: CipherSecret = { key: several.key, iv: several.iv }

describe.each([
  ['encrypt', (secret: CipherSecret) => encrypt('{}', secret)],
  ['decrypt', (secret: CipherSecret) => decrypt(vector('an absent body').ciphertext, secret)],
])('%s refuses a secret that is not 16 bytes', (_, use) => {
  // WebCrypto alone would take a 24- or 32-byte key as AES-192 or AES-256.
  it.each([
    ['a 15-byte key', { ...demo, key: demo.key.slice(1) }],
    ['a 24-byte key', { ...demo, key: `${demo.key}12345678` }],
    ['a 32-byte key', { ...demo, key: demo.key.repeat(2) }],
    ['a key of 16 characters but 24 UTF-8 bytes', { ...demo, key: `kestrova${'½'.repeat(8)}` }],
    ['a 17-byte IV', { ...demo, iv: `${demo.iv}x` }],
    ['an empty IV', { ...demo, iv: '' }],
  ])('%s', async (_, secret) => {
    await expect(use(secret)).rejects.toThrow()
  })
})

describe('an answer of about 1 MB', () => {
  const data = Array.from({ length: 6000 }, (_, index) => ({
    vod_id: index,
    vod_name: `第${index}部·长安十二时辰🎬`,
    vod_remarks: index % 3 ? '更新至第48集' : 'HD',
    vod_pic: `https://img.example.com/p/${index}.jpg`,
    vod_content: '一座城，一个人，一天的故事。'.repeat(3),
  }))
  const answer = { code: 0, msg: '', data }
  const json = JSON.stringify(answer)
  const reference = CryptoJS.AES.encrypt(json, CryptoJS.enc.Utf8.parse(demo.key), {
    iv: CryptoJS.enc.Utf8.parse(demo.iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).toString()

  it('seals and opens it, matching crypto-js', async () => {
    expect(new TextEncoder().encode(json).length).toBeGreaterThan(1_000_000)
    const sealed = await sealJson(answer, demo)
    expect(sealed).toBe(reference)
    expect(await openJson(sealed, demo)).toEqual(answer)
  })

  it.each([
    ['wrapped in lines of 64', reference.replace(/.{64}/g, '$&\n')],
    ['with one line feed early on', `${reference.slice(0, 100)}\n${reference.slice(100)}`],
  ])('opens it %s', async (_, text) => {
    expect(await decrypt(text, demo)).toBe(json)
  })

  it.each([
    ['under another key', reference, other],
    ['cut to a length that is not whole blocks', reference.slice(0, -8), demo],
  ])('rejects it %s', async (_, text, { key, iv }) => {
    await expect(decrypt(text, { key, iv })).rejects.toThrow()
  })
})
