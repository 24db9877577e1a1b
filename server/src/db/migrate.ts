/*
 * Brings a SQLite database up to date from numbered SQL files, keeping in `schema_migrations` the
 * numbers already applied so that a later call runs only the new ones. Files are listed, sorted by
 * number and checked for clashes before any SQL runs. A file whose name does not match the pattern
 * is passed over without an error.
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))
const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

export function listMigrations(dir: string = migrationsDir): Migration[] {
  const found = fs
    .readdirSync(dir)
    .filter((f) => FILE_PATTERN.test(f))
    .map((f) => ({
      version: Number(f.slice(0, 3)),
      name: f,
      sql: fs.readFileSync(`${dir}/${f}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
  // After the sort equal numbers are neighbours, so comparing adjacent entries finds every clash.
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) {
      throw new Error(`two migrations share number ${found[i].version}: ${found[i - 1].name}, ${found[i].name}`)
    }
  }
  return found
}

/** Applies pending migrations in order, each in its own transaction. Returns the names applied. */
export function migrate(db: Database.Database, migrations: Migration[] = listMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const done: string[] = []
  for (const m of migrations) {
    if (applied.has(m.version)) continue
    // The SQL and its record commit together: when a file fails, its number stays unrecorded and
    // the next call tries it again.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, new Date().toISOString())
    })()
    done.push(m.name)
  }
  return done
}
