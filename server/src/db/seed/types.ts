import type { Db } from '../index'

export interface SeedContext {
  /** A salted scrypt hash of the demo password, made once per process and shared by the demo accounts. */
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
