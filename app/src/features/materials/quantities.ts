// The quantities table of a requisition line: what each specification leaf handed out, lost and got back.
import type { Material, MaterialApplyDetail } from '@contract/material'

export interface QuantityTable {
  headers: string[]
  rows: (string | number)[][]
}

/** Whether the table shows lost and returned columns: a loan in state 7 or 8. */
export const showsReturns = (type: unknown, status: unknown): boolean => Number(type) === 1 && [7, 8].includes(Number(status))

/**
 * With a specification tree the table has one row per leaf handed out, level values first. Without
 * one it is a single row of the line's own totals.
 */
export function quantityTable(
  material: Material | null | undefined,
  line: MaterialApplyDetail,
  type: unknown,
  status: unknown,
): QuantityTable {
  const returns = showsReturns(type, status)
  // The order out, lost, back must match the headers below. A missing or non-numeric figure
  // becomes 0.
  const figures = (out: unknown, lost: unknown, back: unknown) => [
    Number(out) || 0,
    ...(returns ? [Number(lost) || 0, Number(back) || 0] : []),
  ]
  const headers = [Number(type) === 0 ? '实际领用数量' : '实际借用数量', ...(returns ? ['丢损数量', '实际归还数量'] : [])]
  const group = material?.SpecificationsGroupVo
  const tree = material?.SpecificationsGroupDetailVoList
  if (!group || !tree) {
    return { headers, rows: [figures(line.RealCount, line.BreakCount, line.RealReturnCount)] }
  }
  const levels = [group.Name, ...(group.ChildrenVo ? [group.ChildrenVo.Name] : [])]
  const leaves = tree.flatMap((e) =>
    e.ChildrenVoList ? e.ChildrenVoList.map((c) => ({ id: c.Id, values: [e.Name, c.Name] })) : [{ id: e.Id, values: [e.Name] }],
  )
  const drawn = line.ApplySpecificationDetailVoList ?? []
  // Rows follow the material's tree, not the order drawn. If leaves 15, 12 and 13 were drawn with
  // counts 2, 2 and 0, the result is 12 then 15; 13 is dropped.
  const rows = leaves.flatMap((leaf) => {
    const hit = drawn.find((d) => d.SpecificationId === leaf.id)
    if (!hit || !(Number(hit.RealApplyCount) > 0)) return []
    return [[...leaf.values, ...figures(hit.RealApplyCount, hit.BreakCount, hit.ReturnCount)]]
  })
  return { headers: [...levels, ...headers], rows }
}
