/*
 * Tests the device, area and repair order endpoints by injecting requests into a test app, and
 * goes to its database or repositories directly where a state is easier to set up or check there.
 * The helpers read the app and the login tokens from two module variables that the hooks of each
 * suite replace, so they work only once a hook has run. The device suite shares one app among its
 * tests, while the repair suite starts each test on a fresh one. Most checks look at both the
 * answer and what was stored afterwards.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import { buildApp } from '../../app'
import type { Envelope } from '../../plugins/envelope'
import type { PatrolArea, PatrolDevice, RepairOrder } from '@contract/repair'
import { REPAIR_MESSAGES } from '../../services/repair'
import { REPAIR_TEST } from '../../db/fixtures'
import type { PagedData as Page } from '@contract/paged'

const AREAS = `${API}/house/api/v1/patrolArea/list`
const DEVICES = `${API}/house/api/v1/patrolDevice/list/staff`
const DEVICE = `${API}/house/api/v1/patrolDevice/detail/staff`
const SUBMIT = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/staff`
const LIST = `${API}/house/api/v1/patrolDeviceRepairOrder/list/staff`
const DETAIL = `${API}/house/api/v1/patrolDeviceRepairOrder/detail/staff`
const FOLLOW = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/result/staff`

// Venue 2912 (tenant 1001) holds the repair fixtures; its two orders were raised by REPORTER and are followed by FOLLOWER.
const VENUE = REPAIR_TEST.venue
const REPORTER = REPAIR_TEST.reporter.account // also in venue 2914 of tenant 1002
const FOLLOWER = REPAIR_TEST.follower.account
const BYSTANDER = REPAIR_TEST.bystander.account // in 2912 and 2913, neither reporter nor follower
const ELSEWHERE = REPAIR_TEST.elsewhere.account // in 2913 only

let t: TestApp
/**
 * Access tokens by account, filled on first use. The hooks empty it together with replacing the
 * app, so that no token from an earlier app is sent to a new one.
 */
let tokens: Record<string, string> = {}

/**
 * Logs the user in on first use and returns the status along with the parsed envelope, without
 * checking either, so refusals can be tested too. The default for app is evaluated at each call
 * and therefore follows the current t. The login goes to t.app even when the request goes to
 * another app.
 */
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

/**
 * The given body is spread last, so a test can override the page and size. The non-null assertion
 * only quiets the compiler; a test that expects a refusal should use call and look at the status.
 */
const devices = async (user: string, body: object) =>
  (await call<Page<PatrolDevice>>(user, 'POST', DEVICES, { Page: 1, Size: 100, ...body })).body.data!
/**
 * One page of 100 is meant to hold all the orders a test creates, so callers search the rows
 * without paging.
 */
const orders = async (user: string, HouseId: number = VENUE) =>
  (await call<Page<RepairOrder>>(user, 'POST', LIST, { HouseId, Page: 1, Size: 100 })).body.data!
const detail = (user: string, id: number | string) => call<RepairOrder>(user, 'GET', DETAIL, { id })
/**
 * Counts the rows in the table itself, across all venues and reporters, so an order that the list
 * would hide from the user still shows up.
 */
const orderCount = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number }).n

/** A stored upload's address, as the upload endpoint hands it out; sent without a token unless an account is named. */
const photo = (accountId: number | null = null) =>
  `/uploads/${t.app.repos.uploads.save(Buffer.from('png'), 'png', 'image/png', t.clock.now(), accountId)}`

/**
 * Takes the first row whose name contains the text, so the name has to be specific: '跑步机' would
 * match two devices, '跑步机2号' just one. With no match it throws on the missing row.
 */
async function deviceId(user: string, HouseId: number, DeviceName: string): Promise<number> {
  return Number((await devices(user, { HouseId, DeviceName })).DataRows[0].Id)
}

/**
 * Sends a report with the reporter's id and name by default, whoever is signed in. The caller adds
 * the device and photos, and any field in body replaces its default. Another user must therefore
 * pass their own CreatorId, or the report is refused as made in someone else's name.
 */
async function report(user: string, body: object) {
  return call<{ Id: number }>(user, 'POST', SUBMIT, {
    CreatorId: REPAIR_TEST.reporter.id,
    CreatorName: REPAIR_TEST.reporter.name,
    HouseId: VENUE,
    FaultDescription: '跑带跑偏',
    ...body,
  })
}

