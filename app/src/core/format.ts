// Formatting helpers shared by the pages.

/** Text that is empty, or only white space, counts as not filled in. */
export const isBlank = (text: string | null | undefined): boolean => !text || !text.trim()

/** A form check: the message of the first field left blank, in the order given; null when all are filled in. */
export function firstBlank(checks: ReadonlyArray<readonly [string | null | undefined, string]>): string | null {
  return checks.find(([text]) => isBlank(text))?.[1] ?? null
}

/** Epoch ms of a "yyyy-MM-dd hh:mm:ss" text; with "-" read as "/" every browser reads it as local time. NaN when unreadable. */
export const localTimeMs = (text: string): number => new Date(text.replace(/-/g, '/')).getTime()

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return value === 0 || !isFinite(value) ? null : new Date(value)
  if (typeof value === 'string') {
    if (!value) return null
    const m = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?/.exec(value.replace(/[-.]/g, '/'))
    if (!m) return null
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  return null
}

/** Formats a date-time (object, epoch ms or "y-m-d h:m:s" text) with yyyy MM dd hh mm ss, in local time. */
export function formatDateStrX(value: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t])
}

/** "13812345678" → "138****5678"; nothing → "无". */
export function getPhoneNumberCodeString(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return '无'
  const text = String(phone)
  return text.slice(0, 3) + '****' + text.slice(7, 11)
}

/** Deep copy of plain data; dates are kept as the same object. */
export function cloneOneObject<T>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value
  if (Array.isArray(value)) return value.map((v) => cloneOneObject(v)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = cloneOneObject(v)
  return out as T
}

/** A stored or received value that is there: not undefined, null or the empty text. */
export function isPresent<T>(value: T | undefined | null | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}
