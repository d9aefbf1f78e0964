/**
 * How long an answer takes to seal and open on WebCrypto, against crypto-js doing the same in pure
 * JavaScript. Run with `npm run bench`; it prints milliseconds per seal + open + parse.
 */
import CryptoJS from 'crypto-js'
import { openJson, sealJson } from '../src/envelope.ts'
import { DEMO_SETTINGS } from '../src/settings.ts'

const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }
const jsKey = CryptoJS.enc.Utf8.parse(secret.key)
const jsOptions = {
  iv: CryptoJS.enc.Utf8.parse(secret.iv),
  mode: CryptoJS.mode.CBC,
  padding: CryptoJS.pad.Pkcs7,
}

// Each case gets this much time after its warm-up, so small answers still run thousands of times.
const BUDGET_MS = 1500
const WARM_UP_MS = 300

function answerOf(records: number) {
  const data = Array.from({ length: records }, (_, index) => ({
    vod_id: 1000 + index,
    vod_name: `长安十二时辰 第${index}季`,
    vod_remarks: index % 3 ? '更新至第48集' : 'HD',
    vod_pic: `https://img.example.com/p/${1000 + index}.jpg`,
    vod_actor: '雷佳音,易烊千玺',
  }))
  return { code: 0, msg: '', data }
}

function jsSeal(value: unknown): string {
  return CryptoJS.AES.encrypt(JSON.stringify(value), jsKey, jsOptions).toString()
}

function jsOpen(text: string): unknown {
  return JSON.parse(CryptoJS.AES.decrypt(text, jsKey, jsOptions).toString(CryptoJS.enc.Utf8)) as unknown
}

async function msPerOp(run: () => Promise<unknown> | unknown): Promise<number> {
  for (let start = performance.now(); performance.now() - start < WARM_UP_MS;) await run()
  let count = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < BUDGET_MS) {
    await run()
    count++
    elapsed = performance.now() - start
  }
  return elapsed / count
}

function sizeLabel(bytes: number): string {
  return bytes >= 1 << 20 ? `${(bytes / (1 << 20)).toFixed(2)} MB` : `${(bytes / 1024).toFixed(2)} KB`
}

const rows: string[][] = []
// 6 records are about 1 KB of JSON, 6300 about 1 MB.
for (const records of [6, 6300]) {
  const answer = answerOf(records)
  const bytes = new TextEncoder().encode(JSON.stringify(answer)).length

  const sealed = await sealJson(answer, secret)
  if (sealed !== jsSeal(answer)) {
    throw new Error(
      `WebCrypto and crypto-js sealed the ${sizeLabel(bytes)} answer differently; not measuring`,
    )
  }

  const web = await msPerOp(async () => openJson(await sealJson(answer, secret), secret))
  const js = await msPerOp(() => jsOpen(jsSeal(answer)))
  rows.push([sizeLabel(bytes), web.toFixed(4), js.toFixed(4), `${(js / web).toFixed(1)}x`])
}

const header = ['size', 'WebCrypto ms/op', 'crypto-js ms/op', 'crypto-js / WebCrypto']
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => row[column]!.length)),
)
for (const row of [header, ...rows])
  console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '))
