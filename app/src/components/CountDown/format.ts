import { localTimeMs } from '@/core/format'
import type { CountDownFormat, CountDownPart } from './types'

/** At least two digits; negative parts show as "00". */
export function pad(n: number): string {
  if (n < 0) return '00'
  return n < 10 ? '0' + n : String(n)
}

/** The parts of a remaining value V (seconds) in one display form; null V shows zeros. */
export function countDownParts(v: number | null, form: string): CountDownPart[] {
  const s = v ?? 0
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = s % 60
  const allHours = days * 24 + hours
  const p = (n: number, unit: string): CountDownPart => ({ value: pad(v === null ? 0 : n), unit })
  const forms: Record<CountDownFormat, CountDownPart[]> = {
    ddHHmmss: [p(days, '天'), p(hours, '小时'), p(minutes, '分钟'), p(seconds, '秒')],
    ddHHmm: [p(days, '天'), p(hours, '时'), p(minutes, '分')],
    HHmm: [p(allHours, '时'), p(minutes, '分')],
    HHmmss: [p(allHours, '时'), p(minutes, '分'), p(seconds, '秒')],
    mmss: [p(Math.floor(s / 60), '分'), p(seconds, '秒')],
    'mm:ss': [p(minutes, ':'), p(seconds, '')],
  }
  return forms[form as CountDownFormat] ?? []
}

/** Whole seconds from now to the end moment, or null when there is nothing to count. */
export function secondsUntil(dateString: string, now: number): number | null {
  // "-" read as "/" keeps local-time texts local; an ISO text only parses as written.
  let end = localTimeMs(dateString)
  if (Number.isNaN(end)) end = new Date(dateString).getTime()
  if (Number.isNaN(end)) return null
  const left = Math.round(end / 1000) - Math.round(now / 1000)
  return left < 0 ? null : left
}
