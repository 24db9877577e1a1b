/*
 * Checks that the read cache answers repeated reads from memory, yet drops its answers after a
 * write by its own connection or by a second one on the same file. Each test starts from a fresh
 * database with one tenant named 'a', so the name read shows whether an answer is old or new.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db'
import { createReadCache } from './readCache'

let dir: string
let db: Db
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-cache-'))
  db = openDatabase(dir)
  db.exec("INSERT INTO tenants (id, name, created_at) VALUES (1, 'a', '')")
})
afterEach(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('read cache', () => {
  const names = (d: Db) => (d.prepare('SELECT name FROM tenants ORDER BY id').all() as { name: string }[]).map((r) => r.name)

  it('answers from memory while nothing changes', () => {
    const cache = createReadCache(db)
    let queries = 0
    // The comma expression counts a run of the query and then returns its result.
    const read = () => cache.get('tenants', () => (queries++, names(db)))
    expect(read()).toEqual(['a'])
    expect(read()).toEqual(['a'])
    expect(queries).toBe(1)
  })

  it.each([
    ['this connection', (own: Db) => own.exec("UPDATE tenants SET name = 'b'")],
    [
      'another connection',
      () => {
        const other = new Database(path.join(dir, 'app.sqlite'))
        other.exec("UPDATE tenants SET name = 'b'")
        other.close()
      },
    ],
  ])('is as fresh as the database after a write by %s', async (_case, write) => {
    const cache = createReadCache(db)
    // Fills the cache under the key read again below; without it the last read would pass even if
    // nothing were ever dropped.
    expect(cache.get('tenants', () => names(db))).toEqual(['a'])
    write(db)
    // Another connection's commit is looked for once per turn of the event loop.
    await new Promise((r) => setImmediate(r))
    expect(cache.get('tenants', () => names(db))).toEqual(['b'])
  })
})
