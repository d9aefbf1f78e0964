/*
 * Shared by the server benchmarks: a fixed number of keep-alive connections posting one endpoint as
 * fast as the server answers, for a while.
 */
import { Agent, request } from 'node:http'
import { DEMO_SETTINGS, ENDPOINTS, identityHeaders, sealJson, type EndpointName } from '@kestrova/protocol'

export const CONNECTIONS = 32
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
export const secret = { key: DEMO_SETTINGS.cipherKey, iv: DEMO_SETTINGS.cipherIv }

export interface Measured {
  name: EndpointName
  rps: number
  failed: number
  answerKb: number
  p99Ms: number
  /** How many answers each kind had, when the caller sorted them. */
  kinds: Map<string, number>
}

export interface MeasureOptions {
  seconds?: number
  connections?: number
  /** Sorts each answer's body into a kind, counted in `kinds`. */
  kindOf?: (body: string) => string
}

/** The value at the fraction `at` of the sorted numbers. */
export function percentile(values: number[], at: number): number {
  // Sorts a copy, since `sort` works in place, and with a comparator, since the default order is
  // by text. For 200 values at 0.99 the index is floor(198) = 198, the second largest. An empty
  // list gives index -1 and so NaN.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * at))] ?? Number.NaN
}

export async function measure(
  url: URL,
  name: EndpointName,
  body: object,
  options: MeasureOptions = {},
): Promise<Measured> {
  const { seconds = SECONDS, connections = CONNECTIONS, kindOf } = options
  // Sealed once, before the clock starts, so the client's own sealing is not part of the figures.
  const payload = await sealJson({ public: { ui: 0 }, ...body }, secret)
  // As many sockets as workers, and each worker has one request out at a time, so none queues for
  // a socket.
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const headers = { ...identityHeaders(DEMO_SETTINGS), 'Content-Length': Buffer.byteLength(payload) }
  const latencies: number[] = []
  const kinds = new Map<string, number>()
  let failed = 0
  let bytes = 0
  const deadline = performance.now() + seconds * 1000

  // Resolves on an error too and never rejects on one, so a failed request is counted and the
  // worker goes on.
  const once = () =>
    new Promise<void>((resolve) => {
      const sent = performance.now()
      const req = request(
        { host: url.hostname, port: url.port, path: ENDPOINTS[name].path, method: 'POST', agent, headers },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length
            if (kindOf) chunks.push(chunk)
          })
          res.on('end', () => {
            // Timed up to the last byte of the answer. Only answers with status 200 enter the rate
            // and the percentile.
            if (res.statusCode === 200) latencies.push(performance.now() - sent)
            else failed++
            if (kindOf) {
              const kind = kindOf(Buffer.concat(chunks).toString('utf8'))
              kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
            }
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
  await Promise.all(Array.from({ length: connections }, worker))
  // The deadline is checked only before sending, so the last requests run past it; the rate needs
  // the time really spent, not `seconds`.
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  return {
    name,
    rps: latencies.length / elapsed,
    failed,
    answerKb: bytes / Math.max(latencies.length, 1) / 1024,
    p99Ms: percentile(latencies, 0.99),
    kinds,
  }
}
