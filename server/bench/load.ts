/*
 * Requests per second of the demo server on loopback, for the video detail and a home page, with
 * the configuration (the smallest answer) as the baseline of the same run. The server runs in its
 * own process, as `npm start` runs it, on a fresh data folder.
 */
import { Agent, request } from 'node:http'
import { DEMO_SETTINGS, ENDPOINTS, identityHeaders, sealJson, type EndpointName } from '@kestrova/protocol'
import { startBenchServer } from '../../scripts/bench-server.ts'

const CONCURRENCY = 32
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

async function measure(url: URL, name: EndpointName, body: object, seconds = SECONDS) {
  const payload = await sealJson({ public: { ui: 0 }, ...body }, secret)
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const headers = { ...identityHeaders(DEMO_SETTINGS), 'Content-Length': Buffer.byteLength(payload) }
  let done = 0
  let failed = 0
  let bytes = 0
  const deadline = performance.now() + seconds * 1000

  const once = () =>
    new Promise<void>((resolve) => {
      const req = request(
        { host: url.hostname, port: url.port, path: ENDPOINTS[name].path, method: 'POST', agent, headers },
        (res) => {
          res.on('data', (chunk: Buffer) => (bytes += chunk.length))
          res.on('end', () => {
            if (res.statusCode === 200) done++
            else failed++
            resolve()
          })
        },
      )
      req.on('error', () => {
        failed++
        resolve()
      })
      req.end(payload)
    })

  const worker = async () => {
    while (performance.now() < deadline) await once()
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  return { name, rps: done / elapsed, failed, answerKb: bytes / Math.max(done, 1) / 1024 }
}

const server = await startBenchServer()
try {
  const cases: [EndpointName, object][] = [
    ['ApiAppConfig', {}],
    ['ApiVodInfo', { vod: '12' }],
    ['ApiRenderPage', { code: 1 }],
  ]
  // One short round first, so every case meets a warmed-up server.
  await measure(server.url, 'ApiAppConfig', {}, 1)
  console.log(`Loopback, ${CONCURRENCY} connections, ${SECONDS} s per endpoint`)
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
