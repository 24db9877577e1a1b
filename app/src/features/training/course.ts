// Course cards and the course detail: status lines and which actions a course offers.
import type { Course } from '@contract/training'

type CourseState = Pick<Course, 'CompleteState' | 'IsExistExam' | 'EmployeeExamResult' | 'ActualProgress'>

const n = (v: unknown) => Number(v)

/** Status lines of a course card on the programme page; each condition stands on its own. */
export function cardStatusLines(c: CourseState): string[] {
  const state = n(c.CompleteState)
  const exam = n(c.IsExistExam)
  const result = n(c.EmployeeExamResult)
  const lines: string[] = []
  if (state === 0) lines.push('未开始学习')
  if (state === 1) lines.push('学习进度：' + c.ActualProgress + '%')
  if (state === 2 && exam === 0) lines.push('学习已完成')
  if (state === 2 && result === 2) lines.push('学习已完成 ,考试已通过')
  if (state === 2 && result === 1) lines.push('学习已完成 ,考试未通过')
  if (state === 2 && result === 0 && exam === 1) lines.push('学习已完成 ,请前往考试')
  return lines
}

export type CardAction = '开始学习' | '继续学习' | '前往考试'

export function cardActions(c: CourseState & Pick<Course, 'SurplusExamNum'>): CardAction[] {
  const progress = n(c.ActualProgress)
  const actions: CardAction[] = []
  if (progress === 0) actions.push('开始学习')
  if (progress > 0 && progress < 100) actions.push('继续学习')
  if (n(c.IsExistExam) === 1 && progress === 100 && n(c.SurplusExamNum) !== 0 && n(c.EmployeeExamResult) !== 2) actions.push('前往考试')
  return actions
}

/** Status lines of the course detail page. */
export function detailStatusLines(c: CourseState): string[] {
  const state = n(c.CompleteState)
  const progress = n(c.ActualProgress)
  const exam = n(c.IsExistExam)
  const result = n(c.EmployeeExamResult)
  const lines: string[] = []
  if (state === 0) lines.push('未开始学习')
  if (state !== 0 && progress > 0 && progress < 100) lines.push('学习进度：' + progress + '%')
  if (progress === 100 && exam === 0) lines.push('学习已完成')
  if (progress === 100 && result === 0 && exam === 1) lines.push('学习已完成 ,请前往考试')
  if (progress === 100 && result === 2) lines.push('学习已完成 ,考试已通过')
  if (progress === 100 && result === 1) lines.push('学习已完成 ,考试未通过')
  return lines
}

/** The course detail's bottom button. */
export function detailButton(progress: unknown): '开始学习' | '继续学习' | '课程详情' | '' {
  const p = n(progress)
  if (p === 0) return '开始学习'
  if (p > 0 && p < 100) return '继续学习'
  if (p === 100) return '课程详情'
  return ''
}

export type PeriodCheck = 'wait' | 'before' | 'ended' | 'open'

function toSecond(text: string): number | null {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Math.floor(new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime() / 1000)
}

/** Where the bottom button leads, by the programme's period taken to the second. The end second counts as ended. */
export function periodCheck(now: Date, start: unknown, end: unknown): PeriodCheck {
  const from = typeof start === 'string' ? toSecond(start) : null
  const to = typeof end === 'string' ? toSecond(end) : null
  if (from === null || to === null) return 'wait'
  const at = Math.floor(now.getTime() / 1000)
  if (at < from) return 'before'
  if (at >= to) return 'ended'
  return 'open'
}
