// The last good answer of each kept read, per employee and venue, in IndexedDB: what a page shows when
// the network is gone. Bounded by approximate size, oldest out first. Every call settles: without
// IndexedDB nothing is kept and nothing is found.
import { createStore, get, keys, promisifyRequest, type UseStore } from 'idb-keyval'
import { stableText } from '../http/requestIdentity'

export interface KeepScope {
  employee: string
  house: string
}

export interface KeptAnswer<T> {
  /** When the answer came, in ms since the epoch. */
  at: number
  answer: T
}

interface Stored {
  at: number
  text: string
}

interface IndexRow {
  employee: string
  at: number
  size: number
}

type Index = Record<string, IndexRow>

// Answer keys are JSON arrays, so this one never meets them.
const INDEX = 'index'

export const KEEP_LIMIT_BYTES = 20 * 1024 * 1024

const answerKey = (scope: KeepScope, path: string, fields: object) =>
  JSON.stringify([scope.employee, scope.house, path, stableText(fields)])

function ownerOf(key: string): string | undefined {
  try {
    return (JSON.parse(key) as string[])[0]
  } catch {
    return undefined
  }
}

const bytes = (text: string) => new TextEncoder().encode(text).length

export interface Keep {
  put(scope: KeepScope, path: string, fields: object, answer: unknown, at?: number): Promise<void>
  read<T>(scope: KeepScope, path: string, fields: object): Promise<KeptAnswer<T> | undefined>
  /** Removes every answer kept for the employee (signing out). */
  forget(employee: string): Promise<void>
  clear(): Promise<void>
}

export function createKeep({ name = 'orvane-kept', limit = KEEP_LIMIT_BYTES }: { name?: string; limit?: number } = {}): Keep {
  let store: UseStore | null = null
  const db = (): UseStore => (store ??= createStore(name, 'answers'))
  // Writes read and rewrite the index: one at a time.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = (op: () => Promise<void>): Promise<void> => {
    const next = queue.then(op).catch(() => undefined)
    queue = next
    return next
  }

  /** Drops `gone` and writes `puts` and the index in one transaction. */
  const commit = (index: Index, gone: string[], puts: Array<[string, Stored]> = []) =>
    db()('readwrite', (s) => {
      for (const k of gone) s.delete(k)
      for (const [k, v] of puts) s.put(v, k)
      s.put(index, INDEX)
      return promisifyRequest(s.transaction)
    })

  return {
    put(scope, path, fields, answer, at = Date.now()) {
      // Taken now: the page may change the rows it was handed before the write happens.
      const text = JSON.stringify(answer)
      return inTurn(async () => {
        const key = answerKey(scope, path, fields)
        const size = bytes(text) + bytes(key)
        if (size > limit) return
        const index: Index = { ...((await get<Index>(INDEX, db())) ?? {}) }
        index[key] = { employee: scope.employee, at, size }
        let total = Object.values(index).reduce((sum, row) => sum + row.size, 0)
        const gone: string[] = []
        const oldestFirst = Object.entries(index)
          .filter(([k]) => k !== key)
          .sort((a, b) => a[1].at - b[1].at)
        for (const [k, row] of oldestFirst) {
          if (total <= limit) break
          total -= row.size
          gone.push(k)
          delete index[k]
        }
        await commit(index, gone, [[key, { at, text }]])
      })
    },
    async read<T>(scope: KeepScope, path: string, fields: object) {
      try {
        // After the writes already asked for: an answer kept a moment ago is found.
        await queue
        const stored = await get<Stored>(answerKey(scope, path, fields), db())
        return stored ? { at: stored.at, answer: JSON.parse(stored.text) as T } : undefined
      } catch {
        return undefined
      }
    },
    forget(employee) {
      return inTurn(async () => {
        const index: Index = { ...((await get<Index>(INDEX, db())) ?? {}) }
        // By the keys themselves, not the index: sign-out leaves nothing of the employee behind.
        const gone = (await keys<string>(db())).filter((k) => k !== INDEX && ownerOf(k) === employee)
        for (const k of gone) delete index[k]
        await commit(index, gone)
      })
    },
    clear() {
      return inTurn(() => db()('readwrite', (s) => (s.clear(), promisifyRequest(s.transaction))))
    },
  }
}

/** The app's one keep. */
export const keep = createKeep()
