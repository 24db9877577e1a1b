/*
 * Saves feedback with its pictures and lists it again by account. The text goes in one table and
 * the upload names in another, tied by the feedback id and numbered by position, which is how the
 * attached order survives the round trip.
 */
import type { Db } from '../db'

export interface NewFeedback {
  accountId: number
  content: string
  source: number
  contact: string
  /** Names of stored uploads, in the order the employee attached them. */
  pictures: string[]
  createdAt: number
}

export interface StoredFeedback {
  id: number
  accountId: number
  content: string
  source: number
  contact: string
  pictures: string[]
}

export function createFeedbackRepo(db: Db) {
  const insert = db.prepare('INSERT INTO feedbacks (account_id, content, source, contact, created_at) VALUES (?, ?, ?, ?, ?)')
  const insertPicture = db.prepare('INSERT INTO feedback_pictures (feedback_id, position, upload_name) VALUES (?, ?, ?)')
  const byAccount = db.prepare(
    `SELECT id, account_id AS accountId, content, source, contact FROM feedbacks WHERE account_id = ? ORDER BY id`,
  )
  const picturesOf = db.prepare('SELECT upload_name AS name FROM feedback_pictures WHERE feedback_id = ? ORDER BY position')

  return {
    /** Stores the feedback and its pictures together; returns its id. */
    add(f: NewFeedback): number {
      // The trailing call runs the transaction at once. If a picture row fails, the feedback row
      // is rolled back with it.
      return db.transaction(() => {
        const id = Number(insert.run(f.accountId, f.content, f.source, f.contact, f.createdAt).lastInsertRowid)
        f.pictures.forEach((name, i) => insertPicture.run(id, i, name))
        return id
      })()
    },
    listByAccount(accountId: number): StoredFeedback[] {
      // Runs one picture query per feedback, in id order; feedback without pictures gets an empty
      // array.
      return (byAccount.all(accountId) as Omit<StoredFeedback, 'pictures'>[]).map((f) => ({
        ...f,
        pictures: (picturesOf.all(f.id) as { name: string }[]).map((p) => p.name),
      }))
    },
  }
}
export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>
