/*
 * Takes requisitions through review, hand-out and return on an app and database set up once,
 * applying over HTTP as an employee and then calling the store-room functions directly on the
 * app's own repos. Stock is not reset between tests, so the counts expected later build on what
 * earlier tests took, and the tests have to run in the order written. The racing tests start
 * further processes on the same data directory to check stock and state across connections. The
 * last group goes through the back-office command and reads its printed lines.
 */
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../testing'
import { insertMaterials } from '../db/seed/materials'
import type { Envelope } from '../plugins/envelope'
import type { MaterialApplyRecordDetail } from '@contract/material'
import { runMaterialsAdmin, UsageError } from '../admin/materials'
import { giveBack, issue, OFFICE_MESSAGES, review, type Pick } from './materialOffice'
import type { MaterialDeps } from './materials'

/**
 * Rejects when the child exits with an error, so a contender that dies of anything but a refusal
 * fails the test.
 */
const run = promisify(execFile)
const RACER = fileURLToPath(new URL('./materialOffice.race.ts', import.meta.url))
const LIN = '13800138001'

let t: TestApp
let deps: MaterialDeps
let token = ''
let ids = new Map<string, number>()

// Test materials: a two-level loan, a one-level loan, a consumable.
beforeAll(async () => {
  t = await createTestApp()
  deps = { repos: t.app.repos, clock: t.clock, timeZone: t.app.config.timeZone }
  token = (await t.login(LIN)).accessToken
  // The house has to be the StadiumId that `apply` sends, or `applyMaterials` refuses the lines.
  // Totals are the sums of the leaves: T1 starts at 3 + 2 + 4 + 1 = 10, T2 at 3 + 5 = 8.
  ids = insertMaterials(t.app.db, {
    houseId: 2001,
    warehouses: ['测试仓'],
    types: [
      {
        name: '测试',
        materials: [
          {
            name: '测试队服',
            code: 'T1',
            loan: true,
            unit: '套',
            spec: {
              level1: '尺码',
              level2: '颜色',
              entries: [
                [
                  'S',
                  [
                    ['红', 3],
                    ['蓝', 2],
                  ],
                ],
                [
                  'M',
                  [
                    ['红', 4],
                    ['蓝', 1],
                  ],
                ],
              ],
            },
          },
          {
            name: '测试球拍',
            code: 'T2',
            loan: true,
            unit: '支',
            spec: {
              level1: '型号',
              entries: [
                ['甲', 3],
                ['乙', 5],
              ],
            },
          },
          { name: '测试毛巾', code: 'T3', unit: '条', stock: 10 },
          { name: '测试球', code: 'T4', loan: true, unit: '个', stock: 8 },
        ],
      },
    ],
  })
})
afterAll(async () => t.close())

/**
 * Finds a leaf by its path: "S/红" with two levels, just "甲" with one, where the empty parent name
 * is filtered out. It queries the catalogue on each call, so call it again after a move to get the
 * current count.
 */
const leaf = (code: string, ...values: string[]) =>
  deps.repos.materialCatalogue.leaves(ids.get(code)!).find((l) => [l.parentName, l.name].filter(Boolean).join('/') === values.join('/'))!
const stock = (code: string) => deps.repos.materialCatalogue.stockOf([ids.get(code)!])[0].inventoryCount
const state = (id: number) => deps.repos.requisitions.head(id)!.status

/**
 * Applies as the logged-in employee and returns the new requisition's id. The return date must
 * name a real day even for consumables, and for a loan it must not lie before the app clock's
 * today.
 */
