import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** The names `save` gives: 32 hex digits and the picture's extension. */
export const UPLOAD_NAME = '[0-9a-f]{32}\\.(?:png|jpg|gif|webp)'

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
  const insert = db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
  const exists = db.prepare('SELECT 1 FROM uploads WHERE name = ?')
  return {
    dir,
    /** The names among `names` that are not stored uploads. */
    missing(names: string[]): string[] {
      return names.filter((n) => exists.get(n) === undefined)
    },
    /** Stores the bytes under a generated name and returns that name. */
    save(bytes: Buffer, ext: string, mime: string, now: number): string {
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      const file = path.join(dir, name)
      fs.writeFileSync(file, bytes, { flag: 'wx' })
      try {
        insert.run(name, mime, bytes.length, now)
      } catch (err) {
        fs.rmSync(file, { force: true })
        throw err
      }
      return name
    },
  }
}
export type UploadRepo = ReturnType<typeof createUploadRepo>
