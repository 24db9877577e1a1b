/*
 * Stocks three venues with warehouses, material types and materials, then plays a history of
 * requisitions through the material services instead of writing their later states by hand.
 * `insertMaterials` returns ids by code, and `run` keeps one such map per venue because the
 * requisitions name materials by code. Each requisition is created and taken through its steps
 * before the next one starts, so stock is read after the older ones have been dealt with. The
 * services take their time from a clock over the local variable `now`, which has to be set before
 * each call. The accounts and employees referred to must already be seeded.
 */
import type { Db } from '../index'
import { addDays, DEFAULT_TIME_ZONE } from '../../clock'
import { createMaterialRepos } from '../../repos'
import type { MaterialStock } from '../../repos/materialCatalogue'
import { firstState, type MaterialDeps } from '../../services/materials'
import { giveBack, issue, review, type Pick } from '../../services/materialOffice'
import type { SeedContext, SeedModule } from './types'

/** One level: [value, stock]; two levels: [value, [[value, stock], ...]]. */
export type SpecSeed =
  { level1: string; entries: [string, number][] } | { level1: string; level2: string; entries: [string, [string, number][]][] }

/**
 * One material as written in the data. Either `stock` or `spec` gives the quantity: once `spec` is
 * present the total is summed from it and `stock` is not read.
 */
export interface MaterialSeed {
  name: string
  /** Unique within the venue. */
  code: string
  /**
   * Stored as `receive_method` 1, which later makes any requisition containing the material a
   * loan; left out it becomes 0.
   */
  loan?: boolean
  /**
   * Left out, it is stored as an empty string, not as null.
   */
  brand?: string
  unit: string
  /**
   * Stored as `need_audit`, which takes part in choosing the first state of a requisition. The
   * approve and reject steps below belong to requisitions for such materials.
   */
  audit?: boolean
  /** Stock of a material without specifications. */
  stock?: number
  /**
   * The presence of `level2` tells the two shapes apart, so a one-level specification must leave
   * the key out altogether.
   */
  spec?: SpecSeed
  /** Index into the venue's warehouses (default 0). */
  warehouse?: number
}

/**
 * Everything one venue needs. The order of `types` and of the materials in them becomes the stored
 * sort order, so moving an entry changes its stored position.
 */
export interface VenueMaterials {
  houseId: number
  warehouses: string[]
  types: { name: string; materials: MaterialSeed[] }[]
}