describe('devices and areas', () => {
  // One app serves the whole suite, so changes made by one test are seen by the later ones. The
  // area test retires a device, which is why the test that counts 19 devices in use has to run
  // before it.
  beforeAll(async () => {
    t = await createTestApp()
    tokens = {}
  })
  afterAll(async () => t.close())

  it("lists the venue's devices in use page by page, with the fields of the list rows", async () => {
    // IsEnable 0 selects the devices in use. With 19 of them and 15 to a page there are two pages,
    // and the second holds the remaining 4.
    const first = await devices(REPORTER, { HouseId: VENUE, IsEnable: 0, Type: 1, Size: 15 })
    expect(first).toMatchObject({ TotalRows: 19, PageCount: 2, CurrentPageIndex: 1 })
    expect(first.DataRows).toHaveLength(15)
    expect(first.DataRows[0]).toMatchObject({
      DeviceName: '自动售货机',
      PatrolAreaName: 'A区大厅',
      DeviceTypeName: '场馆设施',
      DeviceSpecifications: '双门款',
    })
    const last = await devices(REPORTER, { HouseId: VENUE, IsEnable: 0, Size: 15, Page: 2 })
    expect([last.CurrentPageIndex, last.DataRows.length]).toEqual([2, 4])
  })

  // Filters given together must all match. The '%' row expects no device, which shows that the
  // text is searched for literally and does not act as an SQL wildcard that would match every
  // name.
  it.each([
    { filter: { DeviceName: '跑步机' }, names: ['跑步机1号', '跑步机2号'] },
    { filter: { DeviceName: '空调', DeviceTypeName: '电气' }, names: ['空调1号', '空调2号'] },
    { filter: { DeviceTypeName: '健身器材', DeviceSpecifications: 'T-' }, names: ['跑步机1号', '跑步机2号'] },
    { filter: { DeviceNo: 'BX29123' }, names: ['跑步机1号', '跑步机2号', '动感单车1号'] },
    { filter: { DeviceName: '%' }, names: [] },
    { filter: { DeviceSpecifications: '豪华' }, names: [] },
  ])('filters by text anywhere in the fields: $filter', async ({ filter, names }) => {
    expect((await devices(REPORTER, { HouseId: VENUE, IsEnable: 0, ...filter })).DataRows.map((d) => d.DeviceName)).toEqual(names)
  })

  it('filters by area, and lists no retired device as one in use', async () => {
    const areas = (await call<PatrolArea[]>(REPORTER, 'POST', AREAS, { BeId: 1001 })).body.data!
    const gym = areas.find((a) => a.AreaName === 'B区健身房')!
    const inGym = await devices(REPORTER, { HouseId: VENUE, IsEnable: 0, PatrolAreaId: gym.Id })
    expect(inGym.DataRows.map((d) => d.DeviceName)).toEqual(['跑步机1号', '跑步机2号', '动感单车1号'])
    // The column and the filter run in opposite directions: status 0 in the table is a retired
    // device, which the API finds under IsEnable 1. The third device of the area thus leaves the
    // first list and appears in the second.
    t.app.db.prepare('UPDATE patrol_devices SET status = 0 WHERE id = ?').run(inGym.DataRows[2].Id)
    expect((await devices(REPORTER, { HouseId: VENUE, IsEnable: 0, PatrolAreaId: gym.Id })).TotalRows).toBe(2)
    expect((await devices(REPORTER, { HouseId: VENUE, IsEnable: 1, PatrolAreaId: gym.Id })).DataRows.map((d) => d.DeviceName)).toEqual([
      '动感单车1号',
    ])
    // Without IsEnable both kinds are listed, the 2 in use and the 1 retired.
    expect((await devices(REPORTER, { HouseId: VENUE, PatrolAreaId: gym.Id })).TotalRows).toBe(3)
  })

  it("lists the areas of the tenant's venues the account works in, and no others", async () => {
    const names = async (user: string, BeId: number) =>
      (await call<PatrolArea[]>(user, 'POST', AREAS, { BeId })).body.data!.map((a) => a.AreaName)
    // The same tenant gives different areas to different accounts: the bystander also works in
    // venue 2913 and so sees its pool area, the reporter does not. An account with no venue in the
    // tenant gets 403 instead of an empty list.
    expect(await names(REPORTER, 1001)).toEqual(['A区大厅', 'B区健身房', 'C区储物间'])
    expect(await names(BYSTANDER, 1001)).toEqual(['A区大厅', 'B区健身房', 'C区储物间', '泳池区'])
    expect(await names(REPORTER, 1002)).toEqual(['网球场'])
    expect((await call(ELSEWHERE, 'POST', AREAS, { BeId: 1002 })).status).toBe(403)
  })

  it("gives a device's detail in the employee's venues only", async () => {
    const id = await deviceId(REPORTER, VENUE, '跑步机2号')
    const own = await call<PatrolDevice>(FOLLOWER, 'GET', DEVICE, { id })
    // The comparison is exact, so a field added to the detail answer fails here until it is
    // listed.
    expect(own.body.data).toEqual({
      Id: id,
      DeviceNo: expect.any(String),
      DeviceName: '跑步机2号',
      DeviceTypeName: '健身器材',
      DeviceSpecifications: 'T-500',
      PatrolAreaId: expect.any(Number),
      PatrolAreaName: 'B区健身房',
    })
    // Another venue's device answers exactly as an unknown one.
    const foreign = await call(ELSEWHERE, 'GET', DEVICE, { id })
    const unknown = await call(ELSEWHERE, 'GET', DEVICE, { id: 999999 })
    expect(unknown.body.message).toBe(REPAIR_MESSAGES.deviceMissing)
    // Status and whole body are compared, so that the answer does not reveal that the id exists in
    // a venue the employee has no part in.
    expect([foreign.status, foreign.body]).toEqual([unknown.status, unknown.body])
    expect((await call(ELSEWHERE, 'POST', DEVICES, { HouseId: VENUE })).status).toBe(403)
  })
})

