/*
 * Requests per second of the demo server on loopback, for the video detail and a home page, with
 * the configuration (the smallest answer) as the baseline of the same run. The server runs in its
 * own process, as `npm start` runs it, on a fresh data folder.
 */
import type { EndpointName } from '@kestrova/protocol'
import { startBenchServer } from '../../scripts/bench-server.ts'
import { CONNECTIONS, measure, SECONDS } from './requests.ts'

const server = await startBenchServer()
try {
  const cases: [EndpointName, object][] = [
    ['ApiAppConfig', {}],
    ['ApiVodInfo', { vod: '12' }],
    ['ApiRenderPage', { code: 1 }],
  ]
  // One short round first, so every case meets a warmed-up server.
  await measure(server.url, 'ApiAppConfig', {}, { seconds: 1 })
  console.log(`Loopback, ${CONNECTIONS} connections, ${SECONDS} s per endpoint`)
  console.log('endpoint        requests/s   answer     failed')
  for (const [name, body] of cases) {
    const result = await measure(server.url, name, body)
    console.log(
      `${name.padEnd(15)} ${result.rps.toFixed(0).padStart(10)}   ${result.answerKb.toFixed(1).padStart(5)} KB   ${result.failed}`,
    )
  }
} finally {
  await server.stop()
}
