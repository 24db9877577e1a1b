/*
 * Opens the requisition detail page over mocked endpoints and compares its rendered text for loans
 * and plain issues in several states. Most tests hand a requisition to openDetail, which sets up
 * the answers, signs in and opens the page. The small readers then turn the top page into plain
 * strings, while table also clicks a tile's link and reads the sheet that appears. The pages are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getMaterialDetail, materialsApplicationRecordsDetail } from '@/features/materials/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import type { ApplyStatusCode, Material, MaterialApplyDetail, MaterialApplyRecordDetail } from '@contract/material'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

// Sizes S, M, L each in red and blue: leaves 11..16.
const jersey: Material = {
  Id: 5,
  Name: '比赛队服',
  Code: 'FZ001',
  ReceiveMethod: 1,
  InventoryCount: 30,
  Brand: '李宁',
  Unit: '套',
  WarehouseId: 1,
  TypeId: 1,
  NeedAudit: 0,
  IsSpecification: 1,
  SpecificationsGroupVo: { Name: '尺码', ChildrenVo: { Name: '颜色' } },
  SpecificationsGroupDetailVoList: ['S', 'M', 'L'].map((size, i) => ({
    Id: i + 1,
    Name: size,
    Code: size,
    InventoryCount: 10,
    ChildrenVoList: [
      { Id: 11 + i * 2, Name: '红色', Code: 'R', InventoryCount: 5 },
      { Id: 12 + i * 2, Name: '蓝色', Code: 'B', InventoryCount: 5 },
    ],
  })),
}
/**
 * Only the fields listed here differ from the jersey. Without a specification group and tree,
 * quantityTable falls back to one row of totals. Brand and code stay those of the jersey, so a
 * tile showing 洁丽雅 and FZ002 must have taken them from the requisition line.
 */
const towel: Material = {
  ...jersey,
  Id: 6,
  Name: '运动毛巾',
  IsSpecification: 0,
  SpecificationsGroupVo: undefined,
  SpecificationsGroupDetailVoList: undefined,
}

/**
 * Leaf 12 is S/蓝色 and leaf 15 is L/红色. Together they give the line's totals: 2 + 2 lent, 2 + 1
 * returned and 0 + 1 lost. Leaf 13 has a lent count of 0 and must not appear in the table.
 */
const jerseyLine: MaterialApplyDetail = {
  ApplyDetailId: 1,
  MaterialId: 5,
  MaterialName: '比赛队服',
  MaterialCode: 'FZ001',
  Brand: '李宁',
  ApplyCount: 4,
  RealCount: 4,
  RealReturnCount: 3,
  BreakCount: 1,
  ApplySpecificationDetailVoList: [
    { SpecificationId: 12, RealApplyCount: 2, ReturnCount: 2, BreakCount: 0 },
    { SpecificationId: 15, RealApplyCount: 2, ReturnCount: 1, BreakCount: 1 },
    { SpecificationId: 13, RealApplyCount: 0, ReturnCount: 0, BreakCount: 0 },
  ],
}
const towelLine: MaterialApplyDetail = {
  ApplyDetailId: 2,
  MaterialId: 6,
  MaterialName: '运动毛巾',
  MaterialCode: 'FZ002',
  Brand: '洁丽雅',
  ApplyCount: 3,
  RealCount: 3,
  RealReturnCount: 0,
  BreakCount: 0,
  ApplySpecificationDetailVoList: [],
}

/**
 * The extra fields are spread last, so a test can blank or replace any default, such as the remark
 * or the reviewer's name.
 */
const requisition = (
  Type: 0 | 1,
  ApplyStatus: ApplyStatusCode,
  extra: Partial<MaterialApplyRecordDetail> = {},
): MaterialApplyRecordDetail => ({
  Id: 9,
  Type,
  ApplyStatus,
  BorrowApplyCode: 'JY202612220001',
  CreateTime: '2026-12-22 09:12:00',
  ApplyCount: 7,
  AuditTime: '2026-12-22 10:00:00',
  RealCount: 7,
  ReceiveTime: '2026-12-22 11:00:00',
  RealReturnTime: '',
  WarehouseName: '器材仓库',
  Remark: '联赛使用',
  AuditorName: '张立新',
  OperatorName: '李伟',
  MaterialApplyDetailCVoList: [jerseyLine, towelLine],
  ...extra,
})

function backend(r: MaterialApplyRecordDetail) {
  server.use(
    http.get(api(materialsApplicationRecordsDetail), () => ok(r)),
    http.get(api(getMaterialDetail), ({ request }) => {
      // The query value arrives as text, so it is made a number before the strict comparisons with
      // 5 and 6.
      const id = Number(new URL(request.url).searchParams.get('id'))
      return id === 5 ? ok(jersey) : id === 6 ? ok(towel) : fail('物资耗材不存在')
    }),
  )
}