/** Adds a venue's warehouses, types and materials with their specification trees. Returns material ids by code. */
export function insertMaterials(db: Db, venue: VenueMaterials): Map<string, number> {
  // The four statements are prepared once per venue and reused for its rows. Parents are inserted
  // before children throughout, because each child row needs the id its parent was just given.
  const warehouse = db.prepare('INSERT INTO material_warehouses (house_id, name) VALUES (?, ?)')
  const type = db.prepare('INSERT INTO material_types (house_id, name, sort_order) VALUES (?, ?, ?)')
  const material = db.prepare(
    `INSERT INTO materials (house_id, type_id, warehouse_id, name, code, receive_method, brand, unit, need_audit,
       level1_name, level2_name, inventory_count, sort_order)
     VALUES (@houseId, @typeId, @warehouseId, @name, @code, @receiveMethod, @brand, @unit, @needAudit, @level1, @level2, @stock, @sort)`,
  )
  const spec = db.prepare(
    'INSERT INTO material_specs (material_id, parent_id, name, code, inventory_count, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Filled as materials go in. A repeated code would overwrite the earlier id, which is why codes
  // have to be unique within the venue.
  const ids = new Map<string, number>()
  // Keeps the ids in the order of `venue.warehouses`, so that a material's `warehouse` index can
  // be used on this array directly. `Number` is needed because the driver types `lastInsertRowid`
  // as number or bigint.
  const warehouseIds = venue.warehouses.map((name) => Number(warehouse.run(venue.houseId, name).lastInsertRowid))
  // Runs on across all types of the venue instead of restarting for each. In venue 2001 the seven
  // balls take 0 to 6, so the first racket gets 7.
  let sort = 0
  venue.types.forEach((t, ti) => {
    const typeId = Number(type.run(venue.houseId, t.name, ti).lastInsertRowid)
    for (const m of t.materials) {
      const s = m.spec
      // The material row carries the sum of its leaves, so that its total agrees with the tree
      // below it. For QL002 that is 10 + 12 + 20 = 42; with two levels the inner sums are added
      // up, and QL001, having no specification, simply keeps its 40.
      const total = !s
        ? (m.stock ?? 0)
        : 'level2' in s
          ? s.entries.reduce((n, [, kids]) => n + kids.reduce((k, [, c]) => k + c, 0), 0)
          : s.entries.reduce((n, [, c]) => n + c, 0)
      // Level names are null where a level does not exist: no specification leaves both null, a
      // single level only the second. The id is needed at once, for the specification rows and for
      // the map.
      const id = Number(
        material.run({
          houseId: venue.houseId,
          typeId,
          warehouseId: warehouseIds[m.warehouse ?? 0],
          name: m.name,
          code: m.code,
          receiveMethod: m.loan ? 1 : 0,
          brand: m.brand ?? '',
          unit: m.unit,
          needAudit: m.audit ? 1 : 0,
          level1: s?.level1 ?? null,
          level2: s && 'level2' in s ? s.level2 : null,
          stock: total,
          sort: sort++,
        }).lastInsertRowid,
      )
      ids.set(m.code, id)
      // Without a specification the material row is complete and there is no tree to write.
      if (!s) continue
      if ('level2' in s) {
        s.entries.forEach(([value, kids], i) => {
          // A first-level value holds the sum of its second-level counts, just as the material
          // holds the sum of everything. Size M of FZ001 has 7 red and 6 blue, so its row gets 13.
          const sum = kids.reduce((k, [, c]) => k + c, 0)
          // Codes are built from one-based positions: M is the second size, so its row is FZ001-2.
          // The null parent marks a first-level row.
          const parent = Number(spec.run(id, null, value, `${m.code}-${i + 1}`, sum, i).lastInsertRowid)
          // The child's position is appended to the parent's code without a separator, giving
          // FZ001-21 and FZ001-22 under FZ001-2. This stays unambiguous up to nine values per
          // level; with more, different positions could give the same code.
          kids.forEach(([v2, c], j) => spec.run(id, parent, v2, `${m.code}-${i + 1}${j + 1}`, c, j))
        })
      } else {
        // With a single level the first-level rows are themselves the leaves and hold the counts
        // directly.
        s.entries.forEach(([value, c], i) => spec.run(id, null, value, `${m.code}-${i + 1}`, c, i))
      }
    }
  })
  return ids
}

/**
 * Drives the team kit FZ001, whose counts grow by one per size: S has 6 red and 5 blue, XL has 9
 * and 8, which makes 56 in all.
 */
const SIZES = ['S', 'M', 'L', 'XL']

/**
 * Codes are unique only within a venue: FZ001 is a team kit in 2001 and a coach's outfit in 2003.
 * `warehouse: 1` means the second warehouse listed for the venue, so reordering `warehouses` would
 * move materials. Changing a code or a specification value also affects the requisitions below,
 * which look both up by their text.
 */
export const VENUE_MATERIALS: readonly VenueMaterials[] = [
  {
    houseId: 2001,
    warehouses: ['器材仓库（A区负一楼）', '后勤仓库'],
    types: [
      {
        name: '球类',
        materials: [
          { name: '斯伯丁7号篮球', code: 'QL001', loan: true, brand: '斯伯丁', unit: '个', stock: 40 },
          {
            name: '比赛用篮球',
            code: 'QL002',
            loan: true,
            brand: '摩腾',
            unit: '个',
            spec: {
              level1: '号数',
              entries: [
                ['5号', 10],
                ['6号', 12],
                ['7号', 20],
              ],
            },
          },
          { name: '5号足球', code: 'QL003', loan: true, brand: '阿迪达斯', unit: '个', stock: 25 },
          { name: '排球', code: 'QL004', loan: true, brand: '米卡萨', unit: '个', stock: 18 },
          { name: '羽毛球（12只装）', code: 'QL005', brand: '亚狮龙', unit: '筒', stock: 120 },
          { name: '三星乒乓球（10只装）', code: 'QL006', brand: '红双喜', unit: '盒', stock: 80 },
          { name: '训练网球（4只装）', code: 'QL007', brand: '威尔胜', unit: '罐', stock: 60 },
        ],
      },
      {
        name: '球拍',
        materials: [
          {
            name: '羽毛球拍',
            code: 'QP001',
            loan: true,
            brand: '尤尼克斯',
            unit: '支',
            audit: true,
            spec: {
              level1: '型号',
              entries: [
                ['天斧88D', 6],
                ['疾光800', 8],
                ['弓箭11', 4],
              ],
            },
          },
          { name: '乒乓球拍（横拍）', code: 'QP002', loan: true, brand: '红双喜', unit: '副', stock: 30 },
          { name: '网球拍', code: 'QP003', loan: true, brand: '威尔胜', unit: '支', audit: true, stock: 12 },
        ],
      },
      {
        name: '网具',
        materials: [
          { name: '羽毛球网', code: 'WJ001', loan: true, brand: '李宁', unit: '张', stock: 10 },
          { name: '排球网', code: 'WJ002', loan: true, brand: '米卡萨', unit: '张', stock: 8 },
          { name: '乒乓球网架', code: 'WJ003', loan: true, brand: '红双喜', unit: '套', stock: 16 },
          { name: '篮球网（替换用）', code: 'WJ004', brand: '狂神', unit: '张', stock: 40 },
        ],
      },
      {
        name: '服装',
        materials: [
          {
            name: '比赛队服',
            code: 'FZ001',
            loan: true,
            brand: '李宁',
            unit: '套',
            spec: {
              level1: '尺码',
              level2: '颜色',
              entries: SIZES.map((s, i): [string, [string, number][]] => [
                s,
                [
                  ['红色', 6 + i],
                  ['蓝色', 5 + i],
                ],
              ]),
            },
          },
          {
            name: '裁判服',
            code: 'FZ002',
            loan: true,
            brand: '安踏',
            unit: '件',
            spec: {
              level1: '尺码',
              entries: [
                ['M', 4],
                ['L', 6],
                ['XL', 3],
              ],
            },
          },
          {
            name: '训练对抗背心',
            code: 'FZ003',
            loan: true,
            unit: '件',
            spec: {
              level1: '颜色',
              entries: [
                ['红色', 15],
                ['黄色', 15],
                ['绿色', 12],
                ['蓝色', 15],
              ],
            },
          },
          {
            name: '员工工作T恤',
            code: 'FZ004',
            brand: '森马',
            unit: '件',
            spec: {
              level1: '尺码',
              level2: '颜色',
              entries: [
                [
                  'M',
                  [
                    ['白色', 10],
                    ['藏青', 8],
                  ],
                ],
                [
                  'L',
                  [
                    ['白色', 12],
                    ['藏青', 10],
                  ],
                ],
                [
                  'XL',
                  [
                    ['白色', 6],
                    ['藏青', 6],
                  ],
                ],
              ],
            },
          },
        ],
      },
      {
        name: '清洁用品',
        materials: [
          { name: '84消毒液（5L）', code: 'QJ001', brand: '威露士', unit: '桶', stock: 24, warehouse: 1 },
          { name: '免洗洗手液（500ml）', code: 'QJ002', brand: '滴露', unit: '瓶', stock: 60, warehouse: 1 },
          { name: '大号加厚垃圾袋', code: 'QJ003', brand: '美丽雅', unit: '卷', stock: 200, warehouse: 1 },
          { name: '平板拖把', code: 'QJ004', brand: '妙洁', unit: '把', stock: 15, warehouse: 1 },
          { name: '超细纤维抹布', code: 'QJ005', brand: '妙洁', unit: '条', stock: 150, warehouse: 1 },
          { name: '木地板专用养护蜡', code: 'QJ006', brand: '百得', unit: '桶', stock: 6, audit: true, warehouse: 1 },
        ],
      },
      {
        name: '急救用品',
        materials: [
          { name: '急救箱（标准型）', code: 'JJ001', loan: true, brand: '可孚', unit: '个', stock: 6, warehouse: 1 },
          { name: '医用创可贴', code: 'JJ002', brand: '邦迪', unit: '盒', stock: 50, warehouse: 1 },
          { name: '一次性速冷冰袋', code: 'JJ003', brand: '海氏海诺', unit: '袋', stock: 100, warehouse: 1 },
          { name: '弹力绷带', code: 'JJ004', brand: '稳健', unit: '卷', stock: 60, warehouse: 1 },
          { name: '云南白药气雾剂', code: 'JJ005', brand: '云南白药', unit: '瓶', stock: 30, warehouse: 1 },
          { name: '折叠担架', code: 'JJ006', loan: true, brand: '鱼跃', unit: '副', stock: 2, audit: true, warehouse: 1 },
        ],
      },
      {
        name: '器材配件',
        materials: [
          { name: '电动打气筒', code: 'QC001', loan: true, brand: '迪卡侬', unit: '台', stock: 6 },
          { name: '翻页计分牌', code: 'QC002', loan: true, brand: '世达', unit: '个', stock: 10 },
          { name: '标志桶（20个装）', code: 'QC003', loan: true, brand: '迪卡侬', unit: '套', stock: 8 },
          { name: '敏捷梯', code: 'QC004', loan: true, brand: '迪卡侬', unit: '条', stock: 6 },
        ],
      },
      {
        name: '办公用品',
        materials: [
          { name: 'A4复印纸（500张）', code: 'BG001', brand: '得力', unit: '包', stock: 40, warehouse: 1 },
          { name: '黑色签字笔（12支装）', code: 'BG002', brand: '晨光', unit: '盒', stock: 30, warehouse: 1 },
        ],
      },
    ],
  },
  {
    houseId: 2002,
    warehouses: ['泳池器材室', '水处理药剂库'],
    types: [
      {
        name: '泳具',
        materials: [
          { name: '训练浮板', code: 'YJ001', loan: true, brand: '英发', unit: '块', stock: 60 },
          {
            name: '泳镜',
            code: 'YJ002',
            loan: true,
            brand: '英发',
            unit: '副',
            spec: {
              level1: '款式',
              entries: [
                ['成人', 20],
                ['儿童', 15],
              ],
            },
          },
          {
            name: '硅胶泳帽',
            code: 'YJ003',
            brand: '361°',
            unit: '顶',
            spec: {
              level1: '尺码',
              level2: '颜色',
              entries: [
                [
                  '成人',
                  [
                    ['蓝色', 30],
                    ['黄色', 20],
                  ],
                ],
                [
                  '儿童',
                  [
                    ['蓝色', 25],
                    ['黄色', 25],
                  ],
                ],
              ],
            },
          },
        ],
      },
      {
        name: '救生器材',
        materials: [
          { name: '救生圈', code: 'JS001', loan: true, brand: '江苏海安', unit: '个', stock: 12 },
          { name: '伸缩救生杆', code: 'JS002', loan: true, unit: '根', stock: 6 },
          { name: '救生员口哨', code: 'JS003', brand: '福克斯', unit: '个', stock: 30 },
        ],
      },
      {
        name: '水质药剂',
        materials: [
          { name: '三氯异氰尿酸消毒片（50kg）', code: 'SZ001', unit: '桶', stock: 10, audit: true, warehouse: 1 },
          { name: 'pH调节剂', code: 'SZ002', unit: '袋', stock: 20, warehouse: 1 },
          { name: '余氯测试剂', code: 'SZ003', brand: '哈希', unit: '盒', stock: 15, warehouse: 1 },
        ],
      },
      {
        name: '急救用品',
        materials: [
          { name: '急救箱（泳池型）', code: 'JJ001', loan: true, brand: '可孚', unit: '个', stock: 4 },
          { name: '医用创可贴', code: 'JJ002', brand: '邦迪', unit: '盒', stock: 40 },
        ],
      },
    ],
  },
  {
    houseId: 2003,
    warehouses: ['球场器材间'],
    types: [
      {
        name: '网球用品',
        materials: [
          { name: '比赛网球（4只装）', code: 'WQ001', brand: '威尔胜', unit: '罐', stock: 80 },
          {
            name: '网球拍',
            code: 'WQ002',
            loan: true,
            brand: '百保力',
            unit: '支',
            spec: {
              level1: '型号',
              entries: [
                ['Pure Drive', 6],
                ['Pure Aero', 4],
                ['Evo Drive', 8],
              ],
            },
          },
          { name: '吸汗带', code: 'WQ003', brand: '尤尼克斯', unit: '条', stock: 100 },
        ],
      },
      {
        name: '场地器材',
        materials: [
          { name: '网球发球机', code: 'CD001', loan: true, brand: '斯波阿斯', unit: '台', stock: 2, audit: true },
          { name: '捡球筐', code: 'CD002', loan: true, unit: '个', stock: 10 },
          { name: '网球网', code: 'CD003', loan: true, brand: '威尔胜', unit: '张', stock: 6 },
        ],
      },
      {
        name: '服装',
        materials: [
          {
            name: '教练服',
            code: 'FZ001',
            brand: '耐克',
            unit: '套',
            spec: {
              level1: '尺码',
              level2: '颜色',
              entries: [
                [
                  'M',
                  [
                    ['白色', 4],
                    ['黑色', 4],
                  ],
                ],
                [
                  'L',
                  [
                    ['白色', 5],
                    ['黑色', 5],
                  ],
                ],
              ],
            },
          },
          { name: '运动毛巾', code: 'FZ002', brand: '洁丽雅', unit: '条', stock: 120 },
        ],
      },
    ],
  },
]

/** A back-office step of a seeded requisition. */
type Step =
  | { do: 'approve' | 'reject' }
  | { do: 'issue'; picks?: [code: string, count: number, spec?: string][] }
  | { do: 'return'; lost?: [code: string, count: number, spec?: string][]; returned?: [code: string, count: number, spec?: string][] }

/**
 * One requisition and what happened to it afterwards. The account, employee, venue and tenant are
 * stored as given, so they must belong together.
 */
interface ApplySeed {
  account: number
  employee: number
  houseId: number
  tenantId: number
  /** Days before today. */
  daysAgo: number
  /**
   * Codes are looked up in the requisition's own venue. A line gives only the material and the
   * count; which specification was handed out is said in the `picks` of the issue step.
   */
  lines: [code: string, count: number][]
  remark?: string
  /**
   * Carried out in list order, so an issue has to stand before its return. Without steps the
   * requisition stays in its first state. A return is dated three days after creation, so with
   * `daysAgo` below 3 it would fall after the seed day.
   */
  steps?: Step[]
}

/**
 * Spread into the entries below to supply their four ids. Both requesters belong to venue 2001, so
 * every code in `APPLIES` means a material of that venue.
 */
const LIN = { account: 10001, employee: 50001, houseId: 2001, tenantId: 1001 }
const CHEN = { account: 10002, employee: 50004, houseId: 2001, tenantId: 1001 }

// The demo account's requisitions in every state, and enough of them to grow the records page.
const APPLIES: readonly ApplySeed[] = [
  { ...LIN, daysAgo: 0, lines: [['QP001', 4]], remark: '周末羽毛球公开课使用' },
  { ...LIN, daysAgo: 1, lines: [['QJ006', 2]], remark: '主馆木地板月度养护', steps: [{ do: 'approve' }] },
  {
    ...LIN,
    daysAgo: 1,
    lines: [
      ['QJ001', 2],
      ['QJ003', 10],
    ],
  },
  {
    ...LIN,
    daysAgo: 2,
    lines: [
      ['JJ002', 3],
      ['JJ003', 10],
    ],
    remark: '补充前台急救包',
    steps: [{ do: 'issue' }],
  },
  { ...LIN, daysAgo: 2, lines: [['QP003', 2]], remark: '网球体验课', steps: [{ do: 'approve' }] },
  { ...LIN, daysAgo: 3, lines: [['QL003', 4]] },
  {
    ...LIN,
    daysAgo: 3,
    lines: [['FZ001', 6]],
    remark: '青少年篮球联赛',
    steps: [
      {
        do: 'issue',
        picks: [
          ['FZ001', 3, 'M/红色'],
          ['FZ001', 3, 'L/红色'],
        ],
      },
    ],
  },
  {
    ...LIN,
    daysAgo: 5,
    lines: [
      ['QL001', 5],
      ['QC003', 1],
    ],
    remark: '体能训练营',
    steps: [{ do: 'issue' }, { do: 'return', returned: [['QL001', 3]] }],
  },
  {
    ...LIN,
    daysAgo: 6,
    lines: [
      ['QL002', 4],
      ['QC002', 2],
    ],
    remark: '社区篮球赛',
    steps: [
      {
        do: 'issue',
        picks: [
          ['QL002', 2, '6号'],
          ['QL002', 2, '7号'],
          ['QC002', 2],
        ],
      },
      { do: 'return', lost: [['QL002', 1, '7号']] },
    ],
  },
  { ...LIN, daysAgo: 7, lines: [['JJ006', 1]], remark: '场馆演练', steps: [{ do: 'reject' }] },
  { ...LIN, daysAgo: 9, lines: [['QJ002', 6]], steps: [{ do: 'issue' }] },
  { ...LIN, daysAgo: 10, lines: [['QL005', 5]], remark: '羽毛球培训班', steps: [{ do: 'issue' }] },
  {
    ...LIN,
    daysAgo: 12,
    lines: [
      ['QP002', 8],
      ['WJ003', 2],
    ],
    steps: [{ do: 'issue' }, { do: 'return' }],
  },
  {
    ...LIN,
    daysAgo: 13,
    lines: [
      ['BG001', 2],
      ['BG002', 1],
    ],
    steps: [{ do: 'issue' }],
  },
  { ...LIN, daysAgo: 15, lines: [['FZ004', 2]], remark: '新员工入职', steps: [{ do: 'issue' }] },
  {
    ...LIN,
    daysAgo: 16,
    lines: [
      ['WJ001', 2],
      ['QL005', 3],
    ],
    steps: [{ do: 'issue' }, { do: 'return' }],
  },
  {
    ...LIN,
    daysAgo: 18,
    lines: [
      ['QJ004', 2],
      ['QJ005', 10],
    ],
    steps: [{ do: 'issue' }],
  },
  { ...LIN, daysAgo: 20, lines: [['QC001', 1]], steps: [{ do: 'issue' }, { do: 'return' }] },
  {
    ...LIN,
    daysAgo: 22,
    lines: [
      ['JJ004', 4],
      ['JJ005', 2],
    ],
    steps: [{ do: 'issue' }],
  },
  {
    ...LIN,
    daysAgo: 25,
    lines: [['FZ003', 12]],
    remark: '员工趣味运动会',
    steps: [{ do: 'issue' }, { do: 'return', lost: [['FZ003', 1, '红色']] }],
  },
  { ...CHEN, daysAgo: 1, lines: [['QL006', 2]] },
  { ...CHEN, daysAgo: 4, lines: [['QL004', 6]], steps: [{ do: 'issue' }] },
]

/** Finds a leaf by its values ("M/红色" or "6号"). */
function leafId(deps: MaterialDeps, materialId: number, spec: string): number {
  // One part stands for a one-level specification, two parts for first and second level in that
  // order: "M/红色" is found, the reverse would not be.
  const wanted = spec.split('/')
  // Only leaves are searched, because stock is handed out at that level. Naming just "M" of a
  // two-level material finds nothing, since its leaves compare as "M/红色" and "M/蓝色".
  const leaf = deps.repos.materialCatalogue.leaves(materialId).find((l) => {
    const values = l.parentName === null ? [l.name] : [l.parentName, l.name]
    return values.join('/') === wanted.join('/')
  })
  // A misspelt value in the data ends up here. Since `seed` runs the modules in one transaction,
  // the error undoes the whole seeding instead of leaving a requisition half processed.
  if (!leaf) throw new Error(`no specification ${spec} of material ${materialId}`)
  return leaf.id
}

export const materialsSeed: SeedModule = {
  name: 'materials',
  run(db: Db, ctx: SeedContext) {
    // Venue id to code to material id. The outer level is needed because codes such as JJ001 occur
    // in more than one venue. All venues are stocked before the first requisition is made.
    const codes = new Map<number, Map<string, number>>()
    for (const venue of VENUE_MATERIALS) codes.set(venue.houseId, insertMaterials(db, venue))

    // The time that the services see. The clock below reads this variable at each call, so
    // assigning to it moves the time for all later calls.
    let now = 0
    const deps: MaterialDeps = { repos: createMaterialRepos(db), clock: { now: () => now }, timeZone: DEFAULT_TIME_ZONE }
    // Fixed to +08:00, so the resulting instants do not depend on the machine's time zone.
    const at = (day: string, time: string) => Date.parse(`${day}T${time}+08:00`)
    // Oldest first, so that the numbers of a day count up.
    for (const a of [...APPLIES].sort((x, y) => y.daysAgo - x.daysAgo)) {
      // Counts back from the seed day: with 2026-12-03 as today, an entry 25 days old falls on
      // 2026-11-08. The sort above works on a copy, as `APPLIES` is read-only, and keeps the list
      // order among entries of the same day.
      const day = addDays(ctx.today, -a.daysAgo)
      const ids = codes.get(a.houseId)!
      const id = (code: string) => ids.get(code)!
      // Read anew for each requisition, after the steps of the older ones. Keying by id means the
      // lines below do not depend on the order in which `stockOf` returns the materials.
      const stock = new Map(
        deps.repos.materialCatalogue.stockOf(a.lines.map(([c]) => id(c))).map((m): [number, MaterialStock] => [m.id, m]),
      )
      const lines = a.lines.map(([code, count]) => ({ material: stock.get(id(code))!, count }))
      // One loan material makes the whole requisition a loan. WJ001 is lent and QL005 is given
      // away, so the request holding both gets type 1 and can have a return step; QJ001 with QJ003
      // gets 0.
      const type = lines.some((l) => l.material.receiveMethod === 1) ? 1 : 0
      const created = at(day, '09:12:00')
      // Set before `create`, so the clock agrees with the `createdAt` text passed to it: both say
      // 09:12 on that day.
      now = created
      // The first state follows from the type and from whether at least one line needs an audit.
      // The planned return is a week after creation and is passed for every type, not just for
      // loans. `day` is the date without dashes, such as 20261203.
      const made = deps.repos.requisitions.create({
        houseId: a.houseId,
        tenantId: a.tenantId,
        accountId: a.account,
        employeeId: a.employee,
        type,
        status: firstState(
          type,
          lines.some((l) => l.material.needAudit === 1),
        ),
        planReturnDate: addDays(day, 7),
        remark: a.remark ?? '',
        createdAt: `${day} 09:12:00`,
        day: day.replace(/-/g, ''),
        lines,
      })
      // Translates codes and specification texts into ids. A missing list stays undefined and does
      // not turn into an empty one, so the services receive the two as different values. ['QL002',
      // 2, '6号'] gains a `specId`, while ['QC002', 2] has no such key at all.
      const picks = (list: [string, number, string?][] | undefined): Pick[] | undefined =>
        list?.map(([code, count, spec]) => ({ materialId: id(code), count, ...(spec ? { specId: leafId(deps, id(code), spec) } : {}) }))
      // Each step gets a later time than creation, based on its position. A first step comes 47
      // minutes after 09:12, at 09:59. A return in second place comes three days and two hours
      // after creation, at 11:12.
      a.steps?.forEach((step, i) => {
        // Loans come back a few days after they went out.
        now = step.do === 'return' ? created + 3 * 86_400_000 + (i + 1) * 3_600_000 : created + (i + 1) * 47 * 60_000
        // `now` has to be assigned before these calls, as the services take the step's time from
        // the clock. Approval and rejection share one call and differ only in the boolean. For a
        // return, `lost` and `returned` are separate lists, and a step may give either, both or
        // neither.
        if (step.do === 'approve' || step.do === 'reject') review(deps, made.id, step.do === 'approve', '张立新')
        else if (step.do === 'issue') issue(deps, made.id, '仓管员 李伟', picks(step.picks))
        else if (step.do === 'return') giveBack(deps, made.id, picks(step.lost), picks(step.returned))
      })
    }
  },
}
