import { createHash, randomBytes } from 'node:crypto'
import {
  hasHiddenCharacter,
  normaliseUserName,
  USER_NAME_MAX,
  USER_NAME_MIN,
  userNameLength,
  type UserRecord,
} from '@kestrova/protocol'
import type { Db } from '../db/database.ts'
import type { Caller } from '../api/envelope.ts'
import { refuse, throttled } from '../api/refusal.ts'
import { createBudget } from '../api/throttle.ts'
import type { Limits } from '../settings.ts'
import { PoolFull } from './hash-pool.ts'
import type { Passwords } from './passwords.ts'

interface UserRow {
  user_id: number
  user_name: string
  user_nick_name: string
  user_group: number
  password_hash: string
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
// Counted in characters as a person sees them, so a Chinese name is not five times too long.
const length = (text: string) => [...text].length
const DAY = 24 * 60 * 60
// A session in use is written back at most this often, not on every request.
const RENEW_AFTER = 60

export type UserLimits = Pick<
  Limits,
  | 'loginWindowSeconds'
  | 'loginFailuresPerName'
  | 'loginFailuresPerAddress'
  | 'registrationsPerHour'
  | 'sessionDays'
  | 'sessionsPerUser'
>

export interface UsersOptions {
  defaultGroup: () => number
  passwords: Passwords
  limits: UserLimits
  /** Milliseconds since 1970; a test moves it on. */
  now?: () => number
}

export interface Users {
  /** `address` is the client's; the server's own accounts are made without one, and without a budget. */
  register(name: string, password: string, address?: string): Promise<void>
  login(name: string, password: string, address: string): Promise<UserRecord>
  authenticate(token: string): Caller | undefined
  updateAccount(caller: Caller, nickName: string): UserRecord
  updatePassword(caller: Caller, oldPassword: string, newPassword: string): Promise<void>
  /** Deletes the sessions that have lapsed. */
  sweepSessions(): void
}

export function createUsers(db: Db, options: UsersOptions): Users {
  const { passwords, limits } = options
  const clock = options.now ?? Date.now
  const now = () => Math.floor(clock() / 1000)
  const lifetime = limits.sessionDays * DAY
  const window = { windowSeconds: limits.loginWindowSeconds, now: clock }
  const failuresByName = createBudget({ ...window, limit: limits.loginFailuresPerName })
  const failuresByAddress = createBudget({ ...window, limit: limits.loginFailuresPerAddress })
  const registrations = createBudget({ limit: limits.registrationsPerHour, windowSeconds: 3600, now: clock })

  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (user_name, user_nick_name, user_group, password_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  // The user's most recently used sessions are kept; the others go.
  const dropSurplusSessions = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
      SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
  )
  const session = db.prepare<[string], { user_id: number; last_used_at: number }>(
    'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?',
  )
  const renewSession = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const dropSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const dropLapsedSessions = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?')
  const setNickName = db.prepare('UPDATE users SET user_nick_name = ? WHERE user_id = ?')
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
  const dropOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')

  const record = (row: UserRow, token: string): UserRecord => ({
    user_id: row.user_id,
    user_group: row.user_group,
    user_name: row.user_name,
    user_nick_name: row.user_nick_name,
    token,
  })

  const checkPassword = (password: string) => {
    if (length(password) < 8) throw refuse('badPassword')
  }

  /** A hash, or the throttle refusal when the hashing queue is full. */
  const hashing = async <T>(work: Promise<T>): Promise<T> => {
    try {
      return await work
    } catch (error) {
      if (error instanceof PoolFull) throw throttled(1)
      throw error
    }
  }

  const openSession = (userId: number): string => {
    const token = randomBytes(32).toString('base64url')
    const time = now()
    db.transaction(() => {
      insertSession.run(hashToken(token), userId, time, time)
      dropSurplusSessions.run(userId, userId, limits.sessionsPerUser)
    })()
    return token
  }

  return {
    async register(sent, password, address) {
      const name = normaliseUserName(sent)
      if (hasHiddenCharacter(name)) throw refuse('badNameCharacters')
      const chars = userNameLength(name)
      if (chars < USER_NAME_MIN || chars > USER_NAME_MAX) throw refuse('badName')
      checkPassword(password)
      const wait = address === undefined ? 0 : registrations.waitFor(address)
      if (wait > 0) throw throttled(wait)
      if (byName.get(name)) throw refuse('nameTaken')
      if (address !== undefined) registrations.spend(address)
      const hash = await hashing(passwords.hash(password)).catch((error: unknown) => {
        if (address !== undefined) registrations.refund(address)
        throw error
      })
      try {
        // The group is the server's own choice: a client must not pick its rights.
        insertUser.run(name, name, options.defaultGroup(), hash, now())
      } catch (error) {
        // Two registrations of one name can race past the check above.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('nameTaken')
        throw error
      }
    },

    async login(sent, password, address) {
      const name = normaliseUserName(sent)
      // Names are compared without letter case, so their failures are counted so too.
      const key = name.toLowerCase()
      const wait = Math.max(failuresByName.waitFor(key), failuresByAddress.waitFor(address))
      if (wait > 0) throw throttled(wait)
      // Counted before the hash, so that guesses sent side by side cannot all slip past the budget.
      failuresByName.spend(key)
      failuresByAddress.spend(address)
      const giveBack = () => {
        failuresByName.refund(key)
        failuresByAddress.refund(address)
      }
      // A name stored before names were tidied is still found as it was typed then.
      const row = byName.get(name) ?? (name === sent ? undefined : byName.get(sent))
      const stored = row ? Promise.resolve(row.password_hash) : passwords.dummyHash()
      let matches: boolean
      try {
        matches = await hashing(stored.then((hash) => passwords.verify(password, hash)))
      } catch (error) {
        giveBack()
        throw error
      }
      if (!row || !matches) throw refuse('badLogin')
      failuresByName.reset(key)
      failuresByAddress.refund(address)
      return record(row, openSession(row.user_id))
    },

    authenticate(token) {
      const hash = hashToken(token)
      const found = session.get(hash)
      if (!found) return undefined
      const time = now()
      if (found.last_used_at + lifetime <= time) {
        dropSession.run(hash)
        return undefined
      }
      if (time - found.last_used_at >= RENEW_AFTER) renewSession.run(time, hash)
      return { userId: found.user_id, token }
    },

    updateAccount(caller, nickName) {
      const nick = nickName.trim()
      if (length(nick) < 1 || length(nick) > 20) throw refuse('badNickName')
      setNickName.run(nick, caller.userId)
      const row = byId.get(caller.userId)
      if (!row) throw refuse('badToken')
      return record(row, caller.token)
    },

    async updatePassword(caller, oldPassword, newPassword) {
      const row = byId.get(caller.userId)
      if (!row) throw refuse('badToken')
      if (!(await hashing(passwords.verify(oldPassword, row.password_hash)))) throw refuse('badOldPassword')
      checkPassword(newPassword)
      setPassword.run(await hashing(passwords.hash(newPassword)), caller.userId)
      // Other devices signed in with the old password must sign in again; this one stays.
      dropOtherSessions.run(caller.userId, hashToken(caller.token))
    },

    sweepSessions() {
      dropLapsedSessions.run(now() - lifetime)
    },
  }
}
