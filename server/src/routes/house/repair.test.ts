import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import { buildApp } from '../../app'
import type { Envelope } from '../../plugins/envelope'
import type { PatrolArea, PatrolDevice, RepairOrder } from '@contract/repair'
import { REPAIR_MESSAGES } from '../../services/repair'

const AREAS = `${API}/house/api/v1/patrolArea/list`
const DEVICES = `${API}/house/api/v1/patrolDevice/list/staff`
const DEVICE = `${API}/house/api/v1/patrolDevice/detail/staff`
const SUBMIT = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/staff`
const LIST = `${API}/house/api/v1/patrolDeviceRepairOrder/list/staff`
const DETAIL = `${API}/house/api/v1/patrolDeviceRepairOrder/detail/staff`
const FOLLOW = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/result/staff`

const LIN = '13800138001' // account 10001: venues 2001, 2002 (tenant 1001) and 2003 (tenant 1002)
const CHEN = '13800138002' // account 10002: venue 2001 only, reporter of the seeded followed orders
const WANG = '13800138003' // account 10003: venue 2002 only
const ZHOU = '13800138005' // account 10005: venues 2001 and 2002, neither reporter nor follower

interface Page<T> {
  DataRows: T[]
  TotalRows: number
  PageCount: number
  CurrentPageIndex: number
}

let t: TestApp
let tokens: Record<string, string> = {}

