import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** The names `save` gives: 32 hex digits and the picture's extension. */
export const UPLOAD_NAME = '[0-9a-f]{32}\\.(?:png|jpg|gif|webp)'
const NAME_IN_TEXT = new RegExp(UPLOAD_NAME, 'g')

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`

const ADDRESS = new RegExp(`^/uploads/(${UPLOAD_NAME})$`)
const ADDRESS_WITH_HOST = new RegExp(`^(?:https?://[^/?#]+)?/uploads/(${UPLOAD_NAME})$`)

/**
 * The stored upload names behind addresses joined with "," (empty parts skipped), or null when one
 * is not an address our upload handed out. `withHost` also takes the address with a host in front.
 * Whether the names are stored is the repository's `missing`.
 */
export function parseUploadAddresses(joined: string, { withHost = false, trim = false } = {}): string[] | null {
  const pattern = withHost ? ADDRESS_WITH_HOST : ADDRESS
  const names: string[] = []
  for (const part of joined.split(',')) {
    const address = trim ? part.trim() : part
    if (address === '') continue
    const m = pattern.exec(address)
    if (!m) return null
    names.push(m[1])
  }
  return names
}

export function createUploadRepo(db: Db, dataDir: string) {
  const dir = path.join(dataDir, 'uploads')
  fs.mkdirSync(dir, { recursive: true })
  const insert = db.prepare('INSERT INTO uploads (name, mime, size, created_at, account_id) VALUES (?, ?, ?, ?, ?)')
  const used = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads')
  const owner = db.prepare('SELECT account_id AS accountId FROM uploads WHERE name = ?')
  const anonymousPending = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE kept = 0 AND account_id IS NULL')
  const addressBytes = db.prepare('SELECT bytes FROM anonymous_upload_days WHERE address = ? AND day = ?')
  const countAddress = db.prepare(
    `INSERT INTO anonymous_upload_days (address, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT(address, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
  )
  const forgetDays = db.prepare('DELETE FROM anonymous_upload_days WHERE day < ?')
  const candidates = db.prepare('SELECT name FROM uploads WHERE kept = 0 AND (created_at < ? OR (account_id IS NULL AND created_at < ?))')
  const keep = db.prepare('UPDATE uploads SET kept = 1 WHERE name = ?')
  const remove = db.prepare('DELETE FROM uploads WHERE name = ? AND kept = 0')
  const known = db.prepare('SELECT 1 FROM uploads WHERE name = ?')
  const textColumns = db.prepare(
    `SELECT m.name AS tableName, c.name AS columnName FROM sqlite_master m, pragma_table_info(m.name) c
     WHERE m.type = 'table' AND m.name NOT IN ('uploads', 'schema_migrations') AND m.name NOT LIKE 'sqlite_%'
       AND (c.type = '' OR upper(c.type) LIKE '%TEXT%' OR upper(c.type) LIKE '%CHAR%')`,
  )

  /**
   * Every upload name that some record holds. Forms keep addresses in text columns (alone or joined
   * with ","), and later forms add tables of their own, so every text column of every table is read.
   */
  function referencedNames(): Set<string> {
    const found = new Set<string>()
    for (const { tableName, columnName } of textColumns.all() as { tableName: string; columnName: string }[]) {
      const col = quoted(columnName)
      const rows = db
        .prepare(`SELECT ${col} AS v FROM ${quoted(tableName)} WHERE instr(${col}, '.') > 0`)
        .raw()
        .iterate()
      for (const [v] of rows as Iterable<[unknown]>) {
        if (typeof v === 'string') for (const m of v.matchAll(NAME_IN_TEXT)) found.add(m[0])
      }
    }
    return found
  }

  return {
    dir,
    /** Bytes the stored uploads take. */
    usedBytes(): number {
      return (used.get() as { n: number }).n
    },
    /** Bytes of the uploads sent without a token that no record has been found to refer to yet. */
    anonymousPendingBytes(): number {
      return (anonymousPending.get() as { n: number }).n
    },
    /** Bytes sent without a token from `address` on `day`. */
    anonymousBytesOf(address: string, day: string): number {
      return (addressBytes.get(address, day) as { bytes: number } | undefined)?.bytes ?? 0
    },
    /** Forgets the per-address counts of days before `day`. */
    forgetAnonymousDaysBefore(day: string): number {
      return forgetDays.run(day).changes
    },
    /** The names among `names` that are not stored uploads. */
    missing(names: string[]): string[] {
      return names.filter((n) => known.get(n) === undefined)
    },
    /**
     * Stores the bytes under a generated name and returns that name. An upload without an account
     * counts against its address's day (`anonymous`).
     */
    save(
      bytes: Buffer,
      ext: string,
      mime: string,
      now: number,
      accountId: number | null = null,
      anonymous?: { address: string; day: string },
    ): string {
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      const file = path.join(dir, name)
      fs.writeFileSync(file, bytes, { flag: 'wx' })
      try {
        db.transaction(() => {
          insert.run(name, mime, bytes.length, now, accountId)
          if (accountId === null && anonymous) countAddress.run(anonymous.address, anonymous.day, bytes.length)
        })()
      } catch (err) {
        fs.rmSync(file, { force: true })
        throw err
      }
      return name
    },
    /**
     * The names among `names` that `accountId` may not attach: not stored, or sent by another account.
     * Uploads sent without a token are anyone's who holds their (random) address.
     */
    notAttachable(names: string[], accountId: number): string[] {
      return names.filter((n) => {
        const row = owner.get(n) as { accountId: number | null } | undefined
        return row === undefined || (row.accountId !== null && row.accountId !== accountId)
      })
    },
    /** The account that sent the upload; null when it came without a token, undefined when unknown. */
    ownerOf(name: string): number | null | undefined {
      const row = owner.get(name) as { accountId: number | null } | undefined
      return row?.accountId
    },
    /**
     * Removes uploads made before `before` (those sent without a token: before `anonymousBefore`) that
     * no record refers to, and stray files in the folder; uploads that are referred to are marked and
     * not looked at again. Returns how many went.
     */
    removeUnused(before: number, anonymousBefore: number = before): number {
      const stale = (candidates.all(before, anonymousBefore) as { name: string }[]).map((r) => r.name)
      let removed = 0
      if (stale.length > 0) {
        const referenced = referencedNames()
        for (const name of stale) {
          if (referenced.has(name)) keep.run(name)
          else if (remove.run(name).changes === 1) {
            fs.rmSync(path.join(dir, name), { force: true })
            removed += 1
          }
        }
      }
      // A file without a row is what a crash between writing and recording leaves behind.
      for (const entry of fs.readdirSync(dir)) {
        const file = path.join(dir, entry)
        if (known.get(entry) === undefined && fs.statSync(file).mtimeMs < before) {
          fs.rmSync(file, { force: true })
          removed += 1
        }
      }
      return removed
    },
  }
}
export type UploadRepo = ReturnType<typeof createUploadRepo>
