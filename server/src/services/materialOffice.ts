// The store room's side of a requisition: review, hand-out and return. Used by the back-office
// command and the demo seed; every step checks the state it starts from and the stock it moves.
import { localDateTime } from '../clock'
import { BizCode, bizError } from '../plugins/envelope'
import type { ApplyHead, ApplyLineState } from '../repos/requisitions'
import { StateChangedError, StockShortError, type IssuedLine, type ReturnedLine } from '../repos/storeRoom'
import type { ApplyStatusCode } from '@contract/material'
import { APPLY_STATE_TEXTS } from '@contract/requisitionStates'
import type { MaterialDeps } from './materials'

export const STATE_TEXTS = APPLY_STATE_TEXTS

export const OFFICE_MESSAGES = {
  missing: (id: number) => `申领单 ${id} 不存在`,
  state: (status: ApplyStatusCode, step: string) => `申领单当前状态为「${STATE_TEXTS[status]}」，不能${step}`,
  changed: '申领单状态已变化，请重新查询后再试',
  notInApply: (materialId: number) => `物资耗材 ${materialId} 不在该申领单中`,
  specNeeded: (name: string) => `物资耗材「${name}」按规格发放，请给出规格`,
  noSpecs: (name: string) => `物资耗材「${name}」没有规格`,
  specForeign: (specId: number, name: string) => `规格 ${specId} 不属于物资耗材「${name}」`,
  twice: (name: string) => `物资耗材「${name}」的同一规格出现了两次`,
  overApply: (name: string, n: number) => `物资耗材「${name}」最多发放 ${n}`,
  short: (name: string, stock: number) => `物资耗材「${name}」库存不足，当前库存${stock}`,
  specShort: (name: string, spec: string, stock: number) => `物资耗材「${name}」规格「${spec}」库存不足，当前库存${stock}`,
  nothingIssued: '至少发放一件物资耗材',
  consumed: (name: string) => `物资耗材「${name}」为领用物资，无需归还`,
  overReturn: (name: string, n: number) => `物资耗材「${name}」待归还 ${n}，归还与丢损之和不能超过它`,
  nothingReturned: '没有要归还的物资耗材',
  notLent: (name: string) => `物资耗材「${name}」的这一规格没有借出`,
} as const

/** A count for one material, or for one specification leaf of it. */
export interface Pick {
  materialId: number
  specId?: number
  count: number
}

const refuse = (message: string) => bizError(BizCode.materialApplyState, message)

function headOf(deps: MaterialDeps, id: number, allowed: readonly ApplyStatusCode[], step: string): ApplyHead {
  const head = deps.repos.requisitions.head(id)
  if (!head) throw bizError(BizCode.materialApplyMissing, OFFICE_MESSAGES.missing(id))
  if (!allowed.includes(head.status)) throw refuse(OFFICE_MESSAGES.state(head.status, step))
  return head
}

const now = (deps: MaterialDeps) => localDateTime(deps.clock.now(), deps.timeZone)

/** Approves (to waiting for collection or loan) or refuses a requisition that awaits review. */
export function review(deps: MaterialDeps, id: number, approve: boolean, auditor: string): ApplyStatusCode {
  const head = headOf(deps, id, [0], approve ? '审核通过' : '审核不通过')
  const to: ApplyStatusCode = !approve ? 9 : head.type === 0 ? 1 : 4
  if (!deps.repos.requisitions.audit(id, to, auditor, now(deps))) throw refuse(OFFICE_MESSAGES.changed)
  return to
}

/** Groups picks by line, refusing materials outside the requisition and leaves outside the material. */
function picksByLine(deps: MaterialDeps, lines: ApplyLineState[], picks: Pick[]): Map<number, Pick[]> {
  const byLine = new Map<number, Pick[]>(lines.map((l) => [l.id, []]))
  for (const p of picks) {
    const line = lines.find((l) => l.materialId === p.materialId)
    if (!line) throw refuse(OFFICE_MESSAGES.notInApply(p.materialId))
    const mine = byLine.get(line.id)!
    if (line.isSpecification) {
      if (p.specId === undefined) throw refuse(OFFICE_MESSAGES.specNeeded(line.materialName))
      if (!deps.repos.materialCatalogue.leaves(line.materialId).some((leaf) => leaf.id === p.specId)) {
        throw refuse(OFFICE_MESSAGES.specForeign(p.specId, line.materialName))
      }
    } else if (p.specId !== undefined) throw refuse(OFFICE_MESSAGES.noSpecs(line.materialName))
    if (mine.some((q) => q.specId === p.specId)) throw refuse(OFFICE_MESSAGES.twice(line.materialName))
    mine.push(p)
  }
  return byLine
}

/** The whole asked-for count of every line, drawn from the leaves in tree order for specified materials. */
function fullIssue(deps: MaterialDeps, lines: ApplyLineState[]): Pick[] {
  return lines.flatMap((line): Pick[] => {
    if (!line.isSpecification) return [{ materialId: line.materialId, count: line.applyCount }]
    let left = line.applyCount
    const picks: Pick[] = []
    for (const leaf of deps.repos.materialCatalogue.leaves(line.materialId)) {
      const n = Math.min(left, leaf.inventoryCount)
      if (n > 0) picks.push({ materialId: line.materialId, specId: leaf.id, count: n })
      left -= n
    }
    if (left > 0) {
      const stock = line.applyCount - left
      throw bizError(BizCode.materialStockShort, OFFICE_MESSAGES.short(line.materialName, stock))
    }
    return picks
  })
}

