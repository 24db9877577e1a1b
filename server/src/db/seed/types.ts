import type { Db } from '../index'

export interface SeedContext {
  /** A fresh scrypt hash of the demo password (new salt on every call). */
  passwordHash(): string
  /** Creation time written on seeded rows. */
  createdAt: string
}

/** One domain's demo data. Modules run in the order listed in seed/index.ts. */
export interface SeedModule {
  name: string
  run(db: Db, ctx: SeedContext): void
}
