// The material catalogue of a venue: types, materials, their specification trees and what is in stock.
import type { Db } from '../db'
import type { Material, MaterialRow, MaterialType, SpecificationEntry, SpecificationLeaf } from '@contract/material'

/** What the requisition checks read of a material. */
export interface MaterialStock {
  id: number
  houseId: number
  name: string
  code: string
  brand: string
  receiveMethod: 0 | 1
  needAudit: 0 | 1
  /**
   * True when the material has a first specification level; its stock is then held per leaf.
   */
  isSpecification: boolean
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

/**
 * Makes the typed text match literally inside LIKE: 50%_a becomes %50\%\_a%. The backslash works
 * as an escape because the queries declare it with ESCAPE.
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export function createMaterialCatalogueRepo(db: Db) {
  const countTypes = db.prepare('SELECT COUNT(*) AS n FROM material_types WHERE house_id = ?')
  const pageTypes = db.prepare(
    'SELECT id AS Id, name AS Name FROM material_types WHERE house_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?',
  )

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
  // The ids arrive as one JSON array, so the statement needs no placeholder per id. Unknown ids
  // give no row, repeated ids give one, and the order is not set.
  const stockByIds = db.prepare(
    `SELECT m.id, m.house_id AS houseId, m.name, m.code, m.brand, m.receive_method AS receiveMethod, m.need_audit AS needAudit,
            m.level1_name IS NOT NULL AS isSpecification, m.inventory_count AS inventoryCount, w.name AS warehouseName
     FROM materials m JOIN material_warehouses w ON w.id = m.warehouse_id
     WHERE m.id IN (SELECT value FROM json_each(?))`,
  )

  type MaterialHead = Omit<Material, 'IsSpecification' | 'SpecificationsGroupVo' | 'SpecificationsGroupDetailVoList'> & {
    level1: string | null
    level2: string | null
    houseId: number
  }
  type SpecRow = SpecificationLeaf & { parentId: number | null }

  // Builds two levels from the flat rows: children are gathered under their parent's id, then the
  // top entries pick them up. Rows come in sort order and both passes keep it. Rows A, B under A,
  // C under A and D give A with [B, C] and D with null, not an empty list.
  function tree(materialId: number): SpecificationEntry[] {
    const rows = specsOf.all(materialId) as SpecRow[]
    const children = new Map<number, SpecificationLeaf[]>()
    for (const r of rows) {
      if (r.parentId === null) continue
      // parentId serves the grouping alone and is stripped so that it does not end up in the
      // answer.
      const { parentId, ...leaf } = r
      children.set(parentId, [...(children.get(parentId) ?? []), leaf])
    }
    return rows
      .filter((r) => r.parentId === null)
      .map(({ parentId: _p, ...entry }) => ({ ...entry, ChildrenVoList: children.get(entry.Id) ?? null }))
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
      // Null and empty text both become null, which means no text filter.
      const params = { houseId: q.houseId, typeId: q.typeId, like: q.text ? likeText(q.text) : null }
      const total = (countMaterials.get(params) as { n: number }).n
      const rows = pageMaterials.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as MaterialRow[]
      return { total, rows }
    },

    /** A material in full with its specification tree, and the venue it belongs to. */
    detail(id: number): { houseId: number; material: Material } | undefined {
      const head = materialById.get(id) as MaterialHead | undefined
      if (!head) return undefined
      // The level names and the venue id are taken out here so that the spread below carries just
      // the material's own fields.
      const { level1, level2, houseId, ...rest } = head
      const material: Material = { ...rest, IsSpecification: level1 === null ? 0 : 1 }
      // Without a first level both group fields stay unset. With levels Colour and Size the group
      // is Colour with Size nested as its ChildrenVo; with Colour alone it has no ChildrenVo.
      if (level1 !== null) {
        material.SpecificationsGroupVo = level2 === null ? { Name: level1 } : { Name: level1, ChildrenVo: { Name: level2 } }
        material.SpecificationsGroupDetailVoList = tree(id)
      }
      return { houseId, material }
    },

    // Callers should match the result by id and expect it to be shorter than the input when an id
    // is unknown.
    stockOf(ids: number[]): MaterialStock[] {
      return (stockByIds.all(JSON.stringify(ids)) as (Omit<MaterialStock, 'isSpecification'> & { isSpecification: number })[]).map((m) => ({
        ...m,
        isSpecification: m.isSpecification === 1,
      }))
    },

    /** The stocked leaves of a material's specification tree, in tree order. */
    leaves(materialId: number): LeafStock[] {
      const rows = specsOf.all(materialId) as SpecRow[]
      const parents = new Set(rows.map((r) => r.parentId).filter((p): p is number => p !== null))
      const names = new Map(rows.map((r) => [r.Id, r.Name]))
      // A top entry with children gives way to them, and one without is a leaf itself: A with
      // children B and C, then D, gives B, C, D. This keeps tree order even where a child's sort
      // order is lower than its parent's.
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
  }
}
export type MaterialCatalogueRepo = ReturnType<typeof createMaterialCatalogueRepo>
