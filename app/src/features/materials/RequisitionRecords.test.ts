/*
 * Drives the requisition list page over a mocked list endpoint: growing on scroll, filtering by
 * tab, the wording of each state, and the empty and failed views. backend answers from an array
 * and records every request body, so a test can check both what is shown and what was asked.
 * Handlers registered later win over earlier ones, which lets a test change the server's answer
 * midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform'
import { materialsApplicationRecords } from '@/features/materials/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import type { ApplyRecordsBody, ApplyStatusCode, MaterialApplyRecord } from '@contract/material'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

/**
 * The applied count of 6 and the actual count of 5 differ, so a line showing the wrong one fails.
 * The code ends in the Id: Id 1 gives JY20261222001.
 */
const record = (Id: number, Type: 0 | 1, ApplyStatus: ApplyStatusCode): MaterialApplyRecord => ({
  Id,
  Type,
  ApplyStatus,
  BorrowApplyCode: `JY2026122200${Id}`,
  CreateTime: '2026-12-22 09:12:00',
  ApplyCount: 6,
  AuditTime: '2026-12-22 10:00:00',
  RealCount: 5,
  ReceiveTime: '2026-12-22 11:00:00',
  RealReturnTime: '2026-12-25 12:00:00',
})

function backend(rows: MaterialApplyRecord[]) {
  // The handler keeps pushing into this same array after it is returned, so it should be read once
  // the requests have settled.
  const bodies: ApplyRecordsBody[] = []
  server.use(
    http.post(api(materialsApplicationRecords), async ({ request }) => {
      const b = (await request.json()) as ApplyRecordsBody
      bodies.push(b)
      // A body without Type matches both kinds, as on the first tab.
      const match = rows.filter((r) => b.Type === undefined || r.Type === b.Type)
      // The slice starts at 0 whatever PageNo says, which suits a page that grows by raising
      // PageSize. With 20 matches and a size of 15 it returns 15 rows and a PageCount of 2.
      return ok({
        DataRows: match.slice(0, b.PageSize),
        TotalRows: match.length,
        PageCount: Math.ceil(match.length / b.PageSize),
        CurrentPageIndex: 1,
      })
    }),
  )
  return bodies
}

async function openRecords() {
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/materialApplicationRecord/materialRecord'])
}

const rows = () => top().findAll('.mat-record')
/**
 * Calls the top page's own reach-bottom hooks directly, as no real scrolling takes place, then
 * waits for the reload.
 */
const reachBottom = async () => {
  getCurrentPages()
    .at(-1)!
    .hooks.reachBottom.forEach((h) => h())
  await settle()
}

afterEach(closePages)

describe('the requisition records', () => {
  it('grows from 15 to all 20 rows by asking for a larger first page, then asks no more', async () => {
    // Types alternate, so the 20 rows hold ten of each kind.
    const bodies = backend(Array.from({ length: 20 }, (_, i) => record(i + 1, i % 2 === 0 ? 0 : 1, 2)))
    await openRecords()
    expect(rows()).toHaveLength(15)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    // All 20 rows are already loaded, so this adds no body. The third one expected below comes
    // from the tab click, which keeps the enlarged size of 30.
    await reachBottom()
    await top().findAll('.orv-tabs__tab')[2].trigger('click')
    await settle()
    expect(bodies).toEqual([
      { CreateBy: 10001, PageNo: 1, PageSize: 15 },
      { CreateBy: 10001, PageNo: 1, PageSize: 30 },
      { CreateBy: 10001, PageNo: 1, PageSize: 30, Type: 1 },
    ])
  })

  // Each case gives the record, the chip's tone class, its text and the exact lines in order. A
  // line absent from a case must not be drawn, even though every record carries all the times and
  // counts.
  it.each([
    [
      record(1, 1, 7),
      'mat-chip--blue',
      '部分已归还',
      ['借用申请单号：JY20261222001', '申请时间：2026-12-22 09:12:00', '申请借用数：6', '实际归还用时间：2026-12-25 12:00:00'],
    ],
    [
      record(2, 0, 3),
      'mat-chip--green',
      '已领用',
      ['领用申请单号：JY20261222002', '申请时间：2026-12-22 09:12:00', '申请领用数：6', '实际领用数：5', '领用时间：2026-12-22 11:00:00'],
    ],
    [record(3, 0, 9), 'mat-chip--red', '审核不通过', ['领用申请单号：JY20261222003', '申请时间：2026-12-22 09:12:00', '申请领用数：6']],
    [
      record(4, 1, 4),
      'mat-chip--green',
      '审核通过，等待借用',
      ['借用申请单号：JY20261222004', '申请时间：2026-12-22 09:12:00', '申请借用数：6', '审核时间：2026-12-22 10:00:00'],
    ],
    [record(5, 1, 0), 'mat-chip--orange', '待审核', ['借用申请单号：JY20261222005', '申请时间：2026-12-22 09:12:00', '申请借用数：6']],
  ])('shows a requisition in its state: %#', async (r, tone, text, lines) => {
    backend([r])
    await openRecords()
    const row = rows()[0]
    expect([row.find('.mat-record__state').classes(), row.find('.mat-record__state').text()]).toEqual([
      expect.arrayContaining([tone]),
      text,
    ])
    expect(row.findAll('.mat-record__line').map((l) => l.text())).toEqual(lines)
    await row.find('.mat-record__btn').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(`pages/materialApplicationRecord/materialRecordDetail?id=${r.Id}`)
  })

  it('shows no state chip for an unknown state and "暂无申领记录" with no requisitions', async () => {
    backend([{ ...record(1, 0, 2), ApplyStatus: 12 as ApplyStatusCode }])
    await openRecords()
    expect(rows()[0].find('.mat-record__state').exists()).toBe(false)
    // This handler takes precedence over the one above, so the reopened page gets an empty list.
    backend([])
    await openRecords()
    expect(top().find('.orv-default-page').text()).toBe('暂无申领记录')
  })

  it('says "加载失败" with the reason instead of "暂无申领记录", and keeps the rows when a longer list fails', async () => {
    server.use(http.post(api(materialsApplicationRecords), () => fail('物资服务繁忙')))
    await openRecords()
    await settle()
    expect(top().find('.orv-default-page').exists()).toBe(false)
    expect(top().find('.orv-load-failed__reason').text()).toBe('物资服务繁忙')
    const all = Array.from({ length: 20 }, (_, i) => record(i + 1, 0, 0))
    // The failing handler is now overridden, so the retry button receives the first 15 of 20 rows.
    backend(all)
    await top().find('.orv-load-failed button').trigger('click')
    await settle()
    expect([rows().length, top().find('.orv-load-failed').exists()]).toEqual([15, false])
    // Failing again while growing must leave the 15 loaded rows in place, with the reason shown
    // alongside.
    server.use(http.post(api(materialsApplicationRecords), () => fail('物资服务繁忙')))
    await reachBottom()
    expect([rows().length, top().find('.orv-load-failed__reason').text()]).toEqual([15, '物资服务繁忙'])
  })
})
