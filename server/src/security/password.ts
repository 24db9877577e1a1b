import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Format: scrypt$N$r$p$salt$hash (base64url). Parameters travel with the hash so they can be raised later.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  const actual = scryptSync(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 })
  return timingSafeEqual(actual, expected)
}

// Verified against when the account does not exist, so both paths cost the same.
let dummyHash: string | undefined
export function verifyAgainstDummy(password: string): false {
  dummyHash ??= hashPassword('not-a-real-password')
  verifyPassword(password, dummyHash)
  return false
}
