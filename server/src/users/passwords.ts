import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { HashPool, ScryptCost } from './hash-pool.ts'

// Stored as "scrypt$N$r$p$salt$hash" so the cost can rise later without breaking old hashes.
const COST: ScryptCost = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

export interface Passwords {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
  /** Checked against when the user name is unknown, so a wrong name costs as long as a wrong password. */
  dummyHash(): Promise<string>
}

export function createPasswords(pool: HashPool): Passwords {
  const derive = (password: string, salt: Buffer, cost: ScryptCost) =>
    pool.derive({ password: password.normalize('NFC'), salt, cost, keyLength: KEY_LENGTH })

  const hash = async (password: string) => {
    const salt = randomBytes(16)
    const key = await derive(password, salt, COST)
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
  }

  let dummy: Promise<string> | undefined
  return {
    hash,

    async verify(password, stored) {
      const [scheme, n, r, p, salt, expectedHash] = stored.split('$')
      if (scheme !== 'scrypt' || !salt || !expectedHash) return false
      const expected = Buffer.from(expectedHash, 'base64')
      const key = await derive(password, Buffer.from(salt, 'base64'), {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      })
      return key.length === expected.length && timingSafeEqual(key, expected)
    },

    dummyHash() {
      dummy ??= hash(randomBytes(12).toString('hex'))
      // A full queue must not leave a refusal behind as the dummy for good.
      dummy.catch(() => (dummy = undefined))
      return dummy
    },
  }
}
