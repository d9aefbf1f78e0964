import { Worker } from 'node:worker_threads'

/** The cost parameters of one scrypt derivation. */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

export interface HashJob {
  password: string
  salt: Buffer
  cost: ScryptCost
  keyLength: number
}

export interface HashPool {
  /** The derived key; rejects at once with {@link PoolFull} when the queue is full. */
  derive(job: HashJob): Promise<Buffer>
  /** Ends the threads; waiting jobs are rejected. */
  close(): Promise<void>
}

export class PoolFull extends Error {
  constructor() {
    super('the password hashing queue is full')
  }
}

// Plain script, so the thread runs the same under any loader and in a built server.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, cost, keyLength }) => {
  try {
    const key = scryptSync(password, salt, keyLength, { ...cost, maxmem: 64 * 1024 * 1024 })
    parentPort.postMessage({ key })
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) })
  }
})
`

// An idle thread is ended after this long, so a quiet server holds no spare threads.
const IDLE_MS = 10_000

interface Pending {
  job: HashJob
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  current: Pending | undefined
  idle: ReturnType<typeof setTimeout> | undefined
}

/**
 * Password hashing on threads of its own, at most `threads` at once, so that slow hashes never
 * hold up libuv's pool, which file reads, compression and the like share with every request.
 */
export function createHashPool(options: { threads: number; queue: number }): HashPool {
  const threads = new Set<Thread>()
  const waiting: Pending[] = []
  let closed = false

  const end = (thread: Thread) => {
    clearTimeout(thread.idle)
    threads.delete(thread)
    void thread.worker.terminate()
  }

  const run = (thread: Thread, pending: Pending) => {
    clearTimeout(thread.idle)
    thread.current = pending
    const { password, salt, cost, keyLength } = pending.job
    thread.worker.postMessage({ password, salt, cost, keyLength })
  }

  const next = (thread: Thread) => {
    thread.current = undefined
    const pending = waiting.shift()
    if (pending) return run(thread, pending)
    thread.idle = setTimeout(() => end(thread), IDLE_MS)
    thread.idle.unref()
  }

  const spawn = (): Thread => {
    const worker = new Worker(WORKER_SOURCE, { eval: true })
    // A thread at work must not keep a finished process alive; its caller is waiting anyway.
    worker.unref()
    const thread: Thread = { worker, current: undefined, idle: undefined }
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const pending = thread.current
      if (pending) {
        if (answer.key) pending.resolve(Buffer.from(answer.key))
        else pending.reject(new Error(answer.error ?? 'hashing failed'))
      }
      next(thread)
    })
    const lost = (error: Error) => {
      threads.delete(thread)
      clearTimeout(thread.idle)
      thread.current?.reject(error)
      thread.current = undefined
      // The jobs waiting behind it get a fresh thread.
      if (!closed && waiting.length > 0) next(spawn())
    }
    worker.on('error', lost)
    worker.on('exit', (code) => {
      if (threads.has(thread)) lost(new Error(`a hashing thread stopped (${code})`))
    })
    threads.add(thread)
    return thread
  }

  return {
    derive(job) {
      if (closed) return Promise.reject(new Error('the hashing pool is closed'))
      return new Promise<Buffer>((resolve, reject) => {
        const pending = { job, resolve, reject }
        const free = [...threads].find((thread) => !thread.current)
        if (free) return run(free, pending)
        if (threads.size < options.threads) return run(spawn(), pending)
        if (waiting.length >= options.queue) return reject(new PoolFull())
        waiting.push(pending)
      })
    },

    async close() {
      closed = true
      for (const pending of waiting.splice(0)) pending.reject(new Error('the hashing pool is closed'))
      const ending = [...threads].map(async (thread) => {
        threads.delete(thread)
        clearTimeout(thread.idle)
        thread.current?.reject(new Error('the hashing pool is closed'))
        await thread.worker.terminate()
      })
      await Promise.all(ending)
    },
  }
}
