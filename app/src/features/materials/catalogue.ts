// The catalogue's rules over rows and the selection: plain functions, no page state.
import type { Id } from '@contract/id'
import type { MaterialRow, MaterialType } from '@contract/material'
import type { CatalogueRow } from '@/features/materials'

export interface ClassicTab {
  id: Id | ''
  name: string
}

export const BILL_PAGE = '/pages/materialApplication/materialBill'

/** "全部" followed by the types in the order received. */
export function classicTabs(types: readonly MaterialType[]): ClassicTab[] {
  return [{ id: '', name: '全部' }, ...types.map((t) => ({ id: t.Id, name: t.Name }))]
}

/** Rows as received, each ticked when its material is in the selection. */
export function markChecked(rows: readonly MaterialRow[], selectItems: readonly MaterialRow[]): CatalogueRow[] {
  const chosen = new Set(selectItems.map((s) => s.Id))
  return rows.map((r) => ({ ...r, checked: chosen.has(r.Id) }))
}

/** The selection after a tile reported its new state: ticked ones at the end, once; unticked ones out. */
export function changeSelection(selectItems: readonly MaterialRow[], item: CatalogueRow): MaterialRow[] {
  const rest = selectItems.filter((s) => s.Id !== item.Id)
  if (!item.checked) return rest
  if (rest.length !== selectItems.length) return [...selectItems]
  const { checked: _checked, ...material } = item
  return [...selectItems, material]
}

/** The bill's address: every selected id followed by a comma, in selection order. */
export function billAddress(selectItems: readonly MaterialRow[]): string {
  return `${BILL_PAGE}?id=${selectItems.map((s) => `${s.Id},`).join('')}`
}