function shortMessage(deps: MaterialDeps, lines: ApplyLineState[], e: StockShortError): string {
  const line = lines.find((l) => l.materialId === e.materialId)!
  if (e.specId === null) {
    const [m] = deps.repos.materialCatalogue.stockOf([e.materialId])
    return OFFICE_MESSAGES.short(line.materialName, m?.inventoryCount ?? 0)
  }
  const leaf = deps.repos.materialCatalogue.leaves(e.materialId).find((l) => l.id === e.specId)
  const name = leaf ? [leaf.parentName, leaf.name].filter(Boolean).join(' / ') : String(e.specId)
  return OFFICE_MESSAGES.specShort(line.materialName, name, leaf?.inventoryCount ?? 0)
}

/**
 * Hands out a requisition waiting for collection or loan and takes it off the stock. Without picks
 * every line is handed out in full. Refused, with nothing changed, when a count is above what was
 * asked for or above the stock at the moment of writing.
 */
export function issue(deps: MaterialDeps, id: number, operator: string, picks?: Pick[]): ApplyStatusCode {
  const head = headOf(deps, id, [1, 2, 4, 5], '发放')
  const lines = deps.repos.requisitions.lines(id)
  const chosen = picks && picks.length > 0 ? picks : fullIssue(deps, lines)
  const byLine = picksByLine(deps, lines, chosen)
  const issued: IssuedLine[] = lines.map((line) => {
    const mine = byLine.get(line.id)!
    const count = mine.reduce((s, p) => s + p.count, 0)
    if (count > line.applyCount) throw refuse(OFFICE_MESSAGES.overApply(line.materialName, line.applyCount))
    const specs = mine.filter((p) => p.specId !== undefined && p.count > 0).map((p) => ({ specId: p.specId!, count: p.count }))
    return { lineId: line.id, materialId: line.materialId, count, specs }
  })
  if (issued.every((l) => l.count === 0)) throw refuse(OFFICE_MESSAGES.nothingIssued)

  const handed = new Set(issued.filter((l) => l.count > 0).map((l) => l.materialId))
  const warehouse = [...new Set(deps.repos.materialCatalogue.stockOf([...handed]).map((m) => m.warehouseName))].join('、')
  const to: ApplyStatusCode = head.type === 0 ? 3 : 6
  try {
    deps.repos.storeRoom.issue(id, head.status, to, issued, operator, warehouse, now(deps))
  } catch (e) {
    if (e instanceof StockShortError) throw bizError(BizCode.materialStockShort, shortMessage(deps, lines, e))
    if (e instanceof StateChangedError) throw refuse(OFFICE_MESSAGES.changed)
    throw e
  }
  return to
}

const outstanding = (x: { realCount: number; returnCount: number; breakCount: number }) => x.realCount - x.returnCount - x.breakCount

/**
 * Takes back a loan: `lost` counts are lost or broken; without `returned` every other outstanding
 * piece comes back. All loan lines accounted for makes it "全部已归还", else "部分已归还".
 */
export function giveBack(deps: MaterialDeps, id: number, lost: Pick[] = [], returned?: Pick[]): ApplyStatusCode {
  const head = headOf(deps, id, [6, 7], '归还')
  const lines = deps.repos.requisitions.lines(id)
  const lostBy = picksByLine(deps, lines, lost)
  const returnedBy = returned ? picksByLine(deps, lines, returned) : null
  const countOf = (list: Pick[] | undefined, specId?: number) => list?.find((p) => p.specId === specId)?.count ?? 0

  const back: (ReturnedLine & { materialId: number })[] = []
  let done = true
  for (const line of lines) {
    const lineLost = lostBy.get(line.id)!
    const lineReturned = returnedBy?.get(line.id)
    if (line.receiveMethod === 0) {
      if (lineLost.length > 0 || (lineReturned?.length ?? 0) > 0) throw refuse(OFFICE_MESSAGES.consumed(line.materialName))
      continue
    }
    // Each unit that takes part: the line itself, or each leaf it drew on.
    const units = line.isSpecification
      ? line.specs.map((s) => ({ specId: s.specId as number | undefined, left: outstanding(s) }))
      : [{ specId: undefined, left: outstanding(line) }]
    for (const p of [...lineLost, ...(lineReturned ?? [])]) {
      if (!units.some((u) => u.specId === p.specId)) throw refuse(OFFICE_MESSAGES.notLent(line.materialName))
    }
    const moved = units.map((u) => {
      const l = countOf(lineLost, u.specId)
      const r = returnedBy ? countOf(lineReturned, u.specId) : u.left - l
      if (r < 0 || l + r > u.left) throw refuse(OFFICE_MESSAGES.overReturn(line.materialName, u.left))
      if (l + r < u.left) done = false
      return { specId: u.specId, returned: r, lost: l }
    })
    const returnedSum = moved.reduce((s, m) => s + m.returned, 0)
    const lostSum = moved.reduce((s, m) => s + m.lost, 0)
    if (returnedSum + lostSum === 0) continue
    back.push({
      lineId: line.id,
      materialId: line.materialId,
      returned: returnedSum,
      lost: lostSum,
      specs: line.isSpecification
        ? moved.filter((m) => m.returned + m.lost > 0).map((m) => ({ specId: m.specId!, returned: m.returned, lost: m.lost }))
        : [],
    })
  }
  if (back.length === 0) throw refuse(OFFICE_MESSAGES.nothingReturned)
  const to: ApplyStatusCode = done ? 8 : 7
  try {
    deps.repos.storeRoom.giveBack(id, head.status, to, back, now(deps))
  } catch (e) {
    if (e instanceof StateChangedError) throw refuse(OFFICE_MESSAGES.changed)
    throw e
  }
  return to
}
