// The store room: stock leaves the shelf when a requisition is issued and comes back when a loan is returned.
import type { Db } from '../db'
import type { ApplyStatusCode } from '@contract/material'
import { immediate } from './immediate'

/** One line as issued: per specification leaf for a material stocked per specification. */
export interface IssuedLine {
  lineId: number
  materialId: number
  count: number
  specs: { specId: number; count: number }[]
}

/** One line as returned. */
export interface ReturnedLine {
  lineId: number
  returned: number
  lost: number
  specs: { specId: number; returned: number; lost: number }[]
}

/** The stock a write wanted was no longer there: the whole write is undone. */
export class StockShortError extends Error {
  constructor(
    readonly materialId: number,
    readonly specId: number | null,
  ) {
    super(`stock short for material ${materialId}${specId === null ? '' : ` specification ${specId}`}`)
    this.name = 'StockShortError'
  }
}

/** The requisition left the state the write started from (another write got there first). */
export class StateChangedError extends Error {
  constructor(readonly applyId: number) {
    super(`requisition ${applyId} changed state meanwhile`)
    this.name = 'StateChangedError'
  }
}

export function createStoreRoomRepo(db: Db) {
  // Only a leaf of the line's own material, and only while its stock covers the count.
  const takeFromLeaf = db.prepare(
    `UPDATE material_specs SET inventory_count = inventory_count - @n
     WHERE id = @specId AND material_id = @materialId AND inventory_count >= @n
       AND NOT EXISTS (SELECT 1 FROM material_specs c WHERE c.parent_id = material_specs.id)`,
  )
  const takeFromMaterial = db.prepare(
    `UPDATE materials SET inventory_count = inventory_count - @n
     WHERE id = @materialId AND level1_name IS NULL AND inventory_count >= @n`,
  )
  const putToLeaf = db.prepare(
    'UPDATE material_specs SET inventory_count = inventory_count + @n WHERE id = @specId AND material_id = @materialId',
  )
  const putToMaterial = db.prepare(
    'UPDATE materials SET inventory_count = inventory_count + @n WHERE id = @materialId AND level1_name IS NULL',
  )
  // A first-level entry with children and a material with specifications hold the sum of their leaves.
  const sumParents = db.prepare(
    `UPDATE material_specs SET inventory_count = (SELECT SUM(c.inventory_count) FROM material_specs c WHERE c.parent_id = material_specs.id)
     WHERE material_id = ? AND parent_id IS NULL AND EXISTS (SELECT 1 FROM material_specs c WHERE c.parent_id = material_specs.id)`,
  )
  const sumMaterial = db.prepare(
    `UPDATE materials SET inventory_count = COALESCE((SELECT SUM(s.inventory_count) FROM material_specs s
       WHERE s.material_id = materials.id AND s.parent_id IS NULL), 0)
     WHERE id = ? AND level1_name IS NOT NULL`,
  )
  const setLineIssued = db.prepare('UPDATE material_apply_lines SET real_count = ? WHERE id = ? AND apply_id = ?')
  const insertLineSpec = db.prepare('INSERT INTO material_apply_line_specs (line_id, spec_id, real_count) VALUES (?, ?, ?)')
  const setIssued = db.prepare(
    `UPDATE material_applies SET status = @status, real_count = @realCount, received_at = @at, operator_name = @by,
       warehouse_name = @warehouse
     WHERE id = @id AND status = @from`,
  )
  const addLineReturn = db.prepare(
    'UPDATE material_apply_lines SET return_count = return_count + ?, break_count = break_count + ? WHERE id = ? AND apply_id = ?',
  )
  const addSpecReturn = db.prepare(
    `UPDATE material_apply_line_specs SET return_count = return_count + ?, break_count = break_count + ?
     WHERE line_id = ? AND spec_id = ?`,
  )
  const setReturned = db.prepare('UPDATE material_applies SET status = @status, returned_at = @at WHERE id = @id AND status = @from')

  function recount(materialId: number): void {
    sumParents.run(materialId)
    sumMaterial.run(materialId)
  }
  return {
    /**
     * Hands out the lines and takes them off the stock, all or nothing. Throws StockShortError when a
     * count is no longer in stock and StateChangedError when the requisition left `from` meanwhile.
     */
    issue: immediate(
      db,
      (id: number, from: ApplyStatusCode, to: ApplyStatusCode, lines: IssuedLine[], by: string, warehouse: string, at: string): void => {
        const realCount = lines.reduce((s, l) => s + l.count, 0)
        if (setIssued.run({ id, from, status: to, realCount, at, by, warehouse }).changes === 0) throw new StateChangedError(id)
        for (const line of lines) {
          setLineIssued.run(line.count, line.lineId, id)
          if (line.specs.length === 0) {
            if (line.count > 0 && takeFromMaterial.run({ materialId: line.materialId, n: line.count }).changes === 0) {
              throw new StockShortError(line.materialId, null)
            }
            continue
          }
          for (const s of line.specs) {
            if (takeFromLeaf.run({ specId: s.specId, materialId: line.materialId, n: s.count }).changes === 0) {
              throw new StockShortError(line.materialId, s.specId)
            }
            insertLineSpec.run(line.lineId, s.specId, s.count)
          }
          recount(line.materialId)
        }
      },
    ),

    /** Takes back returned loans (lost ones stay off the stock) and moves to `to`, all or nothing. */
    giveBack: immediate(
      db,
      (id: number, from: ApplyStatusCode, to: ApplyStatusCode, lines: (ReturnedLine & { materialId: number })[], at: string): void => {
        if (setReturned.run({ id, from, status: to, at }).changes === 0) throw new StateChangedError(id)
        for (const line of lines) {
          addLineReturn.run(line.returned, line.lost, line.lineId, id)
          if (line.specs.length === 0) {
            if (line.returned > 0) putToMaterial.run({ materialId: line.materialId, n: line.returned })
            continue
          }
          for (const s of line.specs) {
            addSpecReturn.run(s.returned, s.lost, line.lineId, s.specId)
            if (s.returned > 0) putToLeaf.run({ specId: s.specId, materialId: line.materialId, n: s.returned })
          }
          recount(line.materialId)
        }
      },
    ),
  }
}
export type StoreRoomRepo = ReturnType<typeof createStoreRoomRepo>
