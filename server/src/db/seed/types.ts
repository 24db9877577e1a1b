import type { Db } from '../index'

export interface SeedContext {
  /** A fresh scrypt hash of the demo password (new salt on every call). */
  passwordHash(): string
  /** Creation time written on seeded rows. */
  createdAt: string
  /** The venues' current date ("yyyy-MM-dd" in the configured time zone), for data dated around today. */
  today: string
}

/** One domain's demo data. Modules run in the order listed in seed/index.ts. */
export interface SeedModule {
  name: string
  run(db: Db, ctx: SeedContext): void
}
