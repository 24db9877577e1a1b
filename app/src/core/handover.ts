// An answer asked for on the way to the page that shows it: a tap that must wait for one answer
// before it opens a page can ask for that page's data at once, while the page is being opened,
// and the page takes the answer instead of asking again. One take per answer, and only while fresh.

const FRESH_MS = 5000

const kept = new Map<string, { answer: Promise<unknown>; at: number }>()

export function handOver<T>(key: string, answer: Promise<T>): void {
  // Nobody may come for it: a failure not taken is no error of its own.
  answer.catch(() => undefined)
  kept.set(key, { answer, at: Date.now() })
}

/** The answer handed over under `key`, once; undefined when there is none or it is stale. */
export function takeOver<T>(key: string): Promise<T> | undefined {
  const entry = kept.get(key)
  kept.delete(key)
  if (!entry || Date.now() - entry.at > FRESH_MS) return undefined
  return entry.answer as Promise<T>
}
