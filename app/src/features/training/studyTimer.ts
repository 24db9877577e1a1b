// Time on a viewer, in stretches: one from opening (or coming back to the page) until the page is
// hidden or left. Each stretch is handed out once, so no second is reported twice.
import type { StudyTimeReport } from '@contract/training'

export interface StudyTimer {
  /** Closes the open stretch and gives its whole seconds, or null when none is open. */
  take(now: number): number | null
  /** Opens a new stretch unless one is open. */
  resume(now: number): void
  /** Seconds handed out so far. */
  readonly taken: number
}

export function createStudyTimer(start: number): StudyTimer {
  let from: number | null = start
  let taken = 0
  return {
    take(now) {
      if (from === null) return null
      const s = Math.max(0, Math.floor((now - from) / 1000))
      from = null
      taken += s
      return s
    },
    resume(now) {
      if (from === null) from = now
    },
    get taken() {
      return taken
    },
  }
}

/** The report of one stretch of S seconds, on top of what was stored and what earlier stretches reported. */
export function studyReport(stored: unknown, earlier: number, s: number): StudyTimeReport {
  const base = Number(stored)
  return { AccumulatedTime: (Number.isFinite(base) ? base : 0) + earlier + s, ThisStudyTime: s, VideoWatchTime: s }
}
