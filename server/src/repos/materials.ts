/*
 * Keeps the materials of a venue and the requisitions made against them. A requisition is created
 * with its lines, may be audited, is issued from stock and, for a loan, given back. Each of those
 * later steps moves the status with an UPDATE that names the status it expects, so of two
 * competing writes the second changes no row. Issuing and giving back also move stock, on the
 * material itself or on the leaves of its specification tree, after which the sums above the
 * leaves are worked out again. Creating, issuing and giving back run in transactions that take the
 * write lock at the start; an exception undoes the whole step.
 */
import type { Db } from '../db'
import type {
  ApplySpecificationDetail,
  ApplyStatusCode,
  Material,
  MaterialApplyDetail,
  MaterialApplyRecord,
  MaterialApplyRecordDetail,
  MaterialRow,
  MaterialType,
  SpecificationEntry,
  SpecificationLeaf,
} from '@contract/material'

/** What the requisition checks read of a material. */
export interface MaterialStock {
  id: number
  houseId: number
  name: string
  code: string
  brand: string
  receiveMethod: 0 | 1
  needAudit: 0 | 1
  isSpecification: boolean
  /**
   * For a material with specifications this is the sum over its tree, kept up to date by recount.
   */
  inventoryCount: number
  warehouseName: string
}

/** A stocked leaf of a specification tree, in tree order. */
export interface LeafStock {
  id: number
  name: string
  parentName: string | null
  inventoryCount: number
}

export interface ApplyHead {
  id: number
  houseId: number
  accountId: number
  type: 0 | 1
  status: ApplyStatusCode
  code: string
}

export interface OfficeRow {
  id: number
  code: string
  type: 0 | 1
  status: ApplyStatusCode
  createdAt: string
  applyCount: number
  applicant: string
  account: string
  houseName: string
}

/**
 * A line with its progress: asked for, issued, returned and lost. The names are those stored when
 * the requisition was made, but isSpecification is read from the material as it is now.
 */
export interface ApplyLineState {
  id: number
  materialId: number
  materialName: string
  receiveMethod: 0 | 1
  isSpecification: boolean
  applyCount: number
  realCount: number
  returnCount: number
  breakCount: number
  /**
   * Empty until the line is issued, because issue is what writes these rows, and also for a
   * material without specifications.
   */
  specs: { specId: number; realCount: number; returnCount: number; breakCount: number }[]
}

export interface NewApply {
  houseId: number
  tenantId: number
  accountId: number
  employeeId: number
  type: 0 | 1
  status: ApplyStatusCode
  planReturnDate: string
  remark: string
  createdAt: string
  /** "yyyyMMdd" of createdAt, for the requisition number */
  day: string
  /**
   * The material is copied in part onto the stored line, so it should be freshly read when the
   * requisition is made.
   */
  lines: { material: MaterialStock; count: number }[]
}

/** One line as issued: per specification leaf for a material stocked per specification. */
export interface IssuedLine {
  lineId: number
  materialId: number
  /**
   * Must equal the sum of the counts in specs when there are any: issue writes this number on the
   * line but takes the specs' numbers off the leaves.
   */
  count: number
  /**
   * An empty list makes issue take the count from the material itself.
   */
  specs: { specId: number; count: number }[]
}

/** One line as returned. */
export interface ReturnedLine {
  lineId: number
  /**
   * Goes back on the shelf, while lost is only recorded. With specs present, stock moves by their
   * numbers and these two are just added to the line.
   */
  returned: number
  lost: number
  specs: { specId: number; returned: number; lost: number }[]
}

