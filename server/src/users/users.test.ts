// @vitest-environment node
import { readUserRecord } from '@kestrova/protocol'
import { beforeEach, describe, expect, it } from 'vitest'
import { REFUSALS } from '../api/refusal.ts'
import { testServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeEach(() => {
  // A new server for each test lets them all register `viewer01` without meeting one another's
  // accounts.
  server = testServer()
})

const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg })

describe('registration', () => {
  // The lengths lie one step outside the limits: 5 to 20 characters for a name, at least 8 for a
  // password. The name with the line break has seven characters, so only the break can be the
  // reason for its refusal.
  it.each([
    ['a four-character name', 'abcd', 'long-enough', REFUSALS.badName],
    ['a 21-character name', 'a'.repeat(21), 'long-enough', REFUSALS.badName],
    ['a name with a line break', 'abc\ndef', 'long-enough', REFUSALS.badNameCharacters],
    ['a seven-character password', 'viewer01', '1234567', REFUSALS.badPassword],
  ])('refuses %s', async (_, username, password, expected) => {
    expect(await server.call('ApiRegiste', { username, password, group: 1 })).toEqual(refusal(expected))
  })

  // Both ends of the allowed range, and a name of five characters that takes 15 bytes in UTF-8,
  // which shows that characters are counted and not bytes.
  it.each([
    ['five characters', 'abcde'],
    ['twenty characters', 'a'.repeat(20)],
    ['five Chinese characters', '看电影的人'],
  ])('takes a name of %s', async (_, username) => {
    expect(await server.call('ApiRegiste', { username, password: '12345678', group: 1 })).toMatchObject({
      code: 0,
    })
  })

  it('refuses a name that is taken, in any letter case', async () => {
    await server.call('ApiRegiste', { username: 'Viewer01', password: '12345678' })
    expect(await server.call('ApiRegiste', { username: 'viewer01', password: '12345678' })).toEqual(
      refusal(REFUSALS.nameTaken),
    )
  })

  it('puts a new user in the default group whatever group is asked for', async () => {
    // `register` has no parameter for a group, so the 99 has nowhere to go; the group comes from
    // the server's `defaultGroup`.
    await server.call('ApiRegiste', { username: 'climber01', password: '12345678', group: 99 })
    const login = await server.call('ApiLogin', { username: 'climber01', password: '12345678' })
    expect(login.data).toMatchObject({ user_group: 1, user_name: 'climber01', user_nick_name: 'climber01' })
  })

  it('keeps passwords hashed with a salt of their own, and tokens only as hashes', async () => {
    // Both users share one password, so their hashes can differ only through the salt.
    const first = await server.signUp('viewer01', 'same-password')
    await server.signUp('viewer02', 'same-password')
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(hashes[0]).toMatch(/^scrypt\$/)
    expect(hashes[0]).not.toBe(hashes[1])
    expect(hashes.join()).not.toContain('same-password')
    // Dumps every column of the sessions, so the token would be found wherever it had been
    // written.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all())
    expect(dump).not.toContain(first)
  })
})

describe('signing in', () => {
  beforeEach(async () => {
    await server.call('ApiRegiste', { username: 'viewer01', password: 'correct-horse' })
  })

  it('answers the user record with a fresh token each time', async () => {
    const first = await server.call('ApiLogin', { username: 'viewer01', password: 'correct-horse' })
    const second = await server.call('ApiLogin', { username: 'viewer01', password: 'correct-horse' })
    const user = readUserRecord(first.data)
    expect(user).toMatchObject({ user_name: 'viewer01', user_group: 1 })
    // A token is 32 random bytes in base64url, which makes 43 characters from letters, digits, `-`
    // and `_`.
    expect(user?.token).toMatch(/^[\w-]{40,}$/)
    expect(readUserRecord(second.data)?.token).not.toBe(user?.token)
  })

  // One message for both cases keeps a caller from learning which names exist. For an unknown name
  // `login` still verifies against a dummy hash, so the work is alike too.
  it.each([
    ['a wrong password', 'viewer01', 'wrong-horse'],
    ['an unknown name', 'nobody01', 'correct-horse'],
  ])('refuses %s with the same message', async (_, username, password) => {
    expect(await server.call('ApiLogin', { username, password })).toEqual(refusal(REFUSALS.badLogin))
  })

  // The number is not turned into text: a field of the wrong type is refused as such, before any
  // password is compared.
  it.each([
    ['no password', { username: 'viewer01' }],
    ['a password that is not text', { username: 'viewer01', password: 12345678 }],
  ])('refuses a login with %s', async (_, body) => {
    expect(await server.call('ApiLogin', body)).toEqual(refusal(REFUSALS.badField))
  })
})

describe('the account', () => {
  it('changes the nick name of the token’s own user only', async () => {
    const mine = await server.signUp('viewer01', 'password-1')
    await server.signUp('viewer02', 'password-2')
    // The spaces around the nick name are trimmed before it is stored, and the answer carries the
    // caller's own token, not a new one.
    const answer = await server.call(
      'ApiUpdateAccount',
      { account_info: { user_nick_name: ' 夜猫子 ' } },
      { token: mine },
    )
    expect(answer.data).toMatchObject({ user_name: 'viewer01', user_nick_name: '夜猫子', token: mine })
    const names = server.db.prepare('SELECT user_nick_name FROM users ORDER BY user_id').pluck().all()
    expect(names).toEqual(['夜猫子', 'viewer02'])
    // Two spaces trim to an empty name, which is below the minimum of one character.
    expect(
      await server.call('ApiUpdateAccount', { account_info: { user_nick_name: '  ' } }, { token: mine }),
    ).toEqual(refusal(REFUSALS.badNickName))
  })

  it('changes the password only with the old one, and signs other devices out', async () => {
    const phone = await server.signUp('viewer01', 'password-1')
    const tablet = (await server.call('ApiLogin', { username: 'viewer01', password: 'password-1' })).data as {
      token: string
    }
    const change = (oldpwd: string, newpwd: string) =>
      server.call('ApiUpdatePassword', { oldpwd, newpwd }, { token: phone })

    // The old password is checked before the new one is measured. Neither refusal may change
    // anything, since the third call still relies on `password-1`.
    expect(await change('not-the-old-one', 'password-2')).toEqual(refusal(REFUSALS.badOldPassword))
    expect(await change('password-1', 'short')).toEqual(refusal(REFUSALS.badPassword))
    expect(await change('password-1', 'password-2')).toMatchObject({ code: 0 })

    expect(await server.call('ApiLogin', { username: 'viewer01', password: 'password-1' })).toEqual(
      refusal(REFUSALS.badLogin),
    )
    expect((await server.call('ApiLogin', { username: 'viewer01', password: 'password-2' })).code).toBe(0)
    // The session that made the change survives although the tablet's is newer: what counts is
    // whose token was used, not age.
    expect((await server.call('ApiLoveVod', { action: 'getlist' }, { token: phone })).code).toBe(0)
    expect((await server.call('ApiLoveVod', { action: 'getlist' }, { token: tablet.token })).code).toBe(
      REFUSALS.badToken[0],
    )
  })
})
