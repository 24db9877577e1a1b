/*
 * Tests the evaluation record routes over HTTP injection against an app that is built anew for
 * each test. The helper signs in one account and returns callers for the list, detail and unread
 * count that carry its token. The tests rely on fixture records and cover paging, ownership, venue
 * access and the way reading a record changes its read state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
// Fetching a detail changes the record's read state, so a shared app would let one test alter the
// unread counts another expects.
beforeEach(async () => {
  t = await createTestApp()
})
afterEach(() => t.close())

/**
 * Signs in once and closes over the token, so two accounts can be used side by side in one test.
 * unread returns the bare count, while list and detail return the whole envelope for checks on
 * code and message.
 */
async function as(username: string) {
  const { accessToken } = await t.login(username)
  const headers = { authorization: accessToken }
  return {
    list: async (body: Record<string, unknown>) =>
      (await t.app.inject({ method: 'POST', url: `${API}/house/api/v1/schedulingAttendance/list/staff`, headers, payload: body })).json(),
    detail: async (id: number) =>
      (await t.app.inject({ url: `${API}/house/api/v1/schedulingAttendance/detail/staff?id=${id}`, headers })).json(),
    unread: async (houseId: number) =>
      (await t.app.inject({ url: `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=${houseId}`, headers })).json().data,
  }
}

describe('schedulingAttendance/list/staff', () => {
  it('pages 23 records 10 at a time, newest first, with the totals', async () => {
    const me = await as('13800138503')
    // The three pages are requested together, but Promise.all keeps the order of the array, so the
    // rows joined below stay in page order.
    const pages = await Promise.all([1, 2, 3].map((Page) => me.list({ Page, Size: 10, HouseId: 2001 })))
    expect(pages.map((p) => p.data.DataRows.length)).toEqual([10, 10, 3])
    expect(pages[2].data).toMatchObject({ TotalRows: 23, PageCount: 3, CurrentPageIndex: 3 })
    const rows = pages.flatMap((p) => p.data.DataRows)
    // 23 distinct ids over pages of 10, 10 and 3 rows prove that no record is repeated or dropped
    // at a page border.
    expect(new Set(rows.map((r: { Id: number }) => r.Id)).size).toBe(23)
    expect(rows[0]).toEqual({
      Id: 70511,
      AppraisalName: '2026年11月月度考评',
      SubmitDate: '2026-12-02 10:00:00',
      IsRead: false,
      HouseName: '星河体育中心',
    })
    expect(rows.at(-1).AppraisalName).toBe('2025年1月月度考评')
    const dates = rows.map((r: { SubmitDate: string }) => r.SubmitDate)
    // The dates are fixed-width text from year down to second, so a plain string sort is also a
    // sort by time.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it("lists only the employee's own records in that venue", async () => {
    const me = await as('13800138701')
    const names = (v: { data: { DataRows: { AppraisalName: string }[] } }) => v.data.DataRows.map((r) => r.AppraisalName)
    expect(names(await me.list({ Page: 1, Size: 10, HouseId: 2001 }))).toEqual([
      '2026年11月月度考评',
      '冬季消防安全专项考核',
      '2026年10月月度考评',
    ])
    // The same employee gets other records here than for venue 2001, so the venue narrows the list
    // as well as the person.
    expect(names(await me.list({ Page: 1, Size: 10, HouseId: 2002 }))).toEqual(['2026年第三季度主管考评', '暑期开放保障考核'])
  })

  it('refuses a venue the account does not work in', async () => {
    const me = await as('13800138702')
    expect(await me.list({ Page: 1, Size: 10, HouseId: 2002 })).toMatchObject({ code: 403, succeeded: false })
  })
})

describe('schedulingAttendance/detail/staff', () => {
  it('answers the whole record and marks it read, in the list and the unread count', async () => {
    const me = await as('13800138502')
    expect(await me.unread(2002)).toBe(3)
    const body = await me.detail(70502)
    expect(body.data).toEqual({
      Id: 70502,
      AppraisalName: '冬季安全专项考核',
      SubmitDate: '2026-11-25 14:30:00',
      IsRead: true,
      HouseName: '滨江游泳馆',
      StaffName: '郑雅文',
      AttendancePostName: '救生员',
      AttaendancePartName: '救生部',
      AppraisalDescription: '急救技能考核通过，应急预案熟悉。',
      AppraisalAchievements: '良好（88分）',
    })
    // The first reading takes the count from 3 to 2. The second reading further down must leave it
    // at 2, because the record is already read.
    expect(await me.unread(2002)).toBe(2)
    const rows = (await me.list({ Page: 1, Size: 10, HouseId: 2002 })).data.DataRows
    expect(rows.find((r: { Id: number }) => r.Id === 70502).IsRead).toBe(true)
    await me.detail(70502)
    expect(await me.unread(2002)).toBe(2)
  })

  it('gives empty post and department names for an employee without them', async () => {
    // The record is inserted here for employee 50708, whose post and department must come out as
    // empty strings, not null. lastInsertRowid may be typed as a bigint, hence the conversion to
    // the number that detail takes.
    const id = Number(
      t.app.db
        .prepare(
          `INSERT INTO evaluation_records (employee_id, house_id, tenant_id, appraisal_name, submit_date)
           VALUES (50708, 2002, 1001, '试用期考评', '2026-12-01 10:00:00')`,
        )
        .run().lastInsertRowid,
    )
    const me = await as('13800138705')
    expect((await me.detail(id)).data).toMatchObject({ StaffName: '顾晨阳', AttendancePostName: '', AttaendancePartName: '' })
  })

  it("answers someone else's record as missing and leaves it unread", async () => {
    const other = await as('13800138701')
    expect(await other.detail(70501)).toMatchObject({ code: 1301, succeeded: false, message: '考评记录不存在', data: null })
    // The owner's count is still 3, so the refused request did not mark the record on its way to
    // the error.
    expect(await (await as('13800138502')).unread(2002)).toBe(3)
  })
})