/** The stock a write wanted was no longer there: the whole write is undone. */
export class StockShortError extends Error {
  /**
   * A null specId means the material's own stock was short, not that of one of its leaves.
   */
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

/**
 * Escapes the LIKE wildcards and the backslash, so that a search for 10% finds that text and not
 * everything starting with 10.
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export function createMaterialRepo(db: Db) {
  const countTypes = db.prepare('SELECT COUNT(*) AS n FROM material_types WHERE house_id = ?')
  const pageTypes = db.prepare(
    'SELECT id AS Id, name AS Name FROM material_types WHERE house_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?',
  )

  // The brackets around the name and code test matter: without them the OR would let matches from
  // other venues through.
  const listWhere = `m.house_id = @houseId AND (@typeId IS NULL OR m.type_id = @typeId)
    AND (@like IS NULL OR m.name LIKE @like ESCAPE '\\' OR m.code LIKE @like ESCAPE '\\')`
  const countMaterials = db.prepare(`SELECT COUNT(*) AS n FROM materials m WHERE ${listWhere}`)
  const pageMaterials = db.prepare(
    `SELECT m.id AS Id, m.name AS Name, m.code AS Code, m.receive_method AS ReceiveMethod
     FROM materials m WHERE ${listWhere} ORDER BY m.sort_order, m.id LIMIT @limit OFFSET @offset`,
  )

  const materialById = db.prepare(
    `SELECT id AS Id, name AS Name, code AS Code, receive_method AS ReceiveMethod, inventory_count AS InventoryCount,
            brand AS Brand, unit AS Unit, warehouse_id AS WarehouseId, type_id AS TypeId, need_audit AS NeedAudit,
            level1_name AS level1, level2_name AS level2, house_id AS houseId
     FROM materials WHERE id = ?`,
  )
  const specsOf = db.prepare(
    `SELECT id AS Id, parent_id AS parentId, name AS Name, code AS Code, inventory_count AS InventoryCount
     FROM material_specs WHERE material_id = ? ORDER BY sort_order, id`,
  )
  const stockByIds = db.prepare(
    `SELECT m.id, m.house_id AS houseId, m.name, m.code, m.brand, m.receive_method AS receiveMethod, m.need_audit AS needAudit,
            m.level1_name IS NOT NULL AS isSpecification, m.inventory_count AS inventoryCount, w.name AS warehouseName
     FROM materials m JOIN material_warehouses w ON w.id = m.warehouse_id
     WHERE m.id IN (SELECT value FROM json_each(?))`,
  )

  // MAX compares codes as text, which agrees with the numeric order as long as the numbers are
  // padded to the same width. With no match it still returns one row, holding null.
  const lastCode = db.prepare('SELECT MAX(code) AS code FROM material_applies WHERE code LIKE ?')
  const insertApply = db.prepare(
    `INSERT INTO material_applies (house_id, tenant_id, account_id, employee_id, code, type, status, apply_count,
       plan_return_date, remark, created_at)
     VALUES (@houseId, @tenantId, @accountId, @employeeId, @code, @type, @status, @applyCount, @planReturnDate, @remark, @createdAt)`,
  )
  // Name, code, brand and receive method are copied from the material, so later changes to the
  // catalogue do not alter what an old requisition shows.
  const insertLine = db.prepare(
    `INSERT INTO material_apply_lines (apply_id, material_id, sort_order, material_name, material_code, brand, receive_method, apply_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Steps not reached yet have null times in the table; COALESCE turns them into text so that the
  // reader gets a string in every case.
  const recordColumns = `a.id AS Id, a.type AS Type, a.status AS ApplyStatus, a.code AS BorrowApplyCode, a.created_at AS CreateTime,
    a.apply_count AS ApplyCount, COALESCE(a.audited_at, '') AS AuditTime, a.real_count AS RealCount,
    COALESCE(a.received_at, '') AS ReceiveTime, COALESCE(a.returned_at, '') AS RealReturnTime`
  const recordWhere = 'a.account_id = @accountId AND (@type IS NULL OR a.type = @type)'
  const countRecords = db.prepare(`SELECT COUNT(*) AS n FROM material_applies a WHERE ${recordWhere}`)
  const pageRecords = db.prepare(
    `SELECT ${recordColumns} FROM material_applies a WHERE ${recordWhere}
     ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  )
  const recordById = db.prepare(
    `SELECT ${recordColumns}, a.warehouse_name AS WarehouseName, a.remark AS Remark, a.auditor_name AS AuditorName,
            a.operator_name AS OperatorName, a.account_id AS accountId, a.house_id AS houseId
     FROM material_applies a WHERE a.id = ?`,
  )
  // A null status or account lifts that filter. The account is matched exactly against the
  // username.
  const officeRows = db.prepare(
    `SELECT a.id, a.code, a.type, a.status, a.created_at AS createdAt, a.apply_count AS applyCount, ac.name AS applicant,
            ac.username AS account, h.name AS houseName
     FROM material_applies a JOIN accounts ac ON ac.id = a.account_id JOIN houses h ON h.id = a.house_id
     WHERE (@status IS NULL OR a.status = @status) AND (@account IS NULL OR ac.username = @account)
     ORDER BY a.id DESC LIMIT @limit`,
  )
  const headById = db.prepare(
    'SELECT id, house_id AS houseId, account_id AS accountId, type, status, code FROM material_applies WHERE id = ?',
  )
  const linesOf = db.prepare(
    `SELECT l.id, l.material_id AS materialId, l.material_name AS materialName, l.material_code AS materialCode, l.brand,
            l.receive_method AS receiveMethod, m.level1_name IS NOT NULL AS isSpecification,
            l.apply_count AS applyCount, l.real_count AS realCount, l.return_count AS returnCount, l.break_count AS breakCount
     FROM material_apply_lines l JOIN materials m ON m.id = l.material_id
     WHERE l.apply_id = ? ORDER BY l.sort_order, l.id`,
  )
  // Fetches the specification rows of the whole requisition at once, in line and then tree order;
  // lineStates deals them out to their lines.
  const lineSpecsOf = db.prepare(
    `SELECT s.line_id AS lineId, s.spec_id AS specId, s.real_count AS realCount, s.return_count AS returnCount, s.break_count AS breakCount
     FROM material_apply_line_specs s JOIN material_apply_lines l ON l.id = s.line_id
     JOIN material_specs ms ON ms.id = s.spec_id
     WHERE l.apply_id = ? ORDER BY l.sort_order, l.id, ms.sort_order, ms.id`,
  )

  // Status 0 in the condition lets a requisition be audited once: a second attempt finds no row
  // and changes nothing.
  const setAudit = db.prepare(
    'UPDATE material_applies SET status = @status, audited_at = @at, auditor_name = @by WHERE id = @id AND status = 0',
  )
  // Only a leaf of the line's own material, and only while its stock covers the count.
  const takeFromLeaf = db.prepare(
    `UPDATE material_specs SET inventory_count = inventory_count - @n
     WHERE id = @specId AND material_id = @materialId AND inventory_count >= @n
       AND NOT EXISTS (SELECT 1 FROM material_specs c WHERE c.parent_id = material_specs.id)`,
  )
  // The stock test and the subtraction are one statement, so the count cannot drop below zero:
  // with 5 in stock, asking for 6 changes no row. Materials with specifications are left out
  // because their count is a sum that recount would overwrite.
  const takeFromMaterial = db.prepare(
    `UPDATE materials SET inventory_count = inventory_count - @n
     WHERE id = @materialId AND level1_name IS NULL AND inventory_count >= @n`,
  )
  // The material id is checked as well, so a specification id belonging to another material raises
  // nothing.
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
  // Adds up the first-level entries alone, since those with children already hold their children's
  // sum. With A holding leaves of 3 and 4, and D holding 5, the result is 7 + 5 = 12; adding every
  // row would give 19.
  const sumMaterial = db.prepare(
    `UPDATE materials SET inventory_count = COALESCE((SELECT SUM(s.inventory_count) FROM material_specs s
       WHERE s.material_id = materials.id AND s.parent_id IS NULL), 0)
     WHERE id = ? AND level1_name IS NOT NULL`,
  )
  // Overwrites the issued count, and only for a line of the given requisition.
  const setLineIssued = db.prepare('UPDATE material_apply_lines SET real_count = ? WHERE id = ? AND apply_id = ?')
  const insertLineSpec = db.prepare('INSERT INTO material_apply_line_specs (line_id, spec_id, real_count) VALUES (?, ?, ?)')
  // The status is tested and set in one statement, so a requisition that has moved on changes no
  // row, which issue turns into StateChangedError.
  const setIssued = db.prepare(
    `UPDATE material_applies SET status = @status, real_count = @realCount, received_at = @at, operator_name = @by,
       warehouse_name = @warehouse
     WHERE id = @id AND status = @from`,
  )
  // Adds to what is there, so counts from an earlier return are kept.
  const addLineReturn = db.prepare(
    'UPDATE material_apply_lines SET return_count = return_count + ?, break_count = break_count + ? WHERE id = ? AND apply_id = ?',
  )
  const addSpecReturn = db.prepare(
    `UPDATE material_apply_line_specs SET return_count = return_count + ?, break_count = break_count + ?
     WHERE line_id = ? AND spec_id = ?`,
  )
  const setReturned = db.prepare('UPDATE material_applies SET status = @status, returned_at = @at WHERE id = @id AND status = @from')

  // Writers take the write lock before their first read: another process writing between a read and
  // the first write would otherwise fail the transaction instead of waiting for it.
  function immediate<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    const tx = db.transaction(fn)
    // An exception thrown by fn rolls back everything it wrote before reaching the caller. That is
    // what lets issue and giveBack throw halfway through their lines.
    return (...args: A) => tx.immediate(...args)
  }

  // The order matters: the material's total is read from the first-level entries, so those must be
  // brought up to date first.
  function recount(materialId: number): void {
    sumParents.run(materialId)
    sumMaterial.run(materialId)
  }

  type MaterialHead = Omit<Material, 'IsSpecification' | 'SpecificationsGroupVo' | 'SpecificationsGroupDetailVoList'> & {
    level1: string | null
    level2: string | null
    houseId: number
  }
  type SpecRow = SpecificationLeaf & { parentId: number | null }

  // Groups the second-level rows by parent id and hangs them on the first-level entries; an entry
  // without children gets null.
  function tree(materialId: number): SpecificationEntry[] {
    const rows = specsOf.all(materialId) as SpecRow[]
    const children = new Map<number, SpecificationLeaf[]>()
    for (const r of rows) {
      if (r.parentId === null) continue
      const { parentId, ...leaf } = r
      children.set(parentId, [...(children.get(parentId) ?? []), leaf])
    }
    return rows
      .filter((r) => r.parentId === null)
      .map(({ parentId: _p, ...entry }) => ({ ...entry, ChildrenVoList: children.get(entry.Id) ?? null }))
  }

  // Reads a requisition's lines and specification rows with two queries and joins them in memory
  // by line id, so the number of queries does not grow with the lines. The lineId used for
  // matching is dropped from the result, and SQLite's 0 or 1 becomes a boolean.
  const lineStates = (applyId: number): (ApplyLineState & { materialCode: string; brand: string })[] => {
    const specs = lineSpecsOf.all(applyId) as ({ lineId: number } & ApplyLineState['specs'][number])[]
    return (
      linesOf.all(applyId) as (Omit<ApplyLineState, 'specs' | 'isSpecification'> & {
        isSpecification: number
        materialCode: string
        brand: string
      })[]
    ).map((l) => ({
      ...l,
      isSpecification: l.isSpecification === 1,
      specs: specs.filter((s) => s.lineId === l.id).map(({ lineId: _l, ...s }) => s),
    }))
  }

  return {
    types(houseId: number, page: number, size: number): { total: number; rows: MaterialType[] } {
      const total = (countTypes.get(houseId) as { n: number }).n
      return { total, rows: pageTypes.all(houseId, size, (page - 1) * size) as MaterialType[] }
    },

    list(q: { houseId: number; typeId: number | null; text: string | null; page: number; size: number }): {
      total: number
      rows: MaterialRow[]
    } {
      const params = { houseId: q.houseId, typeId: q.typeId, like: q.text ? likeText(q.text) : null }
      const total = (countMaterials.get(params) as { n: number }).n
      const rows = pageMaterials.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as MaterialRow[]
      return { total, rows }
    },

    /** A material in full with its specification tree, and the venue it belongs to. */
    detail(id: number): { houseId: number; material: Material } | undefined {
      const head = materialById.get(id) as MaterialHead | undefined
      if (!head) return undefined
      const { level1, level2, houseId, ...rest } = head
      const material: Material = { ...rest, IsSpecification: level1 === null ? 0 : 1 }
      if (level1 !== null) {
        material.SpecificationsGroupVo = level2 === null ? { Name: level1 } : { Name: level1, ChildrenVo: { Name: level2 } }
        material.SpecificationsGroupDetailVoList = tree(id)
      }
      return { houseId, material }
    },

