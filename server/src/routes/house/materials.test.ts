/*
 * Exercises the materials routes end to end: reading the catalogue, making requisitions and
 * reading them back. One test app serves the whole file, so requisitions stored by an earlier test
 * are still there for the later ones, and the record tests allow for that. The helpers log each
 * user in once, send the request and return the status with the parsed envelope. Some refusals
 * come as an HTTP error and others as a 200 whose envelope reports failure, which is why tests
 * look at both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { Envelope } from '../../plugins/envelope'
import type { Material, MaterialApplyRecord, MaterialApplyRecordDetail, MaterialRow, MaterialType } from '@contract/material'
import { MATERIAL_MESSAGES } from '../../services/materials'
import type { PagedData as Page } from '@contract/paged'

const TYPES = `${API}/house/api/v1/materials-type/list`
const LIST = `${API}/house/api/v1/materials/app/list`
const DETAIL = `${API}/house/api/v1/materials/detail`
const APPLY = `${API}/house/api/v1/materials/my/apply/add`
const RECORDS = `${API}/house/api/v1/materials/my/apply/list`
const RECORD = `${API}/house/api/v1/materials/my/apply/detail`

const LIN = '13800138001' // 10001: venues 2001, 2002, 2003
const CHEN = '13800138002' // 10002: venue 2001 only
// The test clock's day.
const TODAY = '2026-12-22'

let t: TestApp
const tokens: Record<string, string> = {}

/**
 * The payload travels as a query string on GET and as a JSON body on POST, so callers pass a plain
 * object either way. The token is fetched on a user's first call and reused afterwards.
 */