/**
 * The handlers and the session are in place before the page opens, because its first requests
 * depend on both.
 */
async function openDetail(r: MaterialApplyRecordDetail) {
  backend(r)
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/materialApplicationRecord/materialRecordDetail?id=9'])
}

const head = () =>
  top()
    .findAll('.mat-detail__line')
    .map((l) => `${l.find('dt').text()}:${l.find('dd').text()}`)
/**
 * The name may match anywhere in the tile's text. A name that matches no tile gives undefined, and
 * the next call on it throws.
 */
const tile = (name: string) =>
  top()
    .findAll('.mat-detail-tile')
    .find((t) => t.text().includes(name))!
const fields = (name: string) =>
  tile(name)
    .findAll('.mat-field')
    .map((f) => f.text())
/**
 * Returns the header row first, then the body rows, each as the text of its cells.
 */
async function table(name: string): Promise<string[][]> {
  await tile(name).find('.mat-link').trigger('click')
  await settle()
  // Sheets are looked up in the whole document, not inside the page wrapper. Those hidden by an
  // inline display of none are skipped, and the last visible one is read.
  const sheets = [...document.querySelectorAll('.orv-bottom-model')].filter((s) => (s as HTMLElement).style.display !== 'none')
  const t = sheets.at(-1)!.querySelector('.mat-table')!
  return [...t.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent ?? ''))
}

afterEach(closePages)

describe('the requisition detail', () => {
  it('shows a collected requisition down to who confirmed it, with the actual quantities and "查看领用明细"', async () => {
    await openDetail(requisition(0, 3))
    expect(top().find('.mat-detail__state').text()).toBe('已领用')
    expect(head()).toEqual([
      '领用申请单号:JY202612220001',
      '申请时间:2026-12-22 09:12:00',
      '领用仓库:器材仓库',
      '申请领用数:7',
      '申请备注:联赛使用',
      '审核人:张立新',
      '审核时间:2026-12-22 10:00:00',
      '实际领用数:7',
      '领用时间:2026-12-22 11:00:00',
      '领用确认人:李伟',
    ])
    expect(top().find('.mat-detail__count').text()).toBe('共2种物资耗材')
    expect(fields('运动毛巾')).toEqual(['编码:FZ002', '品牌:洁丽雅', '申请领用数量:3', '实际领用数量:3'])
    expect(tile('运动毛巾').find('.mat-link').text()).toBe('查看领用明细')
    // The towel has no leaves, so the table is the actual count alone: one header and one row
    // holding 3.
    expect(await table('运动毛巾')).toEqual([['实际领用数量'], ['3']])
  })

  it('shows a returned loan with its returned and lost figures, and only the lent leaves with both level values', async () => {
    await openDetail(requisition(1, 8))
    expect(fields('比赛队服')).toEqual(['编码:FZ001', '品牌:李宁', '申请借用数量:4', '实际借用数量:4', '实际归还数量:3', '丢损数量:1'])
    // The table puts lost before returned, the reverse of the tile's fields. L/红色 therefore reads
    // 2 lent, 1 lost, 1 returned.
    expect(await table('比赛队服')).toEqual([
      ['尺码', '颜色', '实际借用数量', '丢损数量', '实际归还数量'],
      ['S', '蓝色', '2', '0', '2'],
      ['L', '红色', '2', '1', '1'],
    ])
  })

  it('shows a loan still out without the returned columns', async () => {
    // State 6 is outside the 7 and 8 that showsReturns accepts, so only the lent column follows
    // the two level names.
    await openDetail(requisition(1, 6))
    expect(tile('比赛队服').find('.mat-link').text()).toBe('查看借用明细')
    expect((await table('比赛队服'))[0]).toEqual(['尺码', '颜色', '实际借用数量'])
  })

  it('shows a requisition awaiting review without review, warehouse or actual lines and without links', async () => {
    // The empty remark removes its line too, which is why exactly three lines remain although the
    // record still carries review and collection times.
    await openDetail(requisition(1, 0, { Remark: '' }))
    expect(head()).toEqual(['借用申请单号:JY202612220001', '申请时间:2026-12-22 09:12:00', '申请借用数:7'])
    expect(top().findAll('.mat-link')).toHaveLength(0)
  })

  it('shows the review time without a reviewer when the name is empty', async () => {
    await openDetail(requisition(0, 1, { AuditorName: '' }))
    expect(head()).toContain('审核时间:2026-12-22 10:00:00')
    expect(head().some((l) => l.startsWith('审核人'))).toBe(false)
  })

  it('shows nothing when the detail fails', async () => {
    // openDetail is not used here because it would install a successful answer for the same
    // endpoint.
    server.use(http.get(api(materialsApplicationRecordsDetail), () => fail('申领单不存在')))
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pages/materialApplicationRecord/materialRecordDetail?id=9'])
    expect(top().find('.mat-detail').text()).toBe('')
  })
})
