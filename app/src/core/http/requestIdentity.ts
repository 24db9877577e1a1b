// When two requests are the same one: for taking an answer read ahead and for finding a kept answer.

/** Fields in a stable order at every depth, so the same request always gives the same text. */
export function stableText(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : stableText(v))).join(',') + ']'
  if (value && typeof value === 'object') {
    const parts = Object.keys(value)
      .sort()
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .map((k) => JSON.stringify(k) + ':' + stableText((value as Record<string, unknown>)[k]))
    return '{' + parts.join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

/** The fields as they go out: a GET's as query text, so that an id of 7 and one of "7" are the same request. */
export function sentFields<T extends object>(fields: T, method: string): T | Record<string, string> {
  if (method.toUpperCase() !== 'GET') return fields
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields))
    if (v !== undefined && v !== null) out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  return out
}