async function call<T>(user: string, method: 'GET' | 'POST', url: string, payload: object, app = t.app) {
  tokens[user] ??= (await t.login(user)).accessToken
  const res = await app.inject({
    method,
    url: method === 'GET' ? `${url}?${new URLSearchParams(payload as Record<string, string>)}` : url,
    headers: { authorization: tokens[user] },
    payload: method === 'POST' ? payload : undefined,
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>() }
}

const devices = async (user: string, body: object) => (await call<Page<PatrolDevice>>(user, 'POST', DEVICES, { Page: 1, Size: 100, ...body })).body.data!
const orders = async (user: string, HouseId = 2001) =>
  (await call<Page<RepairOrder>>(user, 'POST', LIST, { HouseId, Page: 1, Size: 100 })).body.data!
const detail = (user: string, id: number | string) => call<RepairOrder>(user, 'GET', DETAIL, { id })
const orderCount = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n

/** A stored upload's address, as the upload endpoint hands it out. */
const photo = () => `/uploads/${t.app.repos.uploads.save(Buffer.from('png'), 'png', 'image/png', t.clock.now())}`

async function deviceId(user: string, HouseId: number, DeviceName: string): Promise<number> {
  return Number((await devices(user, { HouseId, DeviceName })).DataRows[0].Id)
}

async function report(user: string, body: object) {
  return call<{ Id: number }>(user, 'POST', SUBMIT, { CreatorId: 10001, CreatorName: '林晓峰', HouseId: 2001, FaultDescription: '跑带跑偏', ...body })
}

describe('devices and areas', () => {
  beforeAll(async () => {
    t = await createTestApp()
    tokens = {}
  })
  afterAll(async () => t.close())

  it('lists the venue\'s devices in use page by page, with the fields of the list rows', async () => {
    const first = await devices(LIN, { HouseId: 2001, IsEnable: 0, Type: 1, Size: 15 })
    expect(first).toMatchObject({ CurrentPageIndex: 1, PageCount: Math.ceil(first.TotalRows / 15) })
    expect(first.DataRows).toHaveLength(15)
    expect(first.DataRows[0]).toMatchObject({ DeviceName: '篮球架A', PatrolAreaName: '一号馆篮球场', DeviceTypeName: '场馆设施', DeviceSpecifications: '标准型' })
    const last = await devices(LIN, { HouseId: 2001, IsEnable: 0, Size: 15, Page: first.PageCount })
    expect(last.CurrentPageIndex).toBe(first.PageCount)
    expect(last.DataRows.length).toBe(first.TotalRows - 15 * (first.PageCount - 1))
  })

  it.each([
    { filter: { DeviceName: '跑步机' }, names: Array.from({ length: 8 }, (_, i) => `跑步机${i + 1}号`) },
    { filter: { DeviceName: '跑步机', DeviceTypeName: '健身' }, names: Array.from({ length: 8 }, (_, i) => `跑步机${i + 1}号`) },
    { filter: { DeviceTypeName: '消防设备', DeviceName: 'E' }, names: ['灭火器E1', '灭火器E2', '灭火器E3'] },
    { filter: { DeviceName: '%' }, names: [] },
    { filter: { DeviceSpecifications: '豪华' }, names: [] },
  ])('filters by text anywhere in the fields: $filter', async ({ filter, names }) => {
    expect((await devices(LIN, { HouseId: 2001, IsEnable: 0, ...filter })).DataRows.map((d) => d.DeviceName)).toEqual(names)
  })

  it('filters by area, and lists no retired device as one in use', async () => {
    const areas = (await call<PatrolArea[]>(LIN, 'POST', AREAS, { BeId: 1001 })).body.data!
    const power = areas.find((a) => a.AreaName === '配电房')!
    const inPower = await devices(LIN, { HouseId: 2001, IsEnable: 0, PatrolAreaId: power.Id })
    expect(inPower.DataRows.map((d) => d.DeviceName)).toEqual(['低压配电柜1号', '低压配电柜2号', '变压器', 'UPS电源'])
    t.app.db.prepare('UPDATE patrol_devices SET status = 0 WHERE id = ?').run(inPower.DataRows[2].Id)
    expect((await devices(LIN, { HouseId: 2001, IsEnable: 0, PatrolAreaId: power.Id })).TotalRows).toBe(3)
    expect((await devices(LIN, { HouseId: 2001, IsEnable: 1, PatrolAreaId: power.Id })).DataRows.map((d) => d.DeviceName)).toEqual(['变压器'])
    expect((await devices(LIN, { HouseId: 2001, PatrolAreaId: power.Id })).TotalRows).toBe(4)
  })

  it('lists the areas of the tenant\'s venues the account works in, and no others', async () => {
    const names = async (user: string, BeId: number) => (await call<PatrolArea[]>(user, 'POST', AREAS, { BeId })).body.data!.map((a) => a.AreaName)
    expect(await names(CHEN, 1001)).toEqual(['一号馆篮球场', '健身房', '消防通道（东）', '消防通道（西）', '配电房'])
    expect(await names(LIN, 1001)).toEqual(expect.arrayContaining(['健身房', '泳池区', '更衣室']))
    expect(await names(LIN, 1002)).toEqual(['室外网球场', '发球机存放间'])
    expect((await call(WANG, 'POST', AREAS, { BeId: 1002 })).status).toBe(403)
  })

  it('gives a device\'s detail in the employee\'s venues only', async () => {
    const id = await deviceId(LIN, 2001, '跑步机3号')
    const own = await call<PatrolDevice>(CHEN, 'GET', DEVICE, { id })
    expect(own.body.data).toEqual({
      Id: id, DeviceNo: expect.any(String), DeviceName: '跑步机3号', DeviceTypeName: '健身器材', DeviceSpecifications: '标准型',
      PatrolAreaId: expect.any(Number), PatrolAreaName: '健身房',
    })
    expect((await call(WANG, 'GET', DEVICE, { id })).status).toBe(403)
    expect((await call(WANG, 'POST', DEVICES, { HouseId: 2001 })).status).toBe(403)
    expect((await call(CHEN, 'GET', DEVICE, { id: 999999 })).body.message).toBe(REPAIR_MESSAGES.deviceMissing)
  })
})

describe('fault reports and follow-ups', () => {
  beforeEach(async () => {
    t = await createTestApp()
    tokens = {}
  })
  afterEach(async () => t.close())

  it('opens an open order for the device, raised by the signed-in employee whatever name was sent', async () => {
    const device = await deviceId(LIN, 2001, '跑步机3号')
    const photos = [photo(), photo()]
    const res = await report(LIN, { PatrolDeviceId: device, FaultImg: photos.join(','), CreatorName: '别人' })
    expect(res.body).toMatchObject({ code: 0, data: { Id: expect.any(Number) } })
    const order = (await detail(LIN, res.body.data!.Id)).body.data!
    expect(order).toMatchObject({
      DeviceName: '跑步机3号', DeviceTypeName: '健身器材', DeviceSpecifications: '标准型', AreaName: '健身房', FaultDescription: '跑带跑偏',
      FaultImg: photos.join(','), CreatorName: '林晓峰', CreatorDate: '2026-12-22 09:00:00', MaintenanceStatus: 0,
    })
    expect((await orders(LIN)).DataRows[0].Id).toBe(res.body.data!.Id)
  })

  it.each([
    { name: 'an empty description', body: { FaultDescription: '' }, message: REPAIR_MESSAGES.noDescription },
    { name: 'no photo', body: { FaultImg: '' }, message: REPAIR_MESSAGES.noPhoto },
    { name: 'an address from elsewhere', body: { FaultImg: 'https://evil.example/x.png' }, message: REPAIR_MESSAGES.badFaultPhoto },
    { name: 'an upload name never handed out', body: { FaultImg: `/uploads/${'a'.repeat(32)}.png` }, message: REPAIR_MESSAGES.badFaultPhoto },
    { name: 'a path outside the uploads', body: { FaultImg: '/uploads/../app.sqlite' }, message: REPAIR_MESSAGES.badFaultPhoto },
    { name: 'six photos', body: { photos: 6 }, message: REPAIR_MESSAGES.tooManyFaultPhotos },
  ])('refuses a report with $name and stores nothing', async ({ body, message }) => {
    const device = await deviceId(LIN, 2001, '跑步机3号')
    const before = orderCount()
    const { photos = 1, ...rest } = body as { photos?: number }
    const res = await report(LIN, { PatrolDeviceId: device, FaultImg: Array.from({ length: photos }, photo).join(','), ...rest })
    expect([res.status, res.body.succeeded, res.body.message]).toEqual([200, false, message])
    expect(orderCount()).toBe(before)
  })

  it('refuses a report on a device of another venue, or in another employee\'s name', async () => {
    const pool = await deviceId(LIN, 2002, '水质检测仪')
    const before = orderCount()
    expect((await report(LIN, { PatrolDeviceId: pool, FaultImg: photo() })).body.message).toBe(REPAIR_MESSAGES.deviceForeign)
    expect((await report(CHEN, { CreatorId: 10002, HouseId: 2001, PatrolDeviceId: pool, FaultImg: photo() })).status).toBe(403)
    const gym = await deviceId(LIN, 2001, '跑步机3号')
    expect((await report(CHEN, { CreatorId: 10001, PatrolDeviceId: gym, FaultImg: photo() })).status).toBe(403)
    expect(orderCount()).toBe(before)
  })

  it('lists the orders the employee raised or follows, and shows each order\'s own reporter', async () => {
    const lin = (await orders(LIN)).DataRows
    const followed = lin.filter((o) => o.CreatorName === '陈思雨')
    expect(followed.map((o) => o.DeviceName)).toEqual(['椭圆机2号', '低压配电柜1号'])
    expect((await orders(CHEN)).DataRows.map((o) => o.Id)).toEqual(followed.map((o) => o.Id))
    expect((await orders(ZHOU)).TotalRows).toBe(0)
    expect((await detail(LIN, followed[1].Id)).body.data).toMatchObject({ CreatorName: '陈思雨', MaintenanceStatus: 2, MaintenanceDescription: '已联系厂家，等待配件到货。' })
    expect((await detail(WANG, followed[1].Id)).status).toBe(403)
  })

  it('keeps an order open with "否" and completes it with "是"; a completed order cannot be changed', async () => {
    const device = await deviceId(LIN, 2001, '跑步机3号')
    const id = (await report(LIN, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
    const first = [photo(), photo()]
    const save = (body: object) => call<{ Id: number }>(LIN, 'POST', FOLLOW, { Id: id, ...body })
    expect((await save({ MaintenanceStatus: 0, MaintenanceDescription: '已拆开检查', MaintenanceImg: first.join(',') })).body.data).toEqual({ Id: id })
    expect((await detail(LIN, id)).body.data).toMatchObject({ MaintenanceStatus: 0, MaintenanceDescription: '已拆开检查', MaintenanceImg: first.join(',') })
    // The photos saved before go back as they are, with one more.
    const second = [...first, photo()]
    expect((await save({ MaintenanceStatus: 1, MaintenanceDescription: '已更换跑带', MaintenanceImg: second.join(',') })).body.code).toBe(0)
    expect((await detail(LIN, id)).body.data).toMatchObject({ MaintenanceStatus: 1, MaintenanceDescription: '已更换跑带', MaintenanceImg: second.join(',') })
    const again = await save({ MaintenanceStatus: 0, MaintenanceDescription: '改一下', MaintenanceImg: '' })
    expect([again.body.succeeded, again.body.message]).toEqual([false, REPAIR_MESSAGES.completed])
    expect((await detail(LIN, id)).body.data).toMatchObject({ MaintenanceStatus: 1, MaintenanceDescription: '已更换跑带' })
  })

  it('takes an empty follow-up, and keeps addresses the order already holds', async () => {
    const followed = (await orders(LIN)).DataRows.find((o) => o.DeviceName === '椭圆机2号')!
    t.app.db.prepare('UPDATE repair_orders SET maintenance_img = ? WHERE id = ?').run('/statichost/img/patrol-fault-1.png', followed.Id)
    const kept = await call(LIN, 'POST', FOLLOW, { Id: followed.Id, MaintenanceStatus: 0, MaintenanceDescription: '', MaintenanceImg: '/statichost/img/patrol-fault-1.png' })
    expect(kept.body.code).toBe(0)
    const foreign = await call(LIN, 'POST', FOLLOW, { Id: followed.Id, MaintenanceStatus: 0, MaintenanceImg: '/statichost/img/patrol-std-1.png' })
    expect(foreign.body.message).toBe(REPAIR_MESSAGES.badRepairPhoto)
    const many = await call(LIN, 'POST', FOLLOW, { Id: followed.Id, MaintenanceStatus: 0, MaintenanceImg: Array.from({ length: 6 }, photo).join(',') })
    expect(many.body.message).toBe(REPAIR_MESSAGES.tooManyRepairPhotos)
    expect((await call(LIN, 'POST', FOLLOW, { Id: followed.Id, MaintenanceStatus: 0 })).body.code).toBe(0)
    expect((await detail(LIN, followed.Id)).body.data).toMatchObject({ MaintenanceStatus: 0, MaintenanceDescription: '', MaintenanceImg: '' })
  })

  it('refuses a follow-up from another venue, or from an employee who neither raised nor follows the order', async () => {
    const followed = (await orders(LIN)).DataRows.find((o) => o.DeviceName === '椭圆机2号')!
    const body = { Id: followed.Id, MaintenanceStatus: 1, MaintenanceDescription: '修好了', MaintenanceImg: '' }
    expect((await call(WANG, 'POST', FOLLOW, body)).status).toBe(403)
    const stranger = await call(ZHOU, 'POST', FOLLOW, body)
    expect([stranger.status, stranger.body.message]).toEqual([403, REPAIR_MESSAGES.notYours])
    expect((await call(CHEN, 'POST', FOLLOW, { ...body, Id: 999999 })).body.message).toBe(REPAIR_MESSAGES.orderMissing)
    expect((await detail(LIN, followed.Id)).body.data!.MaintenanceStatus).toBe(0)
    // The reporter and the follower both may.
    expect((await call(CHEN, 'POST', FOLLOW, { ...body, MaintenanceStatus: 0 })).body.code).toBe(0)
    expect((await call(LIN, 'POST', FOLLOW, body)).body.code).toBe(0)
  })

  it('lets exactly one of two racing follow-ups complete an order, on one connection or two', async () => {
    const second = await buildApp({ config: t.app.config, clock: t.clock, seedIfEmpty: false, logger: false })
    try {
      for (const apps of [[t.app, t.app], [t.app, second]]) {
        const device = await deviceId(LIN, 2001, '跑步机3号')
        const id = (await report(LIN, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
        // The reporter and the order's follower save at the same moment.
        t.app.db.prepare('UPDATE repair_orders SET follow_account_id = 10002 WHERE id = ?').run(id)
        const photos = [photo(), photo()]
        const [a, b] = await Promise.all([
          call(LIN, 'POST', FOLLOW, { Id: id, MaintenanceStatus: 1, MaintenanceDescription: '甲修好了', MaintenanceImg: photos[0] }, apps[0]),
          call(CHEN, 'POST', FOLLOW, { Id: id, MaintenanceStatus: 1, MaintenanceDescription: '乙修好了', MaintenanceImg: photos[1] }, apps[1]),
        ])
        const results = [a, b].map((r) => r.body)
        expect(results.filter((r) => r.code === 0)).toHaveLength(1)
        const loser = results.find((r) => r.code !== 0)!
        expect(loser.message).toBe(REPAIR_MESSAGES.completed)
        const winner = results[0].code === 0 ? 0 : 1
        expect((await detail(LIN, id)).body.data).toMatchObject({
          MaintenanceStatus: 1, MaintenanceDescription: ['甲修好了', '乙修好了'][winner], MaintenanceImg: photos[winner],
        })
      }
    } finally {
      await second.close()
    }
  })

  it('completes an order in the write itself: a second write after both checked it open changes nothing', async () => {
    const device = await deviceId(LIN, 2001, '跑步机3号')
    const id = (await report(LIN, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
    const repo = t.app.repos.repairOrders
    expect([repo.find(id)!.MaintenanceStatus, repo.find(id)!.MaintenanceStatus]).toEqual([0, 0])
    const save = (description: string) => repo.saveFollowUp(id, { status: 1, description, img: '', accountId: 10001, now: t.clock.now() })
    expect([save('甲'), save('乙')]).toEqual([true, false])
    expect(repo.find(id)!.MaintenanceDescription).toBe('甲')
  })
})
