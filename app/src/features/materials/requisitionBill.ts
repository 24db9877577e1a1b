// The bill's rules: which check fails first, what is sent, how dates read.
import { formatDateStrX } from '@/core/format'
import type { ApplyMaterialsBody } from '@contract/material'
import type { Id } from '@contract/id'
import { clampCount, type MaterialBillLine } from '@/features/materials'

export { splitIds } from './firstLoads'

export const isLoan = (line: MaterialBillLine): boolean => Number(line.ReceiveMethod) === 1

/** year-month-day without leading zeros, as the return-date field shows it. */
export const dateText = (year: number, month: number, day: number): string => `${year}-${month}-${day}`

export const todayText = (now: Date = new Date()): string => dateText(now.getFullYear(), now.getMonth() + 1, now.getDate())

export const totalCount = (lines: readonly MaterialBillLine[]): number => lines.reduce((s, l) => s + (Number(l.applictionNum) || 0), 0)

/** The message of the first failing check, in their fixed order; null when the bill may be sent. */
export function firstFailedCheck(lines: readonly MaterialBillLine[], planReturnTime: string): string | null {
  if (lines.some(isLoan) && !planReturnTime) return '请选择预计归还日期'
  if (totalCount(lines) === 0) return '请至少申领一件物资耗材'
  return null
}

export function applyBody(
  lines: readonly MaterialBillLine[],
  planReturnTime: string,
  remark: string,
  houseId: Id | undefined,
): Omit<ApplyMaterialsBody, 'StadiumId'> & { StadiumId?: Id } {
  return {
    AddMaterialsCountVoList: lines.filter((l) => l.applictionNum > 0).map((l) => ({ MaterialId: l.Id, Count: l.applictionNum })),
    PlanReturnTime: formatDateStrX(planReturnTime + ' 00:00:00', 'yyyy-MM-dd 00:00:00'),
    Remark: remark || '',
    StadiumId: houseId,
  }
}

/** What the employee has entered on a bill: each line still on it with its quantity, the return date and the note. */
export interface BillEntries {
  lines: { Id: Id; count: number }[]
  PlanReturnTime: string
  Content: string
}

/** The entries in the order of the selection, whatever order the lines arrived in. */
export function billEntries(
  lines: readonly MaterialBillLine[],
  selection: readonly string[],
  planReturnTime: string,
  content: string,
): BillEntries {
  const at = (l: MaterialBillLine) => selection.indexOf(String(l.Id))
  return {
    lines: [...lines].sort((a, b) => at(a) - at(b)).map((l) => ({ Id: l.Id, count: l.applictionNum })),
    PlanReturnTime: planReturnTime,
    Content: content,
  }
}

/**
 * The loaded lines with a kept draft over them: lines removed then stay removed, quantities come back
 * within today's stock. A draft written by an older version may lack a field.
 */
export function applyBillEntries(
  lines: readonly MaterialBillLine[],
  kept: Partial<BillEntries> | null | undefined,
  maxNote: number,
): { lines: MaterialBillLine[]; PlanReturnTime: string; Content: string } {
  const counts = new Map((Array.isArray(kept?.lines) ? kept.lines : []).map((l) => [String(l?.Id), l?.count]))
  return {
    lines: Array.isArray(kept?.lines)
      ? lines
          .filter((l) => counts.has(String(l.Id)))
          .map((l) => ({ ...l, applictionNum: clampCount(counts.get(String(l.Id)), l.InventoryCount) }))
      : lines.map((l) => ({ ...l })),
    PlanReturnTime: typeof kept?.PlanReturnTime === 'string' ? kept.PlanReturnTime : '',
    Content: typeof kept?.Content === 'string' ? kept.Content.slice(0, maxNote) : '',
  }
}
