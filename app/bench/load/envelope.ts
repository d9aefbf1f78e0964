/*
 * Opening a sealed answer of about 1 MB with the protocol, against WebCrypto alone on the same
 * bytes already decoded from Base64, so the figure shows what the protocol adds, mostly the Base64
 * decode. Runs wherever WebCrypto does, in Chromium and in Node.
 */
import { fromBase64, openJson, sealJson, type CipherSecret } from '@kestrova/protocol'

export interface EnvelopeTiming {
  answerBytes: number
  oursMs: number
  rawMs: number
}

const ROUNDS = 21
const WARM_UP = 3

const encoder = new TextEncoder()

function answerOf(bytes: number) {
  const item = (index: number) => ({
    vod_id: 1000 + index,
    vod_name: `长安十二时辰 第${index}季`,
    vod_remarks: index % 3 ? '更新至第48集' : 'HD',
    vod_pic: `/media/poster/${1000 + index}.svg`,
    vod_actor: '程望屿,方念遥',
  })
  const data: ReturnType<typeof item>[] = []
  // Each record adds its JSON and a comma.
  for (let size = 0; size < bytes;) {
    const record = item(data.length)
    data.push(record)
    size += encoder.encode(JSON.stringify(record)).length + 1
  }
  return { code: 0, msg: '', data }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

export async function timeEnvelope(secret: CipherSecret, bytes = 1 << 20): Promise<EnvelopeTiming> {
  const answer = answerOf(bytes)
  const sealed = await sealJson(answer, secret)
  const iv = encoder.encode(secret.iv)
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret.key), 'AES-CBC', false, ['decrypt'])
  const cipherBytes = fromBase64(sealed)
  const decoder = new TextDecoder()

  const ours = () => openJson(sealed, secret)
  const raw = async () =>
    JSON.parse(
      decoder.decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, cipherBytes)),
    ) as unknown
  const oursMs: number[] = []
  const rawMs: number[] = []
  // Taking turns spreads any slow moment of the machine over both.
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const [a, b] = [await timed(ours), await timed(raw)]
    if (round < WARM_UP) continue
    oursMs.push(a)
    rawMs.push(b)
  }
  return {
    answerBytes: encoder.encode(JSON.stringify(answer)).length,
    oursMs: median(oursMs),
    rawMs: median(rawMs),
  }
}
