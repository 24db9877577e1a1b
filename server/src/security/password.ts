import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { promisify } from 'node:util'

// Format: scrypt$N$r$p$salt$hash (base64url). Parameters travel with the hash so they can be raised later.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32
const MAXMEM = 64 * 1024 * 1024

// Off the event loop: a sign-in must not stall every other request for the length of a hash.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keyLength: number, options?: ScryptOptions) => Promise<Buffer>

const format = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$')

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, KEY_LEN, { N, r: R, p: P }))
}

/** For the demo seed only, which runs inside one synchronous transaction before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  const actual = await scryptAsync(password, salt, expected.length, { N: n, r, p, maxmem: MAXMEM })
  return timingSafeEqual(actual, expected)
}

// Verified against when the account does not exist, so both paths cost the same.
let dummyHash: Promise<string> | undefined
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('not-a-real-password')
  await verifyPassword(password, await dummyHash)
  return false
}
