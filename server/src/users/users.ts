import { createHash, randomBytes } from 'node:crypto'
import type { UserRecord } from '@kestrova/protocol'
import type { Db } from '../db/database.ts'
import type { Caller } from '../api/envelope.ts'
import { refuse } from '../api/refusal.ts'
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts'

interface UserRow {
  user_id: number
  user_name: string
  user_nick_name: string
  user_group: number
  password_hash: string
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
const now = () => Math.floor(Date.now() / 1000)
// Counted in characters as a person sees them, so a Chinese name is not five times too long.
const length = (text: string) => [...text].length
const CONTROL = /[\u0000-\u001f\u007f]/

export interface Users {
  register(name: string, password: string): Promise<void>
  login(name: string, password: string): Promise<UserRecord>
  authenticate(token: string): Caller | undefined
  updateAccount(caller: Caller, nickName: string): UserRecord
  updatePassword(caller: Caller, oldPassword: string, newPassword: string): Promise<void>
}

export function createUsers(db: Db, options: { defaultGroup: () => number }): Users {
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (user_name, user_nick_name, user_group, password_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const insertSession = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
  const sessionUser = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ?',
  )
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

  return {
    async register(name, password) {
      if (length(name) < 5 || length(name) > 20 || CONTROL.test(name)) throw refuse('badName')
      checkPassword(password)
      if (byName.get(name)) throw refuse('nameTaken')
      const hash = await hashPassword(password)
      try {
        // The group is the server's own choice: a client must not pick its rights.
        insertUser.run(name, name, options.defaultGroup(), hash, now())
      } catch (error) {
        // Two registrations of one name can race past the check above.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('nameTaken')
        throw error
      }
    },

    async login(name, password) {
      const row = byName.get(name)
      const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash()))
      if (!row || !matches) throw refuse('badLogin')
      const token = randomBytes(32).toString('base64url')
      insertSession.run(hashToken(token), row.user_id, now())
      return record(row, token)
    },

    authenticate(token) {
      const session = sessionUser.get(hashToken(token))
      return session ? { userId: session.user_id, token } : undefined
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
      if (!(await verifyPassword(oldPassword, row.password_hash))) throw refuse('badOldPassword')
      checkPassword(newPassword)
      setPassword.run(await hashPassword(newPassword), caller.userId)
      // Other devices signed in with the old password must sign in again; this one stays.
      dropOtherSessions.run(caller.userId, hashToken(caller.token))
    },
  }
}
