/** Time source; injected so tests can move time forward. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export function iso(ms: number): string {
  return new Date(ms).toISOString()
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** True when the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

// Making a DateTimeFormat costs far more than using one; "today" is asked for on every list request.
const formats = new Map<string, Intl.DateTimeFormat>()
function formatOf(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let f = formats.get(key)
  if (!f) formats.set(key, (f = make()))
  return f
}

// Every zone's offset is whole minutes, so the date is the same all through a minute.
let lastDate = { minute: NaN, timeZone: '', date: '' }

/** The calendar date ("yyyy-MM-dd") of a moment in a time zone: "today" for the venue. */
export function localDate(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const minute = Math.floor(ms / 60_000)
  if (minute === lastDate.minute && timeZone === lastDate.timeZone) return lastDate.date
  const date = formatDate(ms, timeZone)
  lastDate = { minute, timeZone, date }
  return date
}

function formatDate(ms: number, timeZone: string): string {
  const format = formatOf(
    `date ${timeZone}`,
    () => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }),
  )
  const parts = format.formatToParts(ms)
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? ''
  return `${get('year')}-${get('month')}-${get('day')}`
}

/** A "yyyy-MM-dd" date moved by whole days (calendar arithmetic, no time zone involved). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** Wall-clock time "yyyy-MM-dd hh:mm:ss" (24-hour) of a moment in a time zone. */
export function localDateTime(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const format = formatOf(
    `time ${timeZone}`,
    () =>
      new Intl.DateTimeFormat('en-CA', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }),
  )
  const parts = format.formatToParts(ms)
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? ''
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}
