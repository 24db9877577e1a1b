/*
 * Exercises migrations and seeding against real database files, each test in a temporary directory
 * of its own. `open` must come first in a test: it fills the shared `dir` and `db`, which `count`
 * reads and the `afterEach` hook cleans up. The seed tests then check the three outcomes of a seed
 * run: filled, refused with the data kept, or rolled back to empty.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './index'
import { listMigrations, migrate } from './migrate'
import { isEmpty, seed, SeedRefusedError } from './seed'
import { verifyPassword } from '../security/password'

let dir: string
let db: Db
afterEach(() => {
  // Close before deleting the directory, since the database files in it are still open until then.
  db?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

function open(): Db {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-db-'))
  db = openDatabase(dir)
  return db
}

const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('migrations', () => {
  it('applies every numbered file once and records it', () => {
    open()
    const versions = (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map(
      (r) => r.version,
    )
    // Only `open` has run so far, so this also shows that `openDatabase` applies the migrations
    // itself; the second `migrate` call must then find nothing to do.
    expect(versions).toEqual(listMigrations().map((m) => m.version))
    expect(migrate(db)).toEqual([])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})

describe('seed', () => {
  it('fills an empty database, then refuses to run over its data', () => {
    open()
    expect(isEmpty(db)).toBe(true)
    seed(db, { password: 'x' })
    expect(count('tenants')).toBe(2)
    // The three demo venues, plus any a domain's tests keep to themselves.
    expect(count('houses')).toBeGreaterThanOrEqual(3)
    // Every domain's seed module adds demo accounts of its own: compare with one run's worth.
    const accounts = count('accounts')
    expect(accounts).toBeGreaterThanOrEqual(7)
    expect(() => seed(db, { password: 'x' })).toThrow(SeedRefusedError)
    expect(count('accounts')).toBe(accounts)
  })

  it('gives every account a salted hash that the login check accepts for the demo password only', async () => {
    open()
    seed(db, { password: 'demo-pass' })
    const hashes = (db.prepare('SELECT password_hash AS h FROM accounts').all() as { h: string }[]).map((r) => r.h)
    expect(hashes.length).toBeGreaterThanOrEqual(7)
    // Accounts seeded with one password share a hash, so the set keeps the slow scrypt check to
    // one round per distinct hash.
    for (const h of new Set(hashes)) {
      expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/)
      expect(await verifyPassword('demo-pass', h)).toBe(true)
      expect(await verifyPassword('demo-pass2', h)).toBe(false)
    }
  })

  it('refuses a database someone else wrote to, and keeps that data', () => {
    open()
    // A single foreign row in one table is enough to make the database count as not empty.
    db.prepare("INSERT INTO tenants (id, name, created_at) VALUES (7, '自建租户', 'now')").run()
    expect(() => seed(db, { password: 'x' })).toThrow(SeedRefusedError)
    expect(count('tenants')).toBe(1)
  })

  it('replaces everything when told to reset', () => {
    open()
    seed(db, { password: 'x' })
    const accounts = count('accounts')
    // Adds a row to `sessions`, which must be gone after the reset although the accounts come back
    // in the same number.
    db.prepare("INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ('h', 10001, 0, 1)").run()
    seed(db, { password: 'x', reset: true })
    expect(count('sessions')).toBe(0)
    expect(count('accounts')).toBe(accounts)
  })

  it('leaves the database empty when a module fails midway', () => {
    open()
    // This module succeeds first, so there is an inserted row for the rollback to undo; with only
    // the broken one the final check would prove nothing.
    const tenant = {
      name: 'tenant',
      run: (d: Db) => void d.prepare("INSERT INTO tenants (id, name, created_at) VALUES (1001, '租户', 'now')").run(),
    }
    const broken = {
      name: 'broken',
      run: () => {
        throw new Error('boom')
      },
    }
    expect(() => seed(db, { password: 'x', modules: [tenant, broken] })).toThrow('boom')
    expect(isEmpty(db)).toBe(true)
  })
})
