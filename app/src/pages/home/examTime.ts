// How long an open exam attempt has left, from its start time in the venue's time and the minutes allowed.
import type { DoingExam } from '@contract/exam'

export interface ExamTimeLeft {
  /** Minutes left; zero or less once the time is up. */
  minutes: number
  /** When the time is up, in milliseconds. */
  endsAt: number
}

/** Null when there is no start time or it cannot be read: no reason to hand an exam in. */
export function examTimeLeft(exam: Pick<DoingExam, 'ExamStartTime' | 'ExamTime'>, now: number): ExamTimeLeft | null {
  if (!exam.ExamStartTime) return null
  // "yyyy-MM-dd hh:mm:ss" with slashes is read as local time by every browser.
  const start = new Date(String(exam.ExamStartTime).replace(/-/g, '/')).getTime()
  if (Number.isNaN(start)) return null
  const minutes = Number(exam.ExamTime) - (now - start) / 60000
  return { minutes, endsAt: now + minutes * 60000 }
}
