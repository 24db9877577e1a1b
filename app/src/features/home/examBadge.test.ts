/*
 * Checks the minutes left and the end moment worked out for an exam attempt against a fixed clock,
 * including attempts already over and start times that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { examTimeLeft } from './examBadge'

const now = new Date(2026, 11, 22, 10, 0, 0).getTime()

describe('examTimeLeft', () => {
  it.each([
    ['started 30 of 60 minutes ago', '2026-12-22 09:30:00', 60, 30],
    ['started exactly 60 of 60 minutes ago', '2026-12-22 09:00:00', 60, 0],
    ['started yesterday', '2026-12-21 09:30:00', 60, -1410],
    ['started in 5 minutes (a clock ahead)', '2026-12-22 10:05:00', 60, 65],
  ])('%s', (_, ExamStartTime, ExamTime, minutes) => {
    const left = examTimeLeft({ ExamStartTime, ExamTime }, now)!
    expect(left.minutes).toBeCloseTo(minutes)
    // Slashes make the expected value parse as local time, like `now` above.
    expect(left.endsAt).toBe(new Date(ExamStartTime.replace(/-/g, '/')).getTime() + ExamTime * 60000)
  })

  it.each([null, '', 'soon'])('gives nothing for the start time %j', (ExamStartTime) => {
    expect(examTimeLeft({ ExamStartTime, ExamTime: 60 }, now)).toBeNull()
  })
})