async function call<T>(user: string, method: 'GET' | 'POST', url: string, payload?: object) {
  tokens[user] ??= (await t.login(user)).accessToken
  const res = await t.app.inject({
    method,
    url: method === 'GET' && payload ? `${url}?${new URLSearchParams(payload as Record<string, string>)}` : url,
    headers: { authorization: tokens[user] },
    payload: method === 'POST' ? payload : undefined,
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>() }
}

/**
 * Looks the id up by venue and code, so that the tests do not depend on the ids the seed happens
 * to give. It needs the running app, and an unknown code throws on reading id.
 */
const idOf = (houseId: number, code: string) =>
  (t.app.db.prepare('SELECT id FROM materials WHERE house_id = ? AND code = ?').get(houseId, code) as { id: number }).id
/**
 * Counts the requisitions of all accounts and venues, so a refused request that still stored a row
 * shows up wherever the row went.
 */
const applyCount = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM material_applies').get() as { n: number }).n
/**
 * The given body is spread last and so overrides the defaults; with no TypeId of its own, a call
 * asks for every type.
 */
const list = (user: string, body: object) =>
  call<Page<MaterialRow>>(user, 'POST', LIST, { PageNo: 1, PageSize: 15, StadiumId: 2001, TypeId: '', ...body })
/**
 * Each line is a pair of material id and count. The extra fields are spread last, so a test can
 * replace the venue, the note or the return date, which otherwise lies a week after the test
 * clock's day.
 */
const apply = (user: string, lines: [number, number][], extra: object = {}) =>
  call<{ Id: number; BorrowApplyCode: string }>(user, 'POST', APPLY, {
    AddMaterialsCountVoList: lines.map(([MaterialId, Count]) => ({ MaterialId, Count })),
    PlanReturnTime: '2026-12-29 00:00:00',
    Remark: '',
    StadiumId: 2001,
    ...extra,
  })

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(async () => t.close())

describe('the catalogue', () => {
  it("lists the venue's types in order and refuses a venue the account does not work in", async () => {
    const { body } = await call<Page<MaterialType>>(CHEN, 'POST', TYPES, { PageNo: 1, PageSize: 1000, StadiumId: 2001 })
    expect(body.data!.DataRows.map((r) => r.Name)).toEqual(['球类', '球拍', '网具', '服装', '清洁用品', '急救用品', '器材配件', '办公用品'])
    expect(body.data!.DataRows[0]).toEqual({ Id: expect.any(Number), Name: '球类' })
    expect((await call(CHEN, 'POST', TYPES, { PageNo: 1, PageSize: 1000, StadiumId: 2002 })).status).toBe(403)
  })

  it('pages the materials of every type, each row with the four fields a tile reads', async () => {
    const first = (await list(CHEN, {})).body.data!
    const second = (await list(CHEN, { PageNo: 2 })).body.data!
    // The page count is derived from the reported total and not written down, so adding materials
    // to the seed does not break this line.
    expect(first).toMatchObject({ CurrentPageIndex: 1, PageCount: Math.ceil(first.TotalRows / 15) })
    expect(first.DataRows).toHaveLength(15)
    expect(first.DataRows[0]).toEqual({ Id: idOf(2001, 'QL001'), Name: '斯伯丁7号篮球', Code: 'QL001', ReceiveMethod: 1 })
    // Two pages of 15 must give 30 different ids; a row repeated across the page boundary would
    // make the set smaller.
    expect(new Set([...first.DataRows, ...second.DataRows].map((r) => r.Id)).size).toBe(30)
  })

  it.each([
    ['a type', { TypeId: 0 }, ['比赛队服', '裁判服', '训练对抗背心', '员工工作T恤']],
    ['part of a name', { NameOrCode: '球拍' }, ['羽毛球拍', '乒乓球拍（横拍）', '网球拍']],
    ['a code', { NameOrCode: 'jj00' }, ['急救箱（标准型）', '医用创可贴', '一次性速冷冰袋', '弹力绷带', '云南白药气雾剂', '折叠担架']],
    ['a name within a type', { TypeId: 0, NameOrCode: '队服' }, ['比赛队服']],
    ['LIKE wildcards taken as text', { NameOrCode: '%' }, []],
  ])('filters by %s', async (_, filter, names) => {
    // The TypeId 0 in the table only marks that the case filters by type. The ids are not known
    // when the table is built, so the fourth type of the list, 服装, is looked up here and its id
    // put in place.
    const body =
      'TypeId' in filter
        ? { ...filter, TypeId: (await call<Page<MaterialType>>(CHEN, 'POST', TYPES, { StadiumId: 2001 })).body.data!.DataRows[3].Id }
        : filter
    expect((await list(CHEN, body)).body.data!.DataRows.map((r) => r.Name)).toEqual(names)
  })

  it('sends a material with two specification levels as a tree, with stock per leaf', async () => {
    // FZ001 has sizes on the first level and colours on the second. Each size carries the sum of
    // its colours, such as 6 + 5 = 11 for S.
    const m = (await call<Material>(CHEN, 'GET', DETAIL, { id: idOf(2001, 'FZ001') })).body.data!
    expect(m).toMatchObject({ Name: '比赛队服', ReceiveMethod: 1, IsSpecification: 1, Brand: '李宁', Unit: '套', NeedAudit: 0 })
    expect(m.SpecificationsGroupVo).toEqual({ Name: '尺码', ChildrenVo: { Name: '颜色' } })
    const tree = m.SpecificationsGroupDetailVoList!
    expect(tree.map((e) => [e.Name, e.InventoryCount, e.ChildrenVoList!.map((c) => `${c.Name}:${c.InventoryCount}`)])).toEqual([
      ['S', 11, ['红色:6', '蓝色:5']],
      // The seeded loan of three M and three L red jerseys is out.
      ['M', 10, ['红色:4', '蓝色:6']],
      ['L', 12, ['红色:5', '蓝色:7']],
      ['XL', 17, ['红色:9', '蓝色:8']],
    ])
    // The material's own stock is the sum over the sizes, 50 in all, so the loaned jerseys are
    // missing from it as well.
    expect(m.InventoryCount).toBe(11 + 10 + 12 + 17)
  })

  it('sends one level with null children, and no tree for a material without specifications', async () => {
    const one = (await call<Material>(CHEN, 'GET', DETAIL, { id: idOf(2001, 'QP001') })).body.data!
    expect(one.SpecificationsGroupVo).toEqual({ Name: '型号' })
    // A leaf on the first level has null for its children, not an empty list.
    expect(one.SpecificationsGroupDetailVoList!.map((e) => [e.Name, e.ChildrenVoList])).toEqual([
      ['天斧88D', null],
      ['疾光800', null],
      ['弓箭11', null],
    ])
    const plain = (await call<Material>(CHEN, 'GET', DETAIL, { id: idOf(2001, 'QJ001') })).body.data!
    expect(plain).toMatchObject({ IsSpecification: 0, InventoryCount: 24 })
    // The property has to be absent altogether; a null value would fail this check.
    expect(plain).not.toHaveProperty('SpecificationsGroupVo')
  })

  it("answers another venue's material exactly as an unknown one", async () => {
    const foreign = await call(CHEN, 'GET', DETAIL, { id: idOf(2002, 'YJ001') })
    const unknown = await call(CHEN, 'GET', DETAIL, { id: 999999 })
    expect(unknown.body.message).toBe(MATERIAL_MESSAGES.missing)
    expect([foreign.status, foreign.body]).toEqual([unknown.status, unknown.body])
  })
})

describe('making a requisition', () => {
  // The lines name codes because ids can only be looked up once the app runs. The second case
  // shows that one loan material is enough: QJ001 counts as a consumable in the first case, but
  // next to FZ001 the whole requisition becomes type 1 with a JY number. The third case starts in
  // state 0, waiting for review.
  it.each([
    [
      'consumables without review',
      [
        ['QJ001', 1],
        ['QJ003', 2],
      ],
      0,
      2,
      /^LY20261222\d{4}$/,
    ],
    [
      'a loan without review',
      [
        ['FZ001', 2],
        ['QJ001', 1],
      ],
      1,
      5,
      /^JY20261222\d{4}$/,
    ],
    ['a material that needs review', [['QJ006', 1]], 0, 0, /^LY/],
  ] as const)('stores %s with its first state, number and lines', async (_, lines, type, status, code) => {
    const { body } = await apply(
      LIN,
      lines.map(([c, n]) => [idOf(2001, c), n]),
      { Remark: '周末赛事' },
    )
    expect(body.data!.BorrowApplyCode).toMatch(code)
    // The requisition is read back through the detail route, so the checks cover what was stored
    // and not merely what the post answered.
    const r = (await call<MaterialApplyRecordDetail>(LIN, 'GET', RECORD, { id: body.data!.Id })).body.data!
    // ApplyCount is the sum over the lines, 1 + 2 = 3 in the first case, while RealCount stays 0
    // because nothing has been issued yet.
    expect(r).toMatchObject({
      Type: type,
      ApplyStatus: status,
      ApplyCount: lines.reduce((s, [, n]) => s + n, 0),
      Remark: '周末赛事',
      RealCount: 0,
    })
    expect(r.MaterialApplyDetailCVoList.map((l) => [l.MaterialCode, l.ApplyCount])).toEqual(lines)
  })

  it('numbers the requisitions of a day one after the other and leaves the stock alone until issue', async () => {
    const stock = async () => (await call<Material>(LIN, 'GET', DETAIL, { id: idOf(2001, 'QL006') })).body.data!.InventoryCount
    const before = await stock()
    const a = (await apply(LIN, [[idOf(2001, 'QL006'), 2]])).body.data!.BorrowApplyCode
    const b = (await apply(LIN, [[idOf(2001, 'QL006'), 2]])).body.data!.BorrowApplyCode
    // Only the last four digits are the running number; the letters and the date stand before
    // them.
    expect(Number(b.slice(-4))).toBe(Number(a.slice(-4)) + 1)
    // Two requisitions of two pieces each leave the stock where it was.
    expect(await stock()).toBe(before)
  })

  // Count is typed unknown so that the cases can send quantities the contract would not allow.
  const line = (code: string, Count: unknown) => ({ MaterialId: idOf(2001, code), Count })
  // Bodies are functions because line looks up ids, which needs the app that beforeAll creates
  // after this table is built. The rows with 400 break the form of the body. Those with 200 have
  // an acceptable form but break a rule on stock, venue, duplicates or dates, and are refused
  // inside the envelope.
  it.each([
    ['a quantity of 0', () => ({ AddMaterialsCountVoList: [line('QJ001', 0)] }), 400, /^申领数量不能小于1$/],
    ['a negative quantity', () => ({ AddMaterialsCountVoList: [line('QJ001', -2)] }), 400, /^申领数量不能小于1$/],
    ['a fractional quantity', () => ({ AddMaterialsCountVoList: [line('QJ001', 1.5)] }), 400, /^申领数量格式不正确$/],
    ['an empty line list', () => ({ AddMaterialsCountVoList: [] }), 400, /^申领物资不能为空$/],
    ['more than the stock', () => ({ AddMaterialsCountVoList: [line('QJ006', 7)] }), 200, /木地板专用养护蜡」库存不足，当前库存6/],
    [
      "another venue's material",
      () => ({ AddMaterialsCountVoList: [{ MaterialId: idOf(2002, 'YJ001'), Count: 1 }] }),
      200,
      /不存在或不属于当前场馆/,
    ],
    ['an unknown material', () => ({ AddMaterialsCountVoList: [{ MaterialId: 999999, Count: 1 }] }), 200, /999999 不存在/],
    ['the same material twice', () => ({ AddMaterialsCountVoList: [line('QJ001', 1), line('QJ001', 1)] }), 200, /重复申领/],
    [
      'a loan due back yesterday',
      () => ({ AddMaterialsCountVoList: [line('QL001', 1)], PlanReturnTime: '2026-12-21 00:00:00' }),
      200,
      /不能早于今天/,
    ],
    [
      'a day that does not exist',
      () => ({ AddMaterialsCountVoList: [line('QL001', 1)], PlanReturnTime: '2026-02-30 00:00:00' }),
      200,
      /预计归还日期不正确/,
    ],
    [
      'a note over 200 characters',
      () => ({ AddMaterialsCountVoList: [line('QJ001', 1)], Remark: '备'.repeat(201) }),
      400,
      /^申请备注不能超过200字$/,
    ],
  ])('refuses %s and stores nothing', async (_, body, status, message) => {
    const before = applyCount()
    // The defaults describe an acceptable request due back today, and each case replaces only the
    // fields it is about, so the refusal can be traced to those.
    const res = await call(LIN, 'POST', APPLY, { PlanReturnTime: `${TODAY} 00:00:00`, Remark: '', StadiumId: 2001, ...body() })
    expect([res.status, res.body.succeeded, res.body.message]).toEqual([status, false, expect.stringMatching(message)])
    expect(applyCount()).toBe(before)
  })

  it('takes a loan due back today, and a requisition of consumables whatever its date', async () => {
    // Today is the earliest return date a loan may have; the table above refuses the day before.
    expect((await apply(LIN, [[idOf(2001, 'QL001'), 1]], { PlanReturnTime: `${TODAY} 00:00:00` })).body.code).toBe(0)
    // The date lies three weeks before the test clock's day, yet it does not matter for
    // consumables, which are not returned.
    expect((await apply(LIN, [[idOf(2001, 'QJ001'), 1]], { PlanReturnTime: '2026-12-01 00:00:00' })).body.code).toBe(0)
  })

  it('refuses a requisition for a venue the account does not work in', async () => {
    expect((await apply(CHEN, [[idOf(2002, 'YJ001'), 1]], { StadiumId: 2002 })).status).toBe(403)
  })
})

describe('the records', () => {
  it("lists only the account's own requisitions, newest first, by kind", async () => {
    // This exact list holds because no test stores a requisition for CHEN: the only one tried
    // under that account is refused with 403. A new test that makes one would have to change the
    // expectation.
    const all = (await call<Page<MaterialApplyRecord>>(CHEN, 'POST', RECORDS, { CreateBy: 10002, PageNo: 1, PageSize: 15 })).body.data!
    expect(all.DataRows.map((r) => [r.Type, r.ApplyStatus])).toEqual([
      [0, 2],
      [1, 6],
    ])
    const loans = (await call<Page<MaterialApplyRecord>>(CHEN, 'POST', RECORDS, { CreateBy: 10002, PageNo: 1, PageSize: 15, Type: 1 })).body
      .data!
    expect(loans).toMatchObject({ TotalRows: 1, DataRows: [{ Type: 1 }] })
    // The sorted keys are compared as a whole, so a field added to the list rows fails here just
    // as a missing one does.
    expect(Object.keys(loans.DataRows[0]).sort()).toEqual([
      'ApplyCount',
      'ApplyStatus',
      'AuditTime',
      'BorrowApplyCode',
      'CreateTime',
      'Id',
      'RealCount',
      'RealReturnTime',
      'ReceiveTime',
      'Type',
    ])
  })

  it('grows with the page size the records page asks for', async () => {
    const sizes = []
    for (const PageSize of [15, 30])
      sizes.push((await call<Page<MaterialApplyRecord>>(LIN, 'POST', RECORDS, { CreateBy: 10001, PageNo: 1, PageSize })).body.data!)
    expect(sizes[0].DataRows).toHaveLength(15)
    // The total depends on the seed and on the requisitions made by earlier tests, so the expected
    // length is the smaller of 30 and that total.
    expect(sizes[1].DataRows.length).toBe(Math.min(30, sizes[1].TotalRows))
    expect(sizes[0].TotalRows).toBeGreaterThan(15)
  })

  it("refuses another account's list and tells another account's requisition as missing", async () => {
    // Naming another account in CreateBy is refused outright with 403, whereas a foreign
    // requisition id below gets the same message as a missing one, so the answer does not reveal
    // that it exists.
    expect((await call(CHEN, 'POST', RECORDS, { CreateBy: 10001, PageNo: 1, PageSize: 15 })).status).toBe(403)
    const theirs = (await call<Page<MaterialApplyRecord>>(LIN, 'POST', RECORDS, { CreateBy: 10001, PageNo: 1, PageSize: 1 })).body.data!
      .DataRows[0]
    const res = await call(CHEN, 'GET', RECORD, { id: theirs.Id })
    expect([res.status, res.body.message, res.body.data]).toEqual([200, MATERIAL_MESSAGES.recordMissing, null])
  })

  it('sends a returned loan with its figures per line and per specification', async () => {
    const rows = (await call<Page<MaterialApplyRecord>>(LIN, 'POST', RECORDS, { CreateBy: 10001, PageNo: 1, PageSize: 100, Type: 1 })).body
      .data!.DataRows
    // The state and the count of 6 together single out the returned loan whose figures are checked
    // below.
    const returned = rows.find((r) => r.ApplyStatus === 8 && r.ApplyCount === 6)!
    const d = (await call<MaterialApplyRecordDetail>(LIN, 'GET', RECORD, { id: returned.Id })).body.data!
    expect(d).toMatchObject({ Remark: '社区篮球赛', RealCount: 6, OperatorName: '仓管员 李伟', WarehouseName: '器材仓库（A区负一楼）' })
    expect(d.RealReturnTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const ball = d.MaterialApplyDetailCVoList.find((l) => l.MaterialCode === 'QL002')!
    // The figures add up: of 4 balls issued, 3 came back and 1 was broken. The two specifications
    // split this into 2 returned, and 1 returned with 1 broken.
    expect(ball).toMatchObject({ ApplyCount: 4, RealCount: 4, RealReturnCount: 3, BreakCount: 1 })
    expect(ball.ApplySpecificationDetailVoList.map((s) => [s.RealApplyCount, s.ReturnCount, s.BreakCount])).toEqual([
      [2, 2, 0],
      [2, 1, 1],
    ])
  })
})
