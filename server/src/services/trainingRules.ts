// How study time turns into progress and states, and which reports count. Plain functions.
import type { CompleteStateCode, ProgramStatusCode } from '@contract/training'

/** Whole percent of a piece studied for `seconds` out of the `needed` seconds that complete it. */
export function wareProgress(seconds: number, needed: number): number {
  if (seconds <= 0) return 0
  if (needed <= 0) return 100
  return Math.min(100, Math.floor((seconds * 100) / needed))
}

/** Not started until any time is spent; completed at 100 percent. */
export function stateOf(progress: number, started: boolean): CompleteStateCode {
  if (progress >= 100) return 2
  return started ? 1 : 0
}

/** The whole-percent average of the parts; nothing to study counts as 0. */
export function averageProgress(parts: readonly number[]): number {
  if (parts.length === 0) return 0
  return Math.floor(parts.reduce((a, b) => a + b, 0) / parts.length)
}

/** Times are "yyyy-MM-dd hh:mm:ss" texts in one zone, so they compare as text. The end second counts as ended. */
export function programStatus(now: string, start: string, end: string): ProgramStatusCode {
  if (now < start) return 0
  if (now >= end) return 2
  return 1
}

/** A few seconds for the time between the detail answer and the viewer's clock starting. */
export const REPORT_SLACK_SECONDS = 2

export interface OpenStretch {
  /** When the viewer last fetched the detail (epoch ms), or null if it never did. */
  openedAt: number | null
  /** Seconds already accepted since then. */
  credited: number
}

/**
 * The seconds a report adds: all of them, or none when they are more than have passed since the
 * piece was opened (counting what was already accepted since), so a report repeated or made up
 * adds nothing.
 */
export function acceptedSeconds(reported: number, open: OpenStretch, now: number): number {
  if (!Number.isSafeInteger(reported) || reported <= 0 || open.openedAt === null) return 0
  const elapsed = Math.floor((now - open.openedAt) / 1000)
  return open.credited + reported <= elapsed + REPORT_SLACK_SECONDS ? reported : 0
}
