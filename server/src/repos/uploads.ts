import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** The names `save` gives: 32 hex digits and the picture's extension. */
export const UPLOAD_NAME = '[0-9a-f]{32}\\.(?:png|jpg|gif|webp)'

export function createUploadRepo(db: Db, dataDir: string) {
  const dir = path.join(dataDir, 'uploads')
  fs.mkdirSync(dir, { recursive: true })
  const insert = db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
  return {
    dir,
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
