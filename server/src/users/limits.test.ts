// @vitest-environment node
import { identityHeaders, sealJson } from '@kestrova/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REFUSALS } from '../api/refusal.ts'
import { SECRET, testServer, type TestServer } from '../testing.ts'

/**
 * Builds the whole answer expected for a refusal, so `toEqual` checks the message as well as the
 * code.
 */
const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg })
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

let server: TestServer
beforeEach(() => {
  // With only `Date` faked, real timers keep running, so the hashing a call waits for can finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Adds to the faked time, so steps add up: 20 seconds and then 40 leave the clock 60 seconds past
 * the start. No timers fire on the way.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('login throttles', () => {
  beforeEach(async () => {
    // The name budget is smaller than the address budget so that each can be reached alone: three
    // failures of one name leave the address at 3 of 5.
    server = testServer({
      LOGIN_FAILURES_PER_NAME: '3',
      LOGIN_FAILURES_PER_ADDRESS: '5',
      LOGIN_WINDOW_SECONDS: '60',
    })
    for (const name of ['viewer01', 'viewer02', 'viewer03'])
      await server.call('ApiRegiste', { username: name, password: 'right-horse' }, { address: '10.0.0.9' })
  })

  const login = (username: string, password: string, address: string) =>
    server.call('ApiLogin', { username, password }, { address })
  const wrong = (username: string, address = '10.0.0.1') => login(username, 'wrong-horse', address)
  const right = (username: string, address = '10.0.0.1') => login(username, 'right-horse', address)

  // The first two rows use up a name's 3 failures, and the second shows that the count follows the
  // name to another address. In the third no name gets beyond 2, but 2 + 2 + 1 fills the address's
  // 5. The unknown `nobody01` counts too, and `viewer03` is turned away without a failure of its
  // own.
  it.each([
    ['the same name, the same address', ['viewer01', 'viewer01', 'viewer01'], 'viewer01', '10.0.0.1'],
    ['the same name from another address', ['viewer01', 'viewer01', 'viewer01'], 'viewer01', '10.0.0.2'],
    [
      'other names from the same address',
      ['viewer01', 'viewer01', 'viewer02', 'viewer02', 'nobody01'],
      'viewer03',
      '10.0.0.1',
    ],
  ])('after failures of %s, even the right password is turned away', async (_, failures, name, address) => {
    // The failure that uses up the budget is itself still answered as a bad login; only the
    // attempt after it meets the throttle.
    for (const failed of failures) expect(await wrong(failed)).toEqual(refusal(REFUSALS.badLogin))
    expect(await right(name, address)).toEqual(refusal(REFUSALS.tooMany))
  })

  it('leaves other names and addresses alone', async () => {
    // Spends the whole budget of `viewer01` but only 3 of the address's 5, so `viewer02` still
    // gets in from the same address.
    for (let i = 0; i < 3; i++) await wrong('viewer01')
    expect((await right('viewer02')).code).toBe(0)
    expect((await right('viewer03', '10.0.0.2')).code).toBe(0)
  })

  it('says when to come back, and lets the right password in after the window', async () => {
    for (let i = 0; i < 3; i++) await wrong('viewer01')
    later(20_000)
    // Goes through `request` with a body sealed by hand because the test needs the response
    // headers.
    const res = await server.request(
      '/api/v1/user/login',
      await loginRequest('viewer01', 'right-horse'),
      '10.0.0.1',
    )
    // All three failures happened at the same frozen moment, so 60 - 20 = 40 seconds of the window
    // are left.
    expect(res.headers.get('retry-after')).toBe('40')
    // Brings the clock to exactly 60 seconds after the failures, so this also fixes the edge: a
    // full window is long enough.
    later(40_000)
    expect((await right('viewer01')).code).toBe(0)
  })

  // Four failures in all would exceed the name's 3 if the success between them did not reset the
  // count. They stay counted against the address, leaving one place of its 5, so the eight logins
  // at the end pass only if each gives its place back.
  it('starts a name afresh after a success, and never counts successes against the address', async () => {
    await wrong('viewer01')
    await wrong('viewer01')
    expect((await right('viewer01')).code).toBe(0)
    await wrong('viewer01')
    await wrong('viewer01')
    expect((await right('viewer01')).code).toBe(0)
    for (let i = 0; i < 8; i++) expect((await right('viewer02')).code).toBe(0)
  })

  it('counts guesses sent side by side before any of them is hashed', async () => {
    // All eight start before any is awaited. `login` spends from the budget before it waits for
    // the hash, so three get through to a password check and five are refused. Counting after the
    // hash would let all eight see an unspent budget.
    const answers = await Promise.all(Array.from({ length: 8 }, () => wrong('viewer01')))
    const codes = answers.map((answer) => answer.code)
    expect(codes.filter((code) => code === REFUSALS.badLogin[0])).toHaveLength(3)
    expect(codes.filter((code) => code === REFUSALS.tooMany[0])).toHaveLength(5)
  })
})

/**
 * Reads the shared `server` for its protocol settings, so it may be called only once a
 * `beforeEach` or the test has assigned one.
 */
async function loginRequest(username: string, password: string): Promise<RequestInit> {
  return {
    method: 'POST',
    headers: identityHeaders(server.settings.protocol),
    body: await sealJson({ username, password }, SECRET),
  }
}

describe('registration throttle', () => {
  it('takes a few accounts an hour from one address', async () => {
    server = testServer({ REGISTRATIONS_PER_HOUR: '2' })
    const registe = (username: string, address: string) =>
      server.call('ApiRegiste', { username, password: 'right-horse' }, { address })
    // Two registrations fill the budget of one address while another address keeps its own. The
    // last step asks for `viewer03` again, which also proves that the refused attempt left no
    // account behind: the name would otherwise be taken.
    expect((await registe('viewer01', '10.0.0.1')).code).toBe(0)
    expect((await registe('viewer02', '10.0.0.1')).code).toBe(0)
    expect(await registe('viewer03', '10.0.0.1')).toEqual(refusal(REFUSALS.tooMany))
    expect((await registe('viewer04', '10.0.0.2')).code).toBe(0)
    later(60 * MINUTE)
    expect((await registe('viewer03', '10.0.0.1')).code).toBe(0)
  })
})

describe('user names', () => {
  beforeEach(async () => {
    server = testServer()
    await server.call('ApiRegiste', { username: 'viewer01', password: 'right-horse' })
    await server.call('ApiRegiste', { username: 'café01', password: 'right-horse' })
  })

  const userIdOf = async (username: string) => {
    const answer = await server.call('ApiLogin', { username, password: 'right-horse' })
    return (answer.data as { user_id?: number } | null)?.user_id
  }

  it.each([
    ['a leading space', ' viewer01', 'viewer01'],
    ['a trailing space', 'viewer01  ', 'viewer01'],
    ['a full-width space in front', '\u3000viewer01', 'viewer01'],
    ['other letter case', 'VIEWER01', 'viewer01'],
    ['full-width letters', 'ｖｉｅｗｅｒ０１', 'viewer01'],
    ['a decomposed accent', 'cafe\u030101', 'café01'],
  ])('maps a name with %s to the one account', async (_, lookAlike, original) => {
    // Both ways in must agree: registering the look-alike is refused as taken, and signing in with
    // it reaches the same user id.
    expect(await server.call('ApiRegiste', { username: lookAlike, password: 'right-horse' })).toEqual(
      refusal(REFUSALS.nameTaken),
    )
    expect(await userIdOf(lookAlike)).toBe(await userIdOf(original))
  })

  // These characters are refused, not quietly removed. `register` checks for them after
  // normalising and before measuring the length, so the answer is about characters even where the
  // length would also be wrong.
  it.each([
    ['a zero-width joiner', 'view\u200der01'],
    ['a zero-width space', 'viewer\u200b01'],
    ['a right-to-left override', '\u202eviewer01'],
    ['a left-to-right mark', 'viewer01\u200e'],
    ['a line separator', 'viewer\u202801'],
    ['an unassigned character', 'viewer\u037801'],
    ['a private-use character', 'viewer\ue00001'],
  ])('refuses a name with %s', async (_, name) => {
    expect(await server.call('ApiRegiste', { username: name, password: 'right-horse' })).toEqual(
      refusal(REFUSALS.badNameCharacters),
    )
  })

  it('counts the length of the tidied name', async () => {
    // Eight characters as typed, but four once the spaces are trimmed, one short of the minimum of
    // five.
    expect(await server.call('ApiRegiste', { username: '  abcd  ', password: 'right-horse' })).toEqual(
      refusal(REFUSALS.badName),
    )
  })

  it('still signs in a name stored as it was typed before names were tidied', async () => {
    // The salt and cost are part of the stored text, so this hash verifies `right-horse` in
    // another user's row too.
    const hash = server.db
      .prepare("SELECT password_hash FROM users WHERE user_name = 'viewer01'")
      .pluck()
      .get()
    // Written straight to the table because `register` would trim the leading space.
    server.db
      .prepare(
        "INSERT INTO users (user_name, user_nick_name, user_group, password_hash, created_at) VALUES (' old-timer', ' old-timer', 1, ?, 0)",
      )
      .run(hash)
    // `login` looks for the trimmed name first, finds nothing, and then tries the name exactly as
    // sent.
    const answer = await server.call('ApiLogin', { username: ' old-timer', password: 'right-horse' })
    expect(answer.data).toMatchObject({ user_name: ' old-timer' })
  })
})

describe('sessions', () => {
  beforeEach(() => {
    server = testServer({ SESSION_DAYS: '2', SESSIONS_PER_USER: '2' })
  })

  // Probing is also a use: it renews a session whose last recorded use is at least 60 seconds old,
  // so the order of probes matters below.
  const signedIn = async (token: string) =>
    (await server.call('ApiLoveVod', { action: 'getlist' }, { token })).code === 0

  it('end two days after their last use, and each use renews them', async () => {
    const used = await server.signUp('viewer01', 'right-horse')
    const idle = (await server.call('ApiLogin', { username: 'viewer01', password: 'right-horse' })).data as {
      token: string
    }
    // Both sessions start at day 0. The probe at day 1.5 renews `used`, so at day 2.5 it has
    // rested for one day and `idle` for 2.5. The last step, day 4.5, is exactly two days after the
    // latest renewal, and that already counts as lapsed.
    later(1.5 * DAY)
    expect(await signedIn(used)).toBe(true)
    later(1 * DAY)
    expect(await signedIn(used)).toBe(true)
    expect(await signedIn(idle.token)).toBe(false)
    later(2 * DAY)
    expect(await server.call('ApiLoveVod', { action: 'getlist' }, { token: used })).toEqual(
      refusal(REFUSALS.badToken),
    )
  })

  it('keep a user’s two most recently used sessions and drop the oldest', async () => {
    const first = await server.signUp('viewer01', 'right-horse')
    // The gaps of a minute give each session a different last use, so it is clear which one the
    // third login must push out.
    later(MINUTE)
    const login = async () =>
      (
        (await server.call('ApiLogin', { username: 'viewer01', password: 'right-horse' })).data as {
          token: string
        }
      ).token
    const second = await login()
    later(MINUTE)
    const third = await login()
    expect([await signedIn(first), await signedIn(second), await signedIn(third)]).toEqual([
      false,
      true,
      true,
    ])
  })

  it('are deleted by the sweep once lapsed', async () => {
    await server.signUp('viewer01', 'right-horse')
    later(1 * DAY)
    await server.signUp('viewer02', 'right-horse')
    // Counts rows directly, since presenting a lapsed token would delete its session and hide
    // whether the sweep did.
    const count = () => server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()
    // At day 2.5 the first session is 2.5 days old and lapsed, while the second, opened at day 1,
    // is 1.5 days old and stays.
    later(1.5 * DAY)
    server.sweep()
    expect(count()).toBe(1)
  })
})
