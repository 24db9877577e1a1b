import type { Db } from '../index'
import { hashPasswordSync } from '../../security/password'
import { accountSeed } from './account'
import { agreementsSeed } from './agreements'
import { evaluationSeed } from './evaluation'
import { materialsSeed } from './materials'
import { patrolSeed } from './patrol'
import { repairSeed } from './repair'
import { schedulesSeed } from './schedules'
import { trainingSeed } from './training'
import { examSeed } from './exams'
import type { SeedModule } from './types'
import { localDate } from '../../clock'

export { DEMO_ACCOUNTS } from './account'
export type { SeedContext, SeedModule } from './types'

// Order matters: later modules refer to rows of earlier ones. Add new domains at the end.
export const SEED_MODULES: readonly SeedModule[] = [
  accountSeed,
  evaluationSeed,
  agreementsSeed,
  patrolSeed,
  schedulesSeed,
  trainingSeed,
  examSeed,
  materialsSeed,
  repairSeed,
]

export class SeedRefusedError extends Error {
  constructor() {
    super('the database already holds data; seed again only with reset')
    this.name = 'SeedRefusedError'
  }
}

function dataTables(db: Db): string[] {
  return (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table'
         AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name)
}

export function isEmpty(db: Db): boolean {
  // Table names come from sqlite_master, not from input.
  return dataTables(db).every((t) => db.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get() === undefined)
}

function wipe(db: Db): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of dataTables(db)) db.prepare(`DELETE FROM "${t}"`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

export interface SeedOptions {
  password: string
  /** Delete every row first. Without it a database holding data is refused. */
  reset?: boolean
  modules?: readonly SeedModule[]
  /** The venues' current date; defaults to today in the default time zone. */
  today?: string
}

// One scrypt hash per password and process: each costs ~85 ms, and the demo accounts share the
// password (a shared salt among them is harmless; each stored hash is a complete, valid one).
const demoHashes = new Map<string, string>()
function demoHash(password: string): string {
  let hash = demoHashes.get(password)
  if (hash === undefined) {
    hash = hashPasswordSync(password)
    demoHashes.set(password, hash)
  }
  return hash
}

/** Fills an empty database with demo data, all or nothing. */
export function seed(db: Db, options: SeedOptions): void {
  if (!isEmpty(db)) {
    if (!options.reset) throw new SeedRefusedError()
    wipe(db)
  }
  const ctx = {
    passwordHash: () => demoHash(options.password),
    createdAt: '2026-01-05 09:00:00',
    today: options.today ?? localDate(Date.now()),
  }
  db.transaction(() => {
    for (const m of options.modules ?? SEED_MODULES) m.run(db, ctx)
  })()
}