    // Passes the ids as JSON text and turns the 0 or 1 of isSpecification into a boolean. The
    // result may be in another order than the ids and leaves out unknown ones.
    stockOf(ids: number[]): MaterialStock[] {
      return (stockByIds.all(JSON.stringify(ids)) as (Omit<MaterialStock, 'isSpecification'> & { isSpecification: number })[]).map((m) => ({
        ...m,
        isSpecification: m.isSpecification === 1,
      }))
    },

    /** The stocked leaves of a material's specification tree, in tree order. */
    leaves(materialId: number): LeafStock[] {
      const rows = specsOf.all(materialId) as SpecRow[]
      // The ids that occur as someone's parent; a first-level entry found here is a group and not
      // a stocked leaf.
      const parents = new Set(rows.map((r) => r.parentId).filter((p): p is number => p !== null))
      const names = new Map(rows.map((r) => [r.Id, r.Name]))
      const ordered = rows
        .filter((r) => r.parentId === null)
        .flatMap((top) => (parents.has(top.Id) ? rows.filter((r) => r.parentId === top.Id) : [top]))
      return ordered.map((r) => ({
        id: r.Id,
        name: r.Name,
        parentName: r.parentId === null ? null : (names.get(r.parentId) ?? null),
        inventoryCount: r.InventoryCount,
      }))
    },

