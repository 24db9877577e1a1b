import fs from 'node:fs'
import path from 'node:path'
import type { Clock } from './clock'
import { iso } from './clock'

// Codes meant for a person (picture codes, SMS codes). Outside production they are also
// written to DATA_DIR/outbox.jsonl so developers and browser tests can read them.
export type OutboxEntry =
  { kind: 'captcha'; businessNo: string; code: string; at: string } | { kind: 'sms'; phone: string; code: string; at: string }

export type OutboxMessage = { kind: 'captcha'; businessNo: string; code: string } | { kind: 'sms'; phone: string; code: string }

export interface Outbox {
  readonly enabled: boolean
  readonly file: string
  send(message: OutboxMessage): void
  /** All entries written so far (empty when disabled). */
  read(): OutboxEntry[]
}

export function createOutbox(dataDir: string, enabled: boolean, clock: Clock): Outbox {
  const file = path.join(dataDir, 'outbox.jsonl')
  return {
    enabled,
    file,
    send(message) {
      if (!enabled) return
      const entry = { ...message, at: iso(clock.now()) }
      fs.appendFileSync(file, JSON.stringify(entry) + '\n', { mode: 0o600 })
    },
    read() {
      if (!enabled || !fs.existsSync(file)) return []
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as OutboxEntry)
    },
  }
}