describe('fault reports and follow-ups', () => {
  // These tests add and complete orders, so each gets a new app and starts from the two fixture
  // orders.
  beforeEach(async () => {
    t = await createTestApp()
    tokens = {}
  })
  afterEach(async () => t.close())

  it('opens an open order for the device, raised by the signed-in employee whatever name was sent', async () => {
    const device = await deviceId(REPORTER, VENUE, '跑步机2号')
    const photos = [photo(), photo()]
    // The name is false but the CreatorId is still the reporter's own, so the report is accepted.
    // The order must then show the account's name and not the one sent.
    const res = await report(REPORTER, { PatrolDeviceId: device, FaultImg: photos.join(','), CreatorName: '别人' })
    expect(res.body).toMatchObject({ code: 0, data: { Id: expect.any(Number) } })
    const order = (await detail(REPORTER, res.body.data!.Id)).body.data!
    expect(order).toMatchObject({
      DeviceName: '跑步机2号',
      DeviceTypeName: '健身器材',
      DeviceSpecifications: 'T-500',
      AreaName: 'B区健身房',
      FaultDescription: '跑带跑偏',
      FaultImg: photos.join(','),
      CreatorName: REPAIR_TEST.reporter.name,
      CreatorDate: '2026-12-22 09:00:00',
      MaintenanceStatus: 0,
    })
    // The new order comes first in the list, ahead of the fixture orders.
    expect((await orders(REPORTER)).DataRows[0].Id).toBe(res.body.data!.Id)
  })

  // The table is built while the tests are being collected, before any hook has set t, so it
  // cannot call photo(). The case with six photos gives a number instead, and the test creates the
  // uploads itself.
  it.each([
    { name: 'an empty description', body: { FaultDescription: '' }, message: REPAIR_MESSAGES.noDescription },
    { name: 'a description of blanks', body: { FaultDescription: '   ' }, message: REPAIR_MESSAGES.noDescription },
    { name: 'no photo', body: { FaultImg: '' }, message: REPAIR_MESSAGES.noPhoto },
    { name: 'an address from elsewhere', body: { FaultImg: 'https://evil.example/x.png' }, message: REPAIR_MESSAGES.badFaultPhoto },
    {
      name: 'an upload name never handed out',
      body: { FaultImg: `/uploads/${'a'.repeat(32)}.png` },
      message: REPAIR_MESSAGES.badFaultPhoto,
    },
    { name: 'a path outside the uploads', body: { FaultImg: '/uploads/../app.sqlite' }, message: REPAIR_MESSAGES.badFaultPhoto },
    { name: 'six photos', body: { photos: 6 }, message: REPAIR_MESSAGES.tooManyFaultPhotos },
  ])('refuses a report with $name and stores nothing', async ({ body, message }) => {
    const device = await deviceId(REPORTER, VENUE, '跑步机2号')
    const before = orderCount()
    // The photos entry is an instruction to the test and is taken out before sending. The rest is
    // spread last, so a case with its own FaultImg replaces the valid photo made here, and the
    // others are refused for their description or photo count alone.
    const { photos = 1, ...rest } = body as { photos?: number }
    const res = await report(REPORTER, {
      PatrolDeviceId: device,
      FaultImg: Array.from({ length: photos }, () => photo()).join(','),
      ...rest,
    })
    // Refusals over the content of a report arrive with status 200 and succeeded false, unlike
    // those over access, which answer 403.
    expect([res.status, res.body.succeeded, res.body.message]).toEqual([200, false, message])
    expect(orderCount()).toBe(before)
  })

  it("refuses a report on a device of another venue, or in another employee's name", async () => {
    const pool = await deviceId(BYSTANDER, REPAIR_TEST.sameTenant, '水质检测仪')
    const before = orderCount()
    // The bystander works in both venues and reports under their own id, so the only thing wrong
    // is that the pool device does not belong to the default HouseId.
    const foreign = await report(BYSTANDER, { CreatorId: REPAIR_TEST.bystander.id, PatrolDeviceId: pool, FaultImg: photo() })
    expect([foreign.status, foreign.body.message]).toEqual([403, REPAIR_MESSAGES.deviceForeign])
    // Here device and venue agree, but the reporter does not work in that venue.
    expect((await report(REPORTER, { HouseId: REPAIR_TEST.sameTenant, PatrolDeviceId: pool, FaultImg: photo() })).status).toBe(403)
    const gym = await deviceId(REPORTER, VENUE, '跑步机2号')
    // The follower works in the venue, but the default CreatorId is still the reporter's, and that
    // alone gets the report refused.
    expect((await report(FOLLOWER, { PatrolDeviceId: gym, FaultImg: photo() })).status).toBe(403)
    expect(orderCount()).toBe(before)
  })

  it("lists the orders the employee raised or follows, and shows each order's own reporter", async () => {
    const raised = (await orders(REPORTER)).DataRows
    expect(raised.map((o) => [o.DeviceName, o.CreatorName, o.MaintenanceStatus])).toEqual([
      ['空调1号', REPAIR_TEST.reporter.name, 0],
      ['门禁闸机', REPAIR_TEST.reporter.name, 2],
    ])
    // The follower raised neither order, so both are listed for following them, in the same
    // sequence as for the reporter. The bystander below works in the venue too and still sees
    // none: membership of the venue is not enough.
    expect((await orders(FOLLOWER)).DataRows.map((o) => o.Id)).toEqual(raised.map((o) => o.Id))
    expect((await orders(BYSTANDER)).TotalRows).toBe(0)
    expect((await detail(FOLLOWER, raised[1].Id)).body.data).toMatchObject({
      CreatorName: REPAIR_TEST.reporter.name,
      MaintenanceStatus: 2,
      MaintenanceDescription: '已联系厂家，等待配件到货。',
    })
    const foreign = await detail(ELSEWHERE, raised[1].Id)
    const unknown = await detail(ELSEWHERE, 999999)
    expect(unknown.body.message).toBe(REPAIR_MESSAGES.orderMissing)
    expect([foreign.status, foreign.body]).toEqual([unknown.status, unknown.body])
  })

  it('keeps an order open with "否" and completes it with "是"; a completed order cannot be changed', async () => {
    const device = await deviceId(REPORTER, VENUE, '跑步机2号')
    const id = (await report(REPORTER, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
    const first = [photo(), photo()]
    // Saves a follow-up on this one order as the reporter, who may do so for having raised it.
    const save = (body: object) => call<{ Id: number }>(REPORTER, 'POST', FOLLOW, { Id: id, ...body })
    expect((await save({ MaintenanceStatus: 0, MaintenanceDescription: '已拆开检查', MaintenanceImg: first.join(',') })).body.data).toEqual(
      { Id: id },
    )
    expect((await detail(REPORTER, id)).body.data).toMatchObject({
      MaintenanceStatus: 0,
      MaintenanceDescription: '已拆开检查',
      MaintenanceImg: first.join(','),
    })
    // The photos saved before go back as they are, with one more.
    const second = [...first, photo()]
    expect((await save({ MaintenanceStatus: 1, MaintenanceDescription: '已更换跑带', MaintenanceImg: second.join(',') })).body.code).toBe(0)
    expect((await detail(REPORTER, id)).body.data).toMatchObject({
      MaintenanceStatus: 1,
      MaintenanceDescription: '已更换跑带',
      MaintenanceImg: second.join(','),
    })
    // Once the status is 1, even a save that would set it back to 0 is refused, and the detail
    // read afterwards still has the text of the completing save.
    const again = await save({ MaintenanceStatus: 0, MaintenanceDescription: '改一下', MaintenanceImg: '' })
    expect([again.body.succeeded, again.body.message]).toEqual([false, REPAIR_MESSAGES.completed])
    expect((await detail(REPORTER, id)).body.data).toMatchObject({ MaintenanceStatus: 1, MaintenanceDescription: '已更换跑带' })
  })

  it('takes an empty follow-up, and keeps addresses the order already holds', async () => {
    const followed = (await orders(FOLLOWER)).DataRows.find((o) => o.DeviceName === '空调1号')!
    // Puts an address outside /uploads/ on the order, written directly because the endpoint
    // accepts such an address only if the order already holds it.
    t.app.db.prepare('UPDATE repair_orders SET maintenance_img = ? WHERE id = ?').run('/statichost/img/patrol-fault-1.png', followed.Id)
    const kept = await call(FOLLOWER, 'POST', FOLLOW, {
      Id: followed.Id,
      MaintenanceStatus: 0,
      MaintenanceDescription: '',
      MaintenanceImg: '/statichost/img/patrol-fault-1.png',
    })
    expect(kept.body.code).toBe(0)
    // The address has the same form as the one kept above, but this order does not hold it, so it
    // is refused.
    const foreign = await call(FOLLOWER, 'POST', FOLLOW, {
      Id: followed.Id,
      MaintenanceStatus: 0,
      MaintenanceImg: '/statichost/img/patrol-std-1.png',
    })
    expect(foreign.body.message).toBe(REPAIR_MESSAGES.badRepairPhoto)
    const many = await call(FOLLOWER, 'POST', FOLLOW, {
      Id: followed.Id,
      MaintenanceStatus: 0,
      MaintenanceImg: Array.from({ length: 6 }, () => photo()).join(','),
    })
    expect(many.body.message).toBe(REPAIR_MESSAGES.tooManyRepairPhotos)
    // Leaving out the description and photos stores them as empty. The address saved above is gone
    // afterwards, so a client that wants to keep its photos has to send them again.
    expect((await call(FOLLOWER, 'POST', FOLLOW, { Id: followed.Id, MaintenanceStatus: 0 })).body.code).toBe(0)
    expect((await detail(FOLLOWER, followed.Id)).body.data).toMatchObject({
      MaintenanceStatus: 0,
      MaintenanceDescription: '',
      MaintenanceImg: '',
    })
  })

  it("takes photos the account sent or that came without a token, never another account's", async () => {
    const device = await deviceId(REPORTER, VENUE, '跑步机2号')
    const before = orderCount()
    // The upload is recorded under the follower's account, so the reporter may not use it even
    // though the address is real.
    const others = photo(REPAIR_TEST.follower.id)
    // One photo of the two is the reporter's own. A single one that may not be used refuses the
    // whole report, and no order is stored with just the good one.
    const stolen = await report(REPORTER, { PatrolDeviceId: device, FaultImg: [photo(REPAIR_TEST.reporter.id), others].join(',') })
    expect(stolen.body.message).toBe(REPAIR_MESSAGES.badFaultPhoto)
    expect(orderCount()).toBe(before)
    const own = await report(REPORTER, { PatrolDeviceId: device, FaultImg: [photo(REPAIR_TEST.reporter.id), photo()].join(',') })
    expect(own.body.code).toBe(0)
    // The same rule holds for the photos of a follow-up, with its own message.
    const follow = (img: string) => call(REPORTER, 'POST', FOLLOW, { Id: own.body.data!.Id, MaintenanceStatus: 0, MaintenanceImg: img })
    expect((await follow(photo(REPAIR_TEST.bystander.id))).body.message).toBe(REPAIR_MESSAGES.badRepairPhoto)
    expect((await follow(photo())).body.code).toBe(0)
  })

  it('refuses a follow-up from another venue, or from an employee who neither raised nor follows the order', async () => {
    const followed = (await orders(FOLLOWER)).DataRows.find((o) => o.DeviceName === '空调1号')!
    // Asks for completion, so a refused request that was written all the same would show as status
    // 1 in the check further down.
    const body = { Id: followed.Id, MaintenanceStatus: 1, MaintenanceDescription: '修好了', MaintenanceImg: '' }
    // An employee of another venue is told the order does not exist, exactly as for an unknown id.
    // The bystander, who works in the order's venue, gets 403 with the actual reason.
    expect((await call(ELSEWHERE, 'POST', FOLLOW, body)).body.message).toBe(REPAIR_MESSAGES.orderMissing)
    const stranger = await call(BYSTANDER, 'POST', FOLLOW, body)
    expect([stranger.status, stranger.body.message]).toEqual([403, REPAIR_MESSAGES.notYours])
    expect((await call(REPORTER, 'POST', FOLLOW, { ...body, Id: 999999 })).body.message).toBe(REPAIR_MESSAGES.orderMissing)
    expect((await detail(FOLLOWER, followed.Id)).body.data!.MaintenanceStatus).toBe(0)
    // The reporter and the follower both may.
    expect((await call(REPORTER, 'POST', FOLLOW, { ...body, MaintenanceStatus: 0 })).body.code).toBe(0)
    // The reporter's save before this one keeps status 0 on purpose: had it completed the order,
    // the follower's would be refused as a change to a completed one.
    expect((await call(FOLLOWER, 'POST', FOLLOW, body)).body.code).toBe(0)
  })

  it('lets exactly one of two racing follow-ups complete an order, on one connection or two', async () => {
    // A second app on the same configuration works on the same data over its own connection. It
    // must not seed, since the first app has already filled the database.
    const second = await buildApp({ config: t.app.config, clock: t.clock, seedIfEmpty: false, logger: false })
    try {
      // The first round sends both requests to one app, the second round one to each. A guard that
      // lived only in one app's memory could pass the first and fail the second.
      for (const apps of [
        [t.app, t.app],
        [t.app, second],
      ]) {
        // Each round needs an order of its own, because the previous one ends up completed.
        const device = await deviceId(REPORTER, VENUE, '跑步机2号')
        const id = (await report(REPORTER, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
        // The reporter and the order's follower save at the same moment.
        t.app.db.prepare('UPDATE repair_orders SET follow_account_id = ? WHERE id = ?').run(REPAIR_TEST.follower.id, id)
        // Uploaded without an account, so either employee may attach them, and neither request can
        // fail over its photo.
        const photos = [photo(), photo()]
        const [a, b] = await Promise.all([
          call(
            REPORTER,
            'POST',
            FOLLOW,
            { Id: id, MaintenanceStatus: 1, MaintenanceDescription: '甲修好了', MaintenanceImg: photos[0] },
            apps[0],
          ),
          call(
            FOLLOWER,
            'POST',
            FOLLOW,
            { Id: id, MaintenanceStatus: 1, MaintenanceDescription: '乙修好了', MaintenanceImg: photos[1] },
            apps[1],
          ),
        ])
        // Promise.all keeps the order of the calls, so index 0 is the reporter's answer and index
        // 1 the follower's, whichever finished first.
        const results = [a, b].map((r) => r.body)
        expect(results.filter((r) => r.code === 0)).toHaveLength(1)
        const loser = results.find((r) => r.code !== 0)!
        expect(loser.message).toBe(REPAIR_MESSAGES.completed)
        // Either may win. The index then picks both the text and the photo, so an order holding
        // one request's description with the other's photo would fail.
        const winner = results[0].code === 0 ? 0 : 1
        expect((await detail(REPORTER, id)).body.data).toMatchObject({
          MaintenanceStatus: 1,
          MaintenanceDescription: ['甲修好了', '乙修好了'][winner],
          MaintenanceImg: photos[winner],
        })
      }
    } finally {
      // Closed even when an expectation fails; afterEach closes only t.
      await second.close()
    }
  })

  it('completes an order in the write itself: a second write after both checked it open changes nothing', async () => {
    const device = await deviceId(REPORTER, VENUE, '跑步机2号')
    const id = (await report(REPORTER, { PatrolDeviceId: device, FaultImg: photo() })).body.data!.Id
    // Works on the repository directly, because the service's own check would refuse the second
    // save before it reached the write.
    const repo = t.app.repos.repairOrders
    // Stands for two requests that have both read the order as open before either has written.
    expect([repo.find(id)!.MaintenanceStatus, repo.find(id)!.MaintenanceStatus]).toEqual([0, 0])
    const save = (description: string) =>
      repo.saveFollowUp(id, { status: 1, description, img: '', accountId: REPAIR_TEST.reporter.id, now: t.clock.now() })
    // saveFollowUp reports whether it changed the order. The first call finds it open and returns
    // true; the second finds it completed and returns false, leaving '甲' in place. Moving that
    // condition out of the write would let the second overwrite the first.
    expect([save('甲'), save('乙')]).toEqual([true, false])
    expect(repo.find(id)!.MaintenanceDescription).toBe('甲')
  })
})