    /** Stores a requisition with its lines and numbers it; returns its id and number. */
    create: immediate((a: NewApply): { id: number; code: string } => {
      // The number is a type prefix, the day and a counter that restarts daily for each type. If
      // day is 20260305 and the last code is LY202603050007, the slice gives 0007, so the next is
      // LY202603050008.
      const prefix = `${a.type === 0 ? 'LY' : 'JY'}${a.day}`
      // This read needs the write lock taken by immediate; otherwise two requisitions made at once
      // could see the same last number and get the same code.
      const last = (lastCode.get(`${prefix}%`) as { code: string | null }).code
      // Starts at 1 when there is no code for that type and day yet.
      const seq = (last ? Number(last.slice(prefix.length)) : 0) + 1
      const code = `${prefix}${String(seq).padStart(4, '0')}`
      const id = Number(
        insertApply.run({
          houseId: a.houseId,
          tenantId: a.tenantId,
          accountId: a.accountId,
          employeeId: a.employeeId,
          code,
          type: a.type,
          status: a.status,
          applyCount: a.lines.reduce((s, l) => s + l.count, 0),
          planReturnDate: a.planReturnDate,
          remark: a.remark,
          createdAt: a.createdAt,
        }).lastInsertRowid,
      )
      // The index becomes sort_order, so lines are later read back in the order they were given.
      a.lines.forEach((l, i) =>
        insertLine.run(id, l.material.id, i, l.material.name, l.material.code, l.material.brand, l.material.receiveMethod, l.count),
      )
      return { id, code }
    }),

