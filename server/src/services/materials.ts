import { localDate, localDateTime, type Clock } from '../clock'
import { BizCode, bizError, forbidden } from '../plugins/envelope'
import { employeeAt, type RequestScope } from '../plugins/scope'
import type { Repos } from '../repos'
import type { ApplyStatusCode, ApplyMaterialsBody, ApplyRecordsBody } from '@contract/material'

export const MATERIAL_MESSAGES = {
  missing: '物资耗材不存在',
  notHere: (id: number) => `物资耗材 ${id} 不存在或不属于当前场馆`,
  duplicate: (name: string) => `物资耗材「${name}」重复申领`,
  short: (name: string, stock: number) => `物资耗材「${name}」库存不足，当前库存${stock}`,
  badDate: '预计归还日期不正确',
  pastReturn: '预计归还日期不能早于今天',
  recordMissing: '申领单不存在',
  othersRecords: '无权查看他人的申领记录',
} as const

export interface MaterialDeps {
  repos: Pick<Repos, 'materialCatalogue' | 'requisitions' | 'storeRoom'>
  clock: Clock
  timeZone: string
}

/** The material, when the account works in its venue; another venue's answers as a missing one. */
export function materialDetail(deps: MaterialDeps, scope: RequestScope, id: number) {
  const found = deps.repos.materialCatalogue.detail(id)
  if (!found || !employeeAt(scope, found.houseId)) throw bizError(BizCode.materialMissing, MATERIAL_MESSAGES.missing)
  return found.material
}

/** "yyyy-MM-dd" of a "yyyy-MM-dd[ hh:mm:ss]" text when it names a real calendar day. */
export function calendarDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? m[0] : null
}

/** First state of a new requisition: review when any material asks for it, else waiting by kind. */
export function firstState(type: 0 | 1, needsReview: boolean): ApplyStatusCode {
  if (needsReview) return 0
  return type === 0 ? 2 : 5
}

/**
 * Checks every line against the venue's materials and their stock, then stores the requisition
 * in one go. A requisition holding any lent material is a loan and needs a return date from today on.
 */
export function applyMaterials(deps: MaterialDeps, scope: RequestScope, body: ApplyMaterialsBody): { id: number; code: string } {
  const employee = scope.employeeIn(body.StadiumId)
  const ids = body.AddMaterialsCountVoList.map((l) => l.MaterialId)
  const stock = new Map(deps.repos.materialCatalogue.stockOf(ids).map((m) => [m.id, m]))
  const seen = new Set<number>()
  const lines = body.AddMaterialsCountVoList.map((l) => {
    const material = stock.get(l.MaterialId)
    if (!material || material.houseId !== body.StadiumId)
      throw bizError(BizCode.materialApplyRefused, MATERIAL_MESSAGES.notHere(l.MaterialId))
    if (seen.has(material.id)) throw bizError(BizCode.materialApplyRefused, MATERIAL_MESSAGES.duplicate(material.name))
    seen.add(material.id)
    if (l.Count > material.inventoryCount)
      throw bizError(BizCode.materialStockShort, MATERIAL_MESSAGES.short(material.name, material.inventoryCount))
    return { material, count: l.Count }
  })

  const now = deps.clock.now()
  const today = localDate(now, deps.timeZone)
  const type = lines.some((l) => l.material.receiveMethod === 1) ? 1 : 0
  const day = calendarDay(body.PlanReturnTime)
  if (!day) throw bizError(BizCode.materialApplyRefused, MATERIAL_MESSAGES.badDate)
  if (type === 1 && day < today) throw bizError(BizCode.materialApplyRefused, MATERIAL_MESSAGES.pastReturn)

  return deps.repos.requisitions.create({
    houseId: body.StadiumId,
    tenantId: employee.tenantId,
    accountId: scope.accountId,
    employeeId: employee.employeeId,
    type,
    status: firstState(
      type,
      lines.some((l) => l.material.needAudit === 1),
    ),
    planReturnDate: day,
    remark: body.Remark ?? '',
    createdAt: localDateTime(now, deps.timeZone),
    day: today.replace(/-/g, ''),
    lines,
  })
}

/** The account's own requisitions only. */
export function applyRecords(deps: MaterialDeps, scope: RequestScope, body: ApplyRecordsBody) {
  if (body.CreateBy !== scope.accountId) throw forbidden(MATERIAL_MESSAGES.othersRecords)
  return deps.repos.requisitions.records({ accountId: scope.accountId, type: body.Type ?? null, page: body.PageNo, size: body.PageSize })
}

/** Another employee's requisition reads as missing: its existence is not told. */
export function applyDetail(deps: MaterialDeps, scope: RequestScope, id: number) {
  const found = deps.repos.requisitions.record(id)
  if (!found || found.accountId !== scope.accountId) throw bizError(BizCode.materialApplyMissing, MATERIAL_MESSAGES.recordMissing)
  return found.record
}
