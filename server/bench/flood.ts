/*
 * The configuration's requests per second while 32 connections send wrong passwords, beside the
 * same without them, in one run. Every guess is hashed: the throttles are opened wide, as if the
 * guesses came from as many addresses as it takes, so what is measured is the hashing kept off the
 * requests' path. Idle figures of the configuration, a home page and a detail go beside it.
 */
import type { EndpointName } from '@kestrova/protocol'
import { openJsonSync } from '../src/api/sealing.ts'
import { startBenchServer } from '../../scripts/bench-server.ts'
import { CONNECTIONS, measure, SECONDS, secret, type Measured } from './requests.ts'

const WIDE_OPEN = '1000000000'
const server = await startBenchServer({
  env: { LOGIN_FAILURES_PER_NAME: WIDE_OPEN, LOGIN_FAILURES_PER_ADDRESS: WIDE_OPEN },
})

const codeOf = (body: string) => {
  try {
    return String((openJsonSync(body, secret) as { code?: unknown }).code)
  } catch {
    return 'garbled'
  }
}
const row = (label: string, result: Measured) =>
  console.log(
    `${label.padEnd(28)} ${result.rps.toFixed(0).padStart(10)}   ${result.p99Ms.toFixed(1).padStart(8)} ms   ${result.failed}`,
  )

try {
  const idle: [string, EndpointName, object][] = [
    ['config, idle', 'ApiAppConfig', {}],
    ['home page, idle', 'ApiRenderPage', { code: 1 }],
    ['detail, idle', 'ApiVodInfo', { vod: '12' }],
  ]
  const guess = { username: 'viewer01', password: 'not-the-password' }
  // One short round of each first, so every case meets a warmed-up server.
  await measure(server.url, 'ApiAppConfig', {}, { seconds: 1 })
  await measure(server.url, 'ApiLogin', guess, { seconds: 1 })

  console.log(`Loopback, ${CONNECTIONS} connections per load, ${SECONDS} s per case`)
  console.log('case                         requests/s        p99   failed')
  const results = new Map<string, Measured>()
  for (const [label, name, body] of idle) {
    const result = await measure(server.url, name, body)
    results.set(label, result)
    row(label, result)
  }

  const [flood, config] = await Promise.all([
    measure(server.url, 'ApiLogin', guess, { kindOf: codeOf }),
    measure(server.url, 'ApiAppConfig', {}),
  ])
  row('wrong passwords, flood', flood)
  row('config, under the flood', config)
  const answered = [...flood.kinds].map(([code, count]) => `${code}: ${count}`).join(', ')
  console.log(`flood answers by code: ${answered}`)
  const baseline = results.get('config, idle')
  const ratio = (under: number, idle = Number.NaN) => (under / idle).toFixed(2)
  console.log(`config requests/s under the flood ÷ idle: ${ratio(config.rps, baseline?.rps)} (at least 0.5)`)
  console.log(`config p99 under the flood ÷ idle p99: ${ratio(config.p99Ms, baseline?.p99Ms)} (at most 2)`)
} finally {
  await server.stop()
}
