// A requisition line of the bill, built from the material record, and its stock table.
import type { Id } from '@contract/id'
import type { Material } from '@contract/material'

export interface StockRow {
  code: string
  InventoryCount: number
  value: string
  value2?: string
}

export interface MaterialBillLine {
  Id: Id
  Name: string
  Code: string
  Unit: string
  ReceiveMethod: number
  NeedAudit: number
  InventoryCount: number
  WareHouseList: Id
  classicList: Id
  Brand: string
  IsSpecification: boolean
  applictionNum: number
  specsList?: { name: string }[]
  tableData?: StockRow[]
}

export function billLine(m: Material): MaterialBillLine {
  const line: MaterialBillLine = {
    Id: m.Id,
    Name: m.Name,
    Code: m.Code,
    Unit: m.Unit,
    ReceiveMethod: m.ReceiveMethod,
    NeedAudit: m.NeedAudit,
    InventoryCount: Number(m.InventoryCount) || 0,
    WareHouseList: m.WarehouseId,
    classicList: m.TypeId,
    Brand: m.Brand ? m.Brand : '--',
    IsSpecification: Number(m.IsSpecification) === 1,
    applictionNum: 0,
  }
  const group = m.SpecificationsGroupVo
  if (group) {
    line.specsList = [{ name: group.Name }, ...(group.ChildrenVo ? [{ name: group.ChildrenVo.Name }] : [])]
    line.tableData = (m.SpecificationsGroupDetailVoList ?? []).flatMap((e): StockRow[] =>
      e.ChildrenVoList
        ? e.ChildrenVoList.map((c) => ({ code: c.Code, InventoryCount: c.InventoryCount, value: e.Name, value2: c.Name }))
        : [{ code: e.Code, InventoryCount: e.InventoryCount, value: e.Name }],
    )
  }
  return line
}

/** One block of a two-level table: the first-level value over the rows beneath it. */
export interface StockBlock {
  value: string
  rows: { value2: string; stock: number }[]
}

/** True when the stock rows carry a second level. */
export const twoLevels = (rows: readonly StockRow[]): boolean => rows.some((r) => r.value2 !== undefined)

/** The rows grouped by first-level value, in order of first appearance. */
export function stockBlocks(rows: readonly StockRow[]): StockBlock[] {
  const blocks: StockBlock[] = []
  for (const r of rows) {
    let block = blocks.find((b) => b.value === r.value)
    if (!block) blocks.push((block = { value: r.value, rows: [] }))
    block.rows.push({ value2: r.value2 ?? '', stock: Number(r.InventoryCount) || 0 })
  }
  return blocks
}

/** A typed stepper value brought into 0…max as a whole number. */
export function clampCount(value: unknown, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, Math.max(0, Math.floor(max) || 0))
}
