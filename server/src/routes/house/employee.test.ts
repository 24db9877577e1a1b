/*
 * Checks the employee detail list and the count of unread evaluations by sending requests to one
 * test app that the whole file shares. Each request logs in first and sends the token it got, so
 * the answers depend on the account. The expected ids, names and counts come from the seeded data,
 * and the tests only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

async function get(username: string, url: (id: number) => string) {
  // The id from the login goes to the address builder, so the adminId in the query belongs to the
  // token sent beside it.
  const { id, accessToken } = await t.login(username)
  return (await t.app.inject({ url: url(id), headers: { authorization: accessToken } })).json()
}
const detail = (id: number) => `${API}/house/api/v1/employee/detail?adminId=${id}`

describe('employee/detail', () => {
  it('lists one venue record per employment, across tenants', async () => {
    const body = await get('13800138701', detail)
    expect(body.succeeded).toBe(true)
    expect(body.data).toEqual([
      expect.objectContaining({
        Id: 50701,
        BeId: 1001,
        HouseId: 2001,
        HouseName: '星河体育中心',
        DeptmentName: '工程设备部',
        StationName: '设备巡检员',
      }),
      expect.objectContaining({ Id: 50702, BeId: 1001, HouseId: 2002, HouseName: '滨江游泳馆', TenantName: '杭州星河文体发展有限公司' }),
      expect.objectContaining({
        Id: 50703,
        BeId: 1002,
        HouseId: 2003,
        HouseName: '云顶网球俱乐部',
        TenantName: '云顶运动管理（杭州）有限公司',
      }),
    ])
  })

  it('gives empty department and post names rather than null', async () => {
    const body = await get('13800138705', detail)
    // The order of the venues is checked first because the next line picks venue 2002 by its
    // position.
    expect(body.data.map((v: { HouseId: number }) => v.HouseId)).toEqual([2001, 2002])
    expect(body.data[1]).toMatchObject({ DeptmentName: '', StationName: '' })
  })

  it('answers an empty list for an account without venues', async () => {
    expect((await get('13800138706', detail)).data).toEqual([])
  })
})

describe('schedulingAttendance/readCount/staff', () => {
  it.each([
    [2001, 2],
    [2002, 1],
    [2003, 0],
  ])('counts the unread evaluations of the employee in venue %i', async (houseId, count) => {
    // This builder ignores the id it is handed: the query names only the venue, and the employee
    // follows from the token.
    const body = await get('13800138701', () => `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=${houseId}`)
    expect(body).toEqual({ code: 0, succeeded: true, message: '', data: count })
  })

  it("does not count a colleague's records in the same venue", async () => {
    const body = await get('13800138702', () => `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=2001`)
    expect(body.data).toBe(1)
  })
})
