import { openJson, sealJson, type Answer, type CipherSecret } from '@kestrova/protocol'
import { timers } from '@/platform/timers'

/** The toast of an unusual success status, and of a refusal that brings no message. */
export const UNUSUAL_ANSWER_TOAST = '网络连接失败，请稍后重试'

export const REQUEST_TIMEOUT_MS = 60_000

/** The browser refuses a `keepalive` request whose body is larger than this. */
export const KEEPALIVE_BODY_LIMIT = 64 * 1024

export interface RequestOptions {
  /** `auth`: the request acts for the signed-in user and carries the bearer token */
  custom?: { auth?: boolean }
  /**
   * The request outlives the page (a save as the tab closes). A body over the browser's limit
   * goes as an ordinary request, which the browser would otherwise refuse outright.
   */
  keepalive?: boolean
  /**
   * Aborted once the caller has closed: no toast of the request shows, and the request is
   * cancelled unless it is `keepalive`, which must reach the server all the same.
   */
  signal?: AbortSignal
}

export interface ClientConfig {
  /** prefix of every path that is not an absolute address */
  baseUrl: string
  secret: CipherSecret
  /** the fixed identification headers */
  headers: Readonly<Record<string, string>>
  /** the signed-in user's token, read as each request is prepared */
  token: () => string | null | undefined
  /** shows a toast without icon */
  notify: (message: string) => void
  fetch: typeof fetch
  timeoutMs?: number
}

export type FailureReason = 'prepare' | 'network' | 'timeout' | 'cancelled' | 'status' | 'decode'

/** A request that failed. It carries only its kind: no server text, no cipher detail. */
export class RequestFailure extends Error {
  constructor(readonly reason: FailureReason) {
    super(`request failed: ${reason}`)
    this.name = 'RequestFailure'
  }
}

export interface RequestClient {
  /**
   * Posts a body to an endpoint. Completes with the whole answer when the server accepts, with
   * undefined after a toast when it refuses or answers an unusual success status, and rejects with
   * a `RequestFailure` on no answer, an error status or an answer that does not decode.
   */
  post(path: string, body?: object | null, options?: RequestOptions): Promise<Answer | undefined>
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i

function joinUrl(baseUrl: string, path: string): string {
  return ABSOLUTE.test(path) ? path : baseUrl.replace(/\/+$/, '') + path
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function refusalText(msg: unknown): string {
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg.trim() ? msg : UNUSUAL_ANSWER_TOAST
}

export function createClient(config: ClientConfig): RequestClient {
  const timeoutMs = config.timeoutMs ?? REQUEST_TIMEOUT_MS

  async function prepare(body: object | null | undefined, options: RequestOptions) {
    const headers: Record<string, string> = {}
    const token = options.custom?.auth ? config.token() : undefined
    if (token) headers.Authorization = `Bearer ${token}`
    Object.assign(headers, config.headers)
    return { headers, payload: await sealJson(body ?? {}, config.secret) }
  }

  /** Sends and reads the answer text, under one time-out for both. */
  async function exchange(
    url: string,
    headers: Record<string, string>,
    payload: string,
    options: RequestOptions,
  ) {
    const controller = new AbortController()
    const timer = timers.setTimeout(() => controller.abort(), timeoutMs)
    const cancel = () => controller.abort()
    const keepalive = options.keepalive === true
    // A keepalive request outlives its caller: the caller's closing only silences it.
    const cancelledBy = keepalive ? undefined : options.signal
    cancelledBy?.addEventListener('abort', cancel)
    if (cancelledBy?.aborted) cancel()
    try {
      const response = await config.fetch(url, {
        method: 'POST',
        headers,
        body: payload,
        signal: controller.signal,
        ...(keepalive && payload.length <= KEEPALIVE_BODY_LIMIT ? { keepalive: true } : {}),
      })
      // Only a 200 answer is decrypted; the body of any other status is never read.
      return { status: response.status, text: response.status === 200 ? await response.text() : '' }
    } catch {
      if (cancelledBy?.aborted) throw new RequestFailure('cancelled')
      throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network')
    } finally {
      timers.clearTimeout(timer)
      cancelledBy?.removeEventListener('abort', cancel)
    }
  }

  return {
    async post(path, body, options = {}) {
      const prepared = await prepare(body, options).catch(() => {
        throw new RequestFailure('prepare')
      })
      const { status, text } = await exchange(
        joinUrl(config.baseUrl, path),
        prepared.headers,
        prepared.payload,
        options,
      )
      const notify = (message: string) => options.signal?.aborted || config.notify(message)

      if (status === 200) {
        const answer = await openJson(text, config.secret).catch(() => undefined)
        if (!isAnswer(answer)) throw new RequestFailure('decode')
        if (answer.code === 0) return answer
        notify(refusalText(answer.msg))
        return undefined
      }
      if (status > 200 && status < 300) {
        notify(UNUSUAL_ANSWER_TOAST)
        return undefined
      }
      throw new RequestFailure('status')
    },
  }
}
