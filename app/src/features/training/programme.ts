// Programme rows: status texts and the lines a row shows.
import { formatDateStrX } from '@/core/format'
import type { ProgramStatusText, TrainingProgram } from '@contract/training'

/** A programme as the pages hold it: status as text, times reformatted, dates added. */
export interface ProgramRow extends Omit<TrainingProgram, 'Status'> {
  Status: ProgramStatusText | ''
  StartTime: string
  EndTime: string
}

const STATUS_TEXT: Record<number, ProgramStatusText> = { 0: '未开始', 1: '进行中', 2: '已结束' }

export const statusText = (code: unknown): ProgramStatusText | '' => STATUS_TEXT[Number(code)] ?? ''

export const LIST_TIME = 'yyyy.MM.dd hh:mm'

/** A list row as it arrives, converted for display. */
export function toProgramRow(p: TrainingProgram): ProgramRow {
  const start = formatDateStrX(p.TrainingStartTime, LIST_TIME)
  const end = formatDateStrX(p.TrainingEndTime, LIST_TIME)
  return {
    ...p,
    Status: statusText(p.Status),
    TrainingStartTime: start,
    TrainingEndTime: end,
    StartTime: formatDateStrX(start, 'yyyy.MM.dd'),
    EndTime: formatDateStrX(end, 'yyyy.MM.dd'),
  }
}

export type Badge = '未开始' | '进行中' | '已完成' | '已结束'

export function programBadge(row: Pick<ProgramRow, 'Status' | 'CompleteState'>): Badge | '' {
  if (row.Status === '进行中') return Number(row.CompleteState) === 2 ? '已完成' : '进行中'
  return row.Status
}

/** The one time line; `spaced` puts blanks around the hyphen of an ended programme (the full list). */
export function programTimeLine(row: ProgramRow, spaced: boolean): string {
  if (row.Status === '未开始') return '开始时间：' + row.TrainingStartTime
  if (row.Status === '进行中') return '截止时间：' + row.TrainingEndTime
  if (row.Status === '已结束') return '培训时间：' + row.StartTime + (spaced ? ' - ' : '-') + row.EndTime
  return ''
}

export function programProgressLine(row: ProgramRow): string {
  if (row.Status === '未开始' || !Number(row.ActualProgress)) return ''
  return '项目进度：' + row.ActualProgress + '%'
}
