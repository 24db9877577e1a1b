// How long an open exam attempt has left, from its start time in the venue's time and the minutes allowed.
import type { DoingExam } from '@contract/exam'
import { examEndMs } from '@/features/exams/examTime'

export interface ExamTimeLeft {
  /** Minutes left; zero or less once the time is up. */
  minutes: number
  /** When the time is up, in milliseconds. */
  endsAt: number
}

/** Null when there is no start time or it cannot be read: no reason to hand an exam in. */
export function examTimeLeft(exam: Pick<DoingExam, 'ExamStartTime' | 'ExamTime'>, now: number): ExamTimeLeft | null {
  const endsAt = examEndMs(exam.ExamStartTime, exam.ExamTime)
  if (endsAt === null) return null
  return { minutes: (endsAt - now) / 60000, endsAt }
}