async function apply(lines: [string, number][]): Promise<number> {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/house/api/v1/materials/my/apply/add`,
    headers: { authorization: token },
    payload: {
      AddMaterialsCountVoList: lines.map(([code, Count]) => ({ MaterialId: ids.get(code)!, Count })),
      PlanReturnTime: '2026-12-30 00:00:00',
      Remark: '',
      StadiumId: 2001,
    },
  })
  return res.json<Envelope<{ Id: number }>>().data!.Id
}

/**
 * Leaves `specId` out altogether when no specification is named, which is how `issue` and
 * `giveBack` recognise a count for the material as a whole.
 */
const pick = (code: string, count: number, ...spec: string[]): Pick => ({
  materialId: ids.get(code)!,
  count,
  ...(spec.length ? { specId: leaf(code, ...spec).id } : {}),
})

describe('the store room', () => {
  it('hands out a loan per specification, then takes back all but the lost', async () => {
    const id = await apply([
      ['T1', 3],
      ['T3', 2],
    ])
    // One lent material makes the whole requisition a loan, so it starts at 5 despite the
    // consumable T3 in it.
    expect(state(id)).toBe(5)
    expect(issue(deps, id, '李伟', [pick('T1', 2, 'S', '红'), pick('T1', 1, 'M', '蓝'), pick('T3', 2)])).toBe(6)
    expect([leaf('T1', 'S', '红').inventoryCount, leaf('T1', 'M', '蓝').inventoryCount, stock('T1'), stock('T3')]).toEqual([1, 0, 7, 8])

    // Without a `returned` list the rest comes back: red S had 2 out and lost 1, so 1 returns, and
    // blue M returns its 1. T1 goes from 7 to 9; the consumable line is passed over and does not
    // hold up state 8.
    expect(giveBack(deps, id, [pick('T1', 1, 'S', '红')])).toBe(8)
    expect([leaf('T1', 'S', '红').inventoryCount, leaf('T1', 'M', '蓝').inventoryCount, stock('T1'), stock('T3')]).toEqual([2, 1, 9, 8])
    const d = deps.repos.requisitions.record(id)!.record
    expect(d).toMatchObject({ ApplyStatus: 8, RealCount: 5, OperatorName: '李伟', WarehouseName: '测试仓' })
    expect(d.MaterialApplyDetailCVoList.map((l) => [l.RealCount, l.RealReturnCount, l.BreakCount])).toEqual([
      [3, 2, 1],
      [2, 0, 0],
    ])
    expect(
      d.MaterialApplyDetailCVoList[0].ApplySpecificationDetailVoList.map((s) => [s.RealApplyCount, s.ReturnCount, s.BreakCount]),
    ).toEqual([
      [2, 1, 1],
      [1, 1, 0],
    ])
  })

  it('stays partly returned until every piece is back or lost', async () => {
    const id = await apply([['T4', 4]])
    issue(deps, id, '李伟')
    // Two of four returned leaves 2 open, hence 7. Then one is lost and the last comes back by
    // default, hence 8. Stock runs 8, 4, 6, 7.
    expect(giveBack(deps, id, [], [pick('T4', 2)])).toBe(7)
    expect(giveBack(deps, id, [pick('T4', 1)])).toBe(8)
    expect(stock('T4')).toBe(8 - 1)
  })

  it('reviews a requisition once: approved to waiting, refused to 9', async () => {
    const a = await apply([['T3', 1]])
    // T3 asks for no review, so the state is set by hand to 0, the one state `review` accepts.
    t.app.db.prepare('UPDATE material_applies SET status = 0 WHERE id = ?').run(a)
    expect(review(deps, a, true, '张立新')).toBe(1)
    expect(() => review(deps, a, false, '张立新')).toThrow(OFFICE_MESSAGES.state(1, '审核不通过'))
    expect(issue(deps, a, '李伟')).toBe(3)
  })

  // The picks are functions because this table is built before `beforeAll` has filled `ids`. A
  // pick of 0 still makes a non-empty list, so it is not taken as a full hand-out.
  it.each([
    ['more than a leaf holds', () => [pick('T2', 4, '甲')], /规格「甲」库存不足，当前库存3/],
    [
      'a leaf of another material',
      () => [{ materialId: ids.get('T2')!, specId: leaf('T1', 'S', '红').id, count: 1 }],
      /不属于物资耗材「测试球拍」/,
    ],
    ['an unknown leaf', () => [{ materialId: ids.get('T2')!, specId: 999999, count: 1 }], /规格 999999 不属于/],
    ['a material stocked per specification without one', () => [pick('T2', 1)], /按规格发放/],
    ['more than was asked for', () => [pick('T2', 3, '乙'), pick('T2', 3, '甲')], /最多发放 5/],
    ['a material outside the requisition', () => [pick('T3', 1)], /不在该申领单中/],
    ['nothing at all', () => [pick('T2', 0, '甲')], /至少发放一件/],
  ])('refuses to hand out %s and changes nothing', async (_, picks, message) => {
    const id = await apply([['T2', 5]])
    const before = [leaf('T2', '甲').inventoryCount, leaf('T2', '乙').inventoryCount, stock('T2')]
    expect(() => issue(deps, id, '李伟', picks())).toThrow(message)
    // A leaf shortage only shows while the store room is writing, so for that row this also checks
    // that a failed write leaves no partial change.
    expect([leaf('T2', '甲').inventoryCount, leaf('T2', '乙').inventoryCount, stock('T2'), state(id)]).toEqual([...before, 5])
  })

  it('refuses a second hand-out, a return of consumables and a return of more than is out', async () => {
    const id = await apply([
      ['T4', 2],
      ['T3', 1],
    ])
    issue(deps, id, '李伟')
    expect(() => issue(deps, id, '李伟')).toThrow(OFFICE_MESSAGES.state(6, '发放'))
    expect(() => giveBack(deps, id, [pick('T3', 1)])).toThrow(/为领用物资，无需归还/)
    // 2 lost plus 1 returned makes 3 against 2 outstanding. The refusal comes before anything is
    // written, so the stock below still lacks both pieces.
    expect(() => giveBack(deps, id, [pick('T4', 2)], [pick('T4', 1)])).toThrow(/待归还 2/)
    expect(stock('T4')).toBe(7 - 2)
  })
})

describe('racing for the last units', () => {
  it('lets only as many hand-outs succeed as there is stock, across processes on one database', async () => {
    // Eight requisitions of one jersey each, all to be drawn from the two blue S left.
    const blue = leaf('T1', 'S', '蓝')
    // Earlier tests drew on red S and blue M but not on this leaf, so eight requests meet exactly
    // two units.
    expect(blue.inventoryCount).toBe(2)
    const applies = await Promise.all(Array.from({ length: 8 }, () => apply([['T1', 1]])))
    // Gives the processes time to start before they spin until this moment. One that comes up late
    // issues at once, which makes the race weaker.
    const startAt = Date.now() + 2500
    const picks = JSON.stringify([pick('T1', 1, 'S', '蓝')])
    const outputs = await Promise.all(
      [0, 1, 2, 3].map((i) =>
        run(process.execPath, [
          '--import',
          'tsx',
          RACER,
          t.dataDir,
          String(startAt),
          picks,
          ...applies.slice(i * 2, i * 2 + 2).map(String),
        ]),
      ),
    )
    const results = outputs.flatMap((o) => JSON.parse(o.stdout) as { id: number; status?: number; refused?: string }[])
    expect(results.filter((r) => r.status === 6)).toHaveLength(2)
    // The message reads the stock again after the failed write. Units go one at a time, so a
    // shortage here means 0 left.
    expect(results.filter((r) => r.refused).map((r) => r.refused)).toEqual(Array(6).fill(expect.stringMatching(/库存不足，当前库存0/)))
    expect(leaf('T1', 'S', '蓝').inventoryCount).toBe(0)
    const drawn = t.app.db.prepare('SELECT SUM(real_count) AS n FROM material_apply_line_specs WHERE spec_id = ?').get(blue.id) as {
      n: number
    }
    expect(drawn.n).toBe(2)
    expect(applies.map(state).sort()).toEqual([5, 5, 5, 5, 5, 5, 6, 6])
  }, 30_000)

  it('hands out one requisition once when two processes issue it together', async () => {
    const id = await apply([['T3', 1]])
    const before = stock('T3')
    const startAt = Date.now() + 2500
    // An empty list makes the contender issue in full. The stock would cover both hand-outs, so it
    // is the state check that has to stop the second.
    const outputs = await Promise.all(
      [0, 1].map(() => run(process.execPath, ['--import', 'tsx', RACER, t.dataDir, String(startAt), '[]', String(id)])),
    )
    const results = outputs.flatMap((o) => JSON.parse(o.stdout) as { status?: number; refused?: string }[])
    // The loser's message is left open because it depends on timing: it may read state 3 at the
    // start, or learn of the change only when writing.
    expect(results.filter((r) => r.status === 3)).toHaveLength(1)
    expect(stock('T3')).toBe(before - 1)
  }, 30_000)
})

describe('the back-office command', () => {
  it('moves a requisition through issue and return, printing where it stands', async () => {
    const id = await apply([['T2', 2]])
    const out: string[] = []
    const jia = leaf('T2', '甲').id
    runMaterialsAdmin(deps, ['issue', String(id), '--take', `${ids.get('T2')}/${jia}=2`], (l) => out.push(l))
    runMaterialsAdmin(deps, ['return', String(id), '--lost', `${ids.get('T2')}/${jia}=1`], (l) => out.push(l))
    expect(out.filter((l) => l.startsWith(`${id} →`))).toEqual([`${id} → 借用中`, `${id} → 全部已归还`])
    expect(out.at(-1)).toBe(`    规格 ${jia}：发放 2，归还 1，丢损 1`)
    // Read with the applicant's token, since `applyDetail` shows a requisition only to the account
    // that made it.
    const detail = await t.app.inject({
      method: 'GET',
      url: `${API}/house/api/v1/materials/my/apply/detail?id=${id}`,
      headers: { authorization: token },
    })
    expect(detail.json<Envelope<MaterialApplyRecordDetail>>().data!.ApplyStatus).toBe(8)
  })

  it("lists requisitions by the state's name, and names states, never their numbers", async () => {
    const id = await apply([['T3', 1]])
    // As a material that needs review leaves it.
    t.app.db.prepare('UPDATE material_applies SET status = 0 WHERE id = ?').run(id)
    const out: string[] = []
    runMaterialsAdmin(deps, ['list', '--state', '待审核'], (l) => out.push(l))
    const line = out.find((l) => l.startsWith(`${id} `))
    expect(line).toContain('[待审核]')
    // Has to come before `approve`, which adds a line without this tag to the same array.
    expect(out.every((l) => l.includes('[待审核]'))).toBe(true)
    runMaterialsAdmin(deps, ['approve', String(id)], (l) => out.push(l))
    expect(out.at(-1)).toBe(`${id} → 审核通过,等待领用`)
    expect(() => runMaterialsAdmin(deps, ['list', '--state', '不存在的状态'], () => {})).toThrow(/待审核、审核通过,等待领用/)
  })

  // Each row is wrapped once more because `it.each` spreads a row's array into parameters, and the
  // test needs the argument list whole.
  it.each([[['issue', '1', '--take', '12=x']], [['issue', '1;drop', '--take', '12=1']], [['frobnicate']], [['issue', '1', '--take']]])(
    'refuses malformed input %j',
    (argv) => {
      expect(() => runMaterialsAdmin(deps, argv, () => {})).toThrow(UsageError)
    },
  )
})
