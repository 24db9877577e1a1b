// The courseware page: item status texts and the exam block's rules.
import { formatDateStrX } from '@/core/format'
import type { CourseExamInfo, Courseware } from '@contract/training'

/**
 * These words also steer behaviour: examButton compares its result with 已通过, so a changed label
 * must change there too.
 */
export type ExamResultText = '未考试' | '未通过' | '已通过'
const RESULT_TEXT: Record<number, ExamResultText> = { 0: '未考试', 1: '未通过', 2: '已通过' }
/**
 * null and '' convert to 0 and read 未考试; undefined becomes NaN, finds no entry and gives ''.
 */
export const examResultText = (code: unknown): ExamResultText | '' => RESULT_TEXT[Number(code)] ?? ''

export function wareStatus(w: Pick<Courseware, 'CompleteState' | 'ActualProgress'>): string {
  const state = Number(w.CompleteState)
  if (state === 0) return '未开始学习'
  // State 1 with progress 0 falls through to the empty string, not to 0%.
  if (state === 1 && Number(w.ActualProgress) !== 0) return '学习进度:' + w.ActualProgress + '%'
  if (state === 2) return '已完成'
  return ''
}

export const FILE_TYPE_TEXT: Record<number, '视频' | '音频' | '文档'> = { 0: '视频', 1: '音频', 2: '文档' }

/** The exam information with each attempt's hand-in time reformatted. */
export function toExamInfo(info: CourseExamInfo | null | undefined): Partial<CourseExamInfo> {
  if (!info) return {}
  return {
    ...info,
    EmployeeExamOutVoList: (info.EmployeeExamOutVoList ?? []).map((a) => ({
      ...a,
      ExamEndTime: formatDateStrX(a.ExamEndTime, 'yyyy.MM.dd hh:mm:ss'),
    })),
  }
}

/** An attempt can be reviewed when it passed, or once no attempts are left. */
export function canReview(attempt: { IsPassed: unknown }, info: Partial<CourseExamInfo>): boolean {
  // Missing counts become NaN, which equals nothing, so the empty object from toExamInfo opens no
  // review.
  return Number(attempt.IsPassed) === 1 || Number(info.HasExamNum) === Number(info.TotalExamNum)
}

export type ExamButton = { text: '前往考试'; active: boolean } | { text: '再次考试'; active: true } | null

export function examButton(progress: unknown, info: Partial<CourseExamInfo>, result: ExamResultText | ''): ExamButton {
  const has = Number(info.HasExamNum)
  // Progress is tested first, so at 50 the button shows but stays inactive whatever the counts
  // say.
  if (Number(progress) !== 100) return { text: '前往考试', active: false }
  if (has === 0) return { text: '前往考试', active: true }
  // With 1 of 3 used and no pass the exam is offered again; 3 of 3, a pass, or missing counts end
  // in null.
  if (has < Number(info.ExamSum) && result !== '已通过') return { text: '再次考试', active: true }
  return null
}