    records(q: { accountId: number; type: 0 | 1 | null; page: number; size: number }): { total: number; rows: MaterialApplyRecord[] } {
      const params = { accountId: q.accountId, type: q.type }
      const total = (countRecords.get(params) as { n: number }).n
      const rows = pageRecords.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as MaterialApplyRecord[]
      return { total, rows }
    },

    /** A requisition in full, with the account that made it. */
    record(id: number): { accountId: number; houseId: number; record: MaterialApplyRecordDetail } | undefined {
      const head = recordById.get(id) as
        (Omit<MaterialApplyRecordDetail, 'MaterialApplyDetailCVoList'> & { accountId: number; houseId: number }) | undefined
      if (!head) return undefined
      // The account and venue are returned beside the record and not inside it, so a caller can
      // check whose it is without passing these ids on.
      const { accountId, houseId, ...rest } = head
      const lines: MaterialApplyDetail[] = lineStates(id).map((l) => ({
        ApplyDetailId: l.id,
        MaterialId: l.materialId,
        MaterialName: l.materialName,
        MaterialCode: l.materialCode,
        Brand: l.brand,
        ApplyCount: l.applyCount,
        RealCount: l.realCount,
        RealReturnCount: l.returnCount,
        BreakCount: l.breakCount,
        ApplySpecificationDetailVoList: l.specs.map((s): ApplySpecificationDetail => ({
          SpecificationId: s.specId,
          RealApplyCount: s.realCount,
          ReturnCount: s.returnCount,
          BreakCount: s.breakCount,
        })),
      }))
      return { accountId, houseId, record: { ...rest, MaterialApplyDetailCVoList: lines } }
    },

