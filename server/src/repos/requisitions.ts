// Requisitions and loans of materials: stored by the bill, listed and read back, reviewed by the back office.
import type { Db } from '../db'
import type {
  ApplySpecificationDetail,
  ApplyStatusCode,
  MaterialApplyDetail,
  MaterialApplyRecord,
  MaterialApplyRecordDetail,
} from '@contract/material'
import { immediate } from './immediate'
import type { MaterialStock } from './materialCatalogue'

export interface ApplyHead {
  id: number
  houseId: number
  accountId: number
  type: 0 | 1
  status: ApplyStatusCode
  code: string
}

/**
 * Here applicant is the account's name and account its username, both joined in at reading time.
 */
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
 * A line as stored, with its counts. specs holds the rows recorded per specification and is empty
 * when the line has none.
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
  specs: { specId: number; realCount: number; returnCount: number; breakCount: number }[]
}

/**
 * The requisition number and the total count are not passed in: create derives them from type, day
 * and lines.
 */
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
  lines: { material: MaterialStock; count: number }[]
}

export function createRequisitionRepo(db: Db) {
  // MAX without GROUP BY gives one row even when no code matches, with code null, so create can
  // read .code without testing for a missing row.
  const lastCode = db.prepare('SELECT MAX(code) AS code FROM material_applies WHERE code LIKE ?')
  const insertApply = db.prepare(
    `INSERT INTO material_applies (house_id, tenant_id, account_id, employee_id, code, type, status, apply_count,
       plan_return_date, remark, created_at)
     VALUES (@houseId, @tenantId, @accountId, @employeeId, @code, @type, @status, @applyCount, @planReturnDate, @remark, @createdAt)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO material_apply_lines (apply_id, material_id, sort_order, material_name, material_code, brand, receive_method, apply_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // The aliases are the contract's field names, so rows go out without mapping. COALESCE turns a
  // time that is not set yet into an empty string.
  const recordColumns = `a.id AS Id, a.type AS Type, a.status AS ApplyStatus, a.code AS BorrowApplyCode, a.created_at AS CreateTime,
    a.apply_count AS ApplyCount, COALESCE(a.audited_at, '') AS AuditTime, a.real_count AS RealCount,
    COALESCE(a.received_at, '') AS ReceiveTime, COALESCE(a.returned_at, '') AS RealReturnTime`
  // One statement for all kinds and one for a kind, each on the index that holds its order.
  const recordStatements = (where: string, index: string) => ({
    count: db.prepare(`SELECT COUNT(*) AS n FROM material_applies a INDEXED BY ${index} WHERE ${where}`),
    page: db.prepare(
      `SELECT ${recordColumns} FROM material_applies a INDEXED BY ${index} WHERE ${where}
       ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    ),
  })
  // With INDEXED BY, SQLite refuses to prepare a statement whose index is missing or unusable, so
  // dropping or renaming either index makes creating this repository fail.
  const allRecords = recordStatements('a.account_id = @accountId', 'material_applies_account_day')
  const recordsOfType = recordStatements('a.account_id = @accountId AND a.type = @type', 'material_applies_account')
  const recordById = db.prepare(
    `SELECT ${recordColumns}, a.warehouse_name AS WarehouseName, a.remark AS Remark, a.auditor_name AS AuditorName,
            a.operator_name AS OperatorName, a.account_id AS accountId, a.house_id AS houseId
     FROM material_applies a WHERE a.id = ?`,
  )
  // A null filter switches its condition off. Nothing here limits the rows to a venue or tenant,
  // so that is up to the caller. Descending id puts the latest stored first.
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
  // Name, code, brand and receive method come from the line's own copy, but isSpecification is
  // worked out from the material as it is now. The inner join leaves out a line whose material row
  // is gone.
  const linesOf = db.prepare(
    `SELECT l.id, l.material_id AS materialId, l.material_name AS materialName, l.material_code AS materialCode, l.brand,
            l.receive_method AS receiveMethod, m.level1_name IS NOT NULL AS isSpecification,
            l.apply_count AS applyCount, l.real_count AS realCount, l.return_count AS returnCount, l.break_count AS breakCount
     FROM material_apply_lines l JOIN materials m ON m.id = l.material_id
     WHERE l.apply_id = ? ORDER BY l.sort_order, l.id`,
  )
  // Fetches the specification rows of the whole requisition at once, so lineStates needs two
  // queries however many lines there are.
  const lineSpecsOf = db.prepare(
    `SELECT s.line_id AS lineId, s.spec_id AS specId, s.real_count AS realCount, s.return_count AS returnCount, s.break_count AS breakCount
     FROM material_apply_line_specs s JOIN material_apply_lines l ON l.id = s.line_id
     JOIN material_specs ms ON ms.id = s.spec_id
     WHERE l.apply_id = ? ORDER BY l.sort_order, l.id, ms.sort_order, ms.id`,
  )

  // The status test is part of the write: a second review of the same requisition matches no row
  // and cannot overwrite the first.
  const setAudit = db.prepare(
    'UPDATE material_applies SET status = @status, audited_at = @at, auditor_name = @by WHERE id = @id AND status = 0',
  )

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
    /** Stores a requisition with its lines and numbers it; returns its id and number. */
    create: immediate(db, (a: NewApply): { id: number; code: string } => {
      // Numbers run per type and day. For type 0 on 20261222 with LY202612220007 as the highest
      // code, slicing off the 10 characters of the prefix leaves 0007, so the new code is
      // LY202612220008. With no code yet the day starts at 0001. Reading the highest code and
      // inserting the next belong in one write, or two requests could pick the same number.
      const prefix = `${a.type === 0 ? 'LY' : 'JY'}${a.day}`
      const last = (lastCode.get(`${prefix}%`) as { code: string | null }).code
      const seq = (last ? Number(last.slice(prefix.length)) : 0) + 1
      // Padding makes text order agree with number order among four-digit numbers, which MAX(code)
      // depends on.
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
      // The position becomes sort_order, so lines read back in the order given. The material's
      // details are copied into the line, and later changes to the material do not alter them.
      a.lines.forEach((l, i) =>
        insertLine.run(id, l.material.id, i, l.material.name, l.material.code, l.material.brand, l.material.receiveMethod, l.count),
      )
      return { id, code }
    }),

    records(q: { accountId: number; type: 0 | 1 | null; page: number; size: number }): { total: number; rows: MaterialApplyRecord[] } {
      const { count, page } = q.type === null ? allRecords : recordsOfType
      const params = q.type === null ? { accountId: q.accountId } : { accountId: q.accountId, type: q.type }
      const total = (count.get(params) as { n: number }).n
      // Pages count from 1: page 3 of size 20 skips 40 rows. A page past the end has no rows but
      // still carries the full total.
      const rows = page.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as MaterialApplyRecord[]
      return { total, rows }
    },

    /** A requisition in full, with the account that made it. */
    record(id: number): { accountId: number; houseId: number; record: MaterialApplyRecordDetail } | undefined {
      const head = recordById.get(id) as
        (Omit<MaterialApplyRecordDetail, 'MaterialApplyDetailCVoList'> & { accountId: number; houseId: number }) | undefined
      if (!head) return undefined
      // Ownership is not checked here. The two ids are split off and returned beside the record,
      // which keeps them out of the contract's shape and lets the caller compare them.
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

    // An unknown id gives an empty array, whereas head gives undefined. The rows also carry
    // materialCode and brand at run time, though the declared type does not show them.
    lines(applyId: number): ApplyLineState[] {
      return lineStates(applyId)
    },

    /** Approves (to `status`) or refuses a requisition awaiting review; false when it was not awaiting review. */
    audit(id: number, status: ApplyStatusCode, by: string, at: string): boolean {
      // An unknown id gives false as well. The new status is stored as passed, without a check
      // here.
      return setAudit.run({ id, status, by, at }).changes === 1
    },
  }
}
export type RequisitionRepo = ReturnType<typeof createRequisitionRepo>
