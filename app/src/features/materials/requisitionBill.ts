// The bill's rules: which check fails first, what is sent, how dates read.
import { formatDateStrX } from '@/core/format'
import type { ApplyMaterialsBody } from '@contract/material'
import type { MaterialBillLine } from '@/features/materials'

/** The identifiers of the "id" query value ("7,9," → ["7", "9"]). */
export const splitIds = (id: string | undefined): string[] => (id ?? '').split(',').filter((s) => s !== '')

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

export function applyBody(lines: readonly MaterialBillLine[], planReturnTime: string, remark: string, houseId: number): ApplyMaterialsBody {
  return {
    AddMaterialsCountVoList: lines.filter((l) => l.applictionNum > 0).map((l) => ({ MaterialId: l.Id, Count: l.applictionNum })),
    PlanReturnTime: formatDateStrX(planReturnTime + ' 00:00:00', 'yyyy-MM-dd 00:00:00'),
    Remark: remark || '',
    StadiumId: houseId,
  }
}
