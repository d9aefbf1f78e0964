// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { REFUSALS } from '../api/refusal.ts'
import { testServer } from '../testing.ts'
import { createHashPool, PoolFull, type HashJob, type HashPool } from './hash-pool.ts'

const job = (password: string): HashJob => ({
  password,
  salt: randomBytes(16),
  cost: { N: 16384, r: 8, p: 1 },
  keyLength: 32,
})

let pool: HashPool | undefined
// Returning the promise makes each test wait until the threads have ended. The variable keeps the
// last pool, so the sign-in tests below close it once more, when it has no threads or jobs left.
afterEach(() => pool?.close())

describe('the hashing pool', () => {
  it('derives the key scrypt derives', async () => {
    pool = createHashPool({ threads: 2, queue: 4 })
    // The non-ASCII letter checks that the password reaches the thread as the same text that
    // scryptSync gets here.
    const sent = job('pässwort-1')
    const key = await pool.derive(sent)
    expect(key.equals(scryptSync(sent.password, sent.salt, 32, sent.cost))).toBe(true)
  })

  it('turns a job away at once when the queue is full, and takes more once it drains', async () => {
    pool = createHashPool({ threads: 1, queue: 1 })
    const order: string[] = []
    // All three calls are made before any worker message can be handled: the first starts the only
    // thread, the second takes the only place in the queue, and the third is rejected inside
    // derive itself. That is why full comes first in the order.
    const running = pool.derive(job('first')).then(() => order.push('first'))
    const queued = pool.derive(job('second')).then(() => order.push('second'))
    const refused = pool.derive(job('third')).catch((error: unknown) => {
      order.push(error instanceof PoolFull ? 'full' : 'other')
    })
    await Promise.all([running, queued, refused])
    expect(order).toEqual(['full', 'first', 'second'])
    // The thread went idle after the second job and is ended only after ten seconds, so this job
    // finds it free.
    await expect(pool.derive(job('fourth'))).resolves.toHaveLength(32)
  })
})

describe('sign-ins under load', () => {
  it('answer the configuration while the hashes are still queued', async () => {
    const server = testServer({ HASH_THREADS: '1', HASH_QUEUE: '16' })
    const done: string[] = []
    // One thread can work on one hash at a time, and the queue of 16 has room for the other five,
    // so no sign-in is refused for a full queue.
    const logins = Array.from({ length: 6 }, (_, i) =>
      server
        .call('ApiLogin', { username: `nobody0${i}`, password: 'wrong-horse' })
        .then(() => done.push('login')),
    )
    const config = server.call('ApiAppConfig').then((answer) => done.push(`config ${answer.code}`))
    await Promise.all([...logins, config])
    // A place of 0 or 1 lets at most one sign-in finish ahead of the configuration.
    expect(done.indexOf('config 0')).toBeLessThanOrEqual(1)
  })

  it('turns a sign-in away with the throttle refusal when the queue is full', async () => {
    const server = testServer({ HASH_THREADS: '1', HASH_QUEUE: '1' })
    // Awaited first, so that the registration's own hash does not take the thread or the queue
    // place the sign-ins compete for.
    await server.call('ApiRegiste', { username: 'viewer01', password: 'right-horse' })
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        server.call('ApiLogin', { username: 'viewer01', password: 'right-horse' }),
      ),
    )
    // One sign-in runs, one waits and the other two find the queue full. The codes are sorted
    // because the refusals can arrive before the successes.
    expect(answers.map((answer) => answer.code).sort()).toEqual([
      0,
      0,
      REFUSALS.tooMany[0],
      REFUSALS.tooMany[0],
    ])
  })
})