    /** The latest requisitions of every account, for the back office. */
    officeList(q: { status: number | null; account: string | null; limit: number }): OfficeRow[] {
      return officeRows.all(q) as OfficeRow[]
    },

    head(id: number): ApplyHead | undefined {
      return headById.get(id) as ApplyHead | undefined
    },

    lines(applyId: number): ApplyLineState[] {
      return lineStates(applyId)
    },

    /** Approves (to `status`) or refuses a requisition awaiting review; false when it was not awaiting review. */
    audit(id: number, status: ApplyStatusCode, by: string, at: string): boolean {
      // False also covers an id that does not exist, as neither case changes a row.
      return setAudit.run({ id, status, by, at }).changes === 1
    },

    /**
     * Hands out the lines and takes them off the stock, all or nothing. Throws StockShortError when a
     * count is no longer in stock and StateChangedError when the requisition left `from` meanwhile.
     */
    issue: immediate(
      (id: number, from: ApplyStatusCode, to: ApplyStatusCode, lines: IssuedLine[], by: string, warehouse: string, at: string): void => {
        // The header keeps the total over the lines, so lists can show it without reading them.
        const realCount = lines.reduce((s, l) => s + l.count, 0)
        // Comes first so that a requisition another write has already moved on is refused before
        // any stock is touched.
        if (setIssued.run({ id, from, status: to, realCount, at, by, warehouse }).changes === 0) throw new StateChangedError(id)
        for (const line of lines) {
          setLineIssued.run(line.count, line.lineId, id)
          if (line.specs.length === 0) {
            // A line may be issued with nothing, in which case the stock is left alone. Otherwise,
            // no changed row means the stock no longer covers the count, and the throw also undoes
            // the lines handled before it.
            if (line.count > 0 && takeFromMaterial.run({ materialId: line.materialId, n: line.count }).changes === 0) {
              throw new StockShortError(line.materialId, null)
            }
            continue
          }
          for (const s of line.specs) {
            // Fails as well when the specification belongs to another material or has children of
            // its own, so the error does not always mean an empty shelf.
            if (takeFromLeaf.run({ specId: s.specId, materialId: line.materialId, n: s.count }).changes === 0) {
              throw new StockShortError(line.materialId, s.specId)
            }
            // giveBack later updates this row and does not create one, so it has to be written for
            // each specification issued.
            insertLineSpec.run(line.lineId, s.specId, s.count)
          }
          // Runs once per line, after its leaves are done; until then the sums above them are out
          // of date, which the transaction hides from other connections.
          recount(line.materialId)
        }
      },
    ),

    /** Takes back returned loans (lost ones stay off the stock) and moves to `to`, all or nothing. */
    giveBack: immediate(
      (id: number, from: ApplyStatusCode, to: ApplyStatusCode, lines: (ReturnedLine & { materialId: number })[], at: string): void => {
        // As in issue, the status moves first, so the same return sent twice with the same from
        // adds its stock once, provided to differs from from.
        if (setReturned.run({ id, from, status: to, at }).changes === 0) throw new StateChangedError(id)
        for (const line of lines) {
          addLineReturn.run(line.returned, line.lost, line.lineId, id)
          if (line.specs.length === 0) {
            // Of 5 lent with 3 returned and 2 lost, the stock rises by 3 and the line records 3
            // and 2.
            if (line.returned > 0) putToMaterial.run({ materialId: line.materialId, n: line.returned })
            continue
          }
          for (const s of line.specs) {
            // Recorded even when nothing came back, so that a specification with losses alone
            // still shows them.
            addSpecReturn.run(s.returned, s.lost, line.lineId, s.specId)
            if (s.returned > 0) putToLeaf.run({ specId: s.specId, materialId: line.materialId, n: s.returned })
          }
          // Lifts the sums above the leaves to include what was just put back.
          recount(line.materialId)
        }
      },
    ),
  }
}
/**
 * Follows the object returned above, so callers see a changed signature without a separate
 * interface to update.
 */
export type MaterialRepo = ReturnType<typeof createMaterialRepo>
