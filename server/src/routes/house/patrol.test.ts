/*
 * Exercises patrol tasks from the list through starting and submitting, with the standards, repair
 * orders and daily task creation around them. Tests share the app variable and the token cache,
 * and fresh replaces the one and empties the other. Groups whose tests move the clock or depend on
 * untouched tasks get a new app for each test; the others share one app, so their tests work on
 * separate tasks or leave them reusable. The usual path is to find a task in the list, start it,
 * read its detail, and build the submission from that detail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { Envelope } from '../../plugins/envelope'
import type { PatrolTask, PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'
import type { RepairOrder } from '@contract/repair'
import { PATROL_MESSAGES } from '../../services/patrol'
import { runHousekeeping } from '../../housekeeping'
import type { PagedData as Page } from '@contract/paged'

const LIST = `${API}/house/api/v1/patrolTask/list/staff`
const GO = `${API}/house/api/v1/patrolTask/go/patrol/staff`
const DETAIL = `${API}/house/api/v1/patrolTask/detail/staff`
const SUBMIT = `${API}/house/api/v1/patrolTask/submit/patrol/staff`
const STANDARD = `${API}/house/api/v1/patrolStandard/detail/staff`
const REPAIRS = `${API}/house/api/v1/patrolDeviceRepairOrder/list/staff`

// The test clock starts on 2026-12-22 at 09:00 in Shanghai.
const TODAY = '2026-12-22'
/**
 * Pads the number to 32 characters with the letter a, so photo(1) is 31 letters followed by 1 and
 * photo(42) is 30 letters followed by 42. Different numbers thus give different names of equal
 * length.
 */
const photo = (n: number) => `/uploads/${String(n).padStart(32, 'a')}.jpg`

let t: TestApp
const tokens: Record<string, string> = {}

async function token(username: string): Promise<string> {
  // Logs in on the first use only; later calls with the same username reuse the token until fresh
  // empties the cache.
  tokens[username] ??= (await t.login(username)).accessToken
  return tokens[username]
}

/**
 * A GET payload becomes the query string and a POST payload the body, so the tests can pass
 * objects to both.
 */
async function call<T>(username: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await t.app.inject({
    method,
    url: method === 'GET' && payload ? `${url}?${new URLSearchParams(payload as Record<string, string>)}` : url,
    headers: { authorization: await token(username) },
    payload: method === 'POST' ? payload : undefined,
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>() }
}

const list = (user: string, body: object) => call<Page<PatrolTask>>(user, 'POST', LIST, body)
/**
 * Meant for tasks the user may see: a refused request has null data, which the assertion hides
 * from the type checker.
 */
const detail = async (user: string, id: number) => (await call<PatrolTaskDetail>(user, 'GET', DETAIL, { id })).body.data!
/**
 * Puts the devices of all areas in one list, keeping the order of the areas and of the devices
 * within them; absent lists count as empty.
 */
const flat = (d: PatrolTaskDetail) => (d.PatrolAreaList ?? []).flatMap((a) => a.PatrolTaskItemInfoList ?? [])

/** A pending task of the venue, started through go-patrol. */
async function startedTask(user: string, houseId: number, name?: string): Promise<PatrolTaskDetail> {
  // The pending list also holds tasks already started, so a second call with the same name finds
  // the same task again. Starting it twice is accepted, which lets the table of refused
  // submissions reuse its tasks.
  const rows = (await list(user, { HouseId: houseId, TakeStatus: 0, Page: 1, Size: 100 })).body.data!.DataRows
  const task = rows.find((r) => !name || r.PatrolInspectionPlanName === name)!
  // Checked here so that a failed start is reported at its cause and not later as a strange
  // detail.
  expect((await call(user, 'GET', GO, { id: task.Id })).body.code).toBe(0)
  return detail(user, Number(task.Id))
}

async function fresh(): Promise<void> {
  t = await createTestApp()
  // The photos the tests send, as if uploaded.
  const stored = t.app.db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
  // Stores photo(0) to photo(9), under the bare file name without the /uploads/ part. Other
  // numbers, such as 42, stay unknown to the server.
  for (let n = 0; n < 10; n++) stored.run(photo(n).replace('/uploads/', ''), 'image/jpeg', 1, t.clock.now())
  // One sent with the token of an account that is not the patrol's.
  t.app.db
    .prepare('INSERT INTO uploads (name, mime, size, created_at, account_id) VALUES (?, ?, ?, ?, 10701)')
    .run(photo(50).replace('/uploads/', ''), 'image/jpeg', 1, t.clock.now())
  // The cached tokens were issued by the app before this one, so each user has to log in again.
  // The keys are deleted one by one because the object itself is a constant.
  for (const k of Object.keys(tokens)) delete tokens[k]
}

const REPORT = '13900139001' // venue 2901
const DEMO = '13800138001' // the demo's 林晓峰: venues 2001, 2002, 2003
const REPAIRER = '13800138701' // a server test account with three repair orders at 2001

describe('patrol tasks', () => {
  // Each test gets its own app because some advance the clock or start tasks, which would change
  // the lists the others count on.
  beforeEach(fresh)
  afterEach(async () => t.close())

  it("lists today's pending tasks of a venue, with the state and date text the rows show", async () => {
    const { body } = await list(DEMO, { HouseId: 2001, TakeStatus: 0, Page: 1, Size: 1000, TakeStartDate: TODAY })
    expect(body.data!.DataRows.map((r) => r.PatrolInspectionPlanName)).toEqual([
      '篮球场日常巡检',
      '健身器材日检',
      '消防设施巡查',
      '配电房安全巡检',
    ])
    expect(body.data!.DataRows[0]).toMatchObject({ TakeStatus: 0, TakeDate: `${TODAY} 08:00-10:00` })
  })

  it('pages a long list and reports the page it returned', async () => {
    const pages = []
    // The venue has 31 pending tasks, so pages of 15 hold 15, 15 and 1.
    for (const Page of [1, 2, 3]) pages.push((await list('13900139003', { HouseId: 2903, TakeStatus: 0, Page, Size: 15 })).body.data!)
    expect(pages.map((p) => p.DataRows.length)).toEqual([15, 15, 1])
    expect(pages.map((p) => p.CurrentPageIndex)).toEqual([1, 2, 3])
    expect(pages[0]).toMatchObject({ TotalRows: 31, PageCount: 3 })
    const ids = pages.flatMap((p) => p.DataRows.map((r) => r.Id))
    // All 31 ids differ, which shows that no task is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(31)
  })

  it("counts a past day's task that was not done as overdue, and makes the next day's tasks when asked", async () => {
    const before = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!
    expect(before.TotalRows).toBe(3)
    // Moves the clock to 09:00 on 23 December, past the end of the day the first three tasks
    // belong to.
    t.clock.advance(24 * 3600_000)
    const pending = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!
    const overdue = (await list(REPORT, { HouseId: 2901, TakeStatus: 3 })).body.data!
    expect(pending.DataRows.every((r) => String(r.TakeDate).startsWith('2026-12-23'))).toBe(true)
    expect(pending.TotalRows).toBe(3)
    // The tasks now overdue are exactly those pending the day before. Both id lists are sorted the
    // same way, so the order of the two answers does not matter.
    expect(overdue.DataRows.map((r) => r.Id).sort()).toEqual(before.DataRows.map((r) => r.Id).sort())
    expect(overdue.DataRows.every((r) => r.TakeStatus === 3)).toBe(true)
  })

  it('seeds history for the demo venues: done and overdue tasks of past days', async () => {
    const done = (await list(DEMO, { HouseId: 2001, TakeStatus: 2 })).body.data!
    const overdue = (await list(DEMO, { HouseId: 2001, TakeStatus: 3 })).body.data!
    expect(done.TotalRows).toBeGreaterThan(15)
    expect(overdue.TotalRows).toBeGreaterThan(15)
    // The comparison is between texts. A task of today reads '2026-12-22 08:00-10:00', which sorts
    // after the bare '2026-12-22', so only earlier days pass.
    expect(done.DataRows.every((r) => r.TakeStatus === 2 && r.TakeDate < TODAY)).toBe(true)
  })

  it.each([
    ['a venue the account does not work in', { HouseId: 2901, TakeStatus: 0 }, 403],
    ['an unknown state', { HouseId: 2001, TakeStatus: 5 }, 400],
    ['a malformed date', { HouseId: 2001, TakeStatus: 0, TakeStartDate: "2026-12-22' OR 1=1" }, 400],
  ])('refuses a list of %s', async (_, body, status) => {
    expect((await list(DEMO, body)).status).toBe(status)
  })

  it('starts a pending task once and keeps it in the pending tab', async () => {
    const task = await startedTask(REPORT, 2901, '演示巡检计划一')
    expect(task.TakeStatus).toBe(1)
    // Starting a task that is already under way succeeds again, so a repeated tap does no harm.
    expect((await call(REPORT, 'GET', GO, { id: task.Id })).body.code).toBe(0)
    const rows = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!.DataRows
    expect(rows.find((r) => r.Id === task.Id)?.TakeStatus).toBe(1)
  })

  it("refuses to start an overdue task, and answers another venue's task as a missing one", async () => {
    const overdue = (await list(DEMO, { HouseId: 2001, TakeStatus: 3 })).body.data!.DataRows[0]
    expect((await call(DEMO, 'GET', GO, { id: overdue.Id })).body.message).toBe(PATROL_MESSAGES.overdue)
    const foreign = await call(REPORT, 'GET', GO, { id: overdue.Id })
    const missing = await call(REPORT, 'GET', GO, { id: 999999 })
    expect(missing.body.message).toBe(PATROL_MESSAGES.missing)
    // Status and body are compared together, so the answer gives no hint that the task exists in
    // another venue.
    expect(foreign).toEqual(missing)
  })

  it('changes nothing on HEAD', async () => {
    const task = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!.DataRows.find((r) => r.TakeStatus === 0)!
    // Starting a patrol is a GET that writes, and a HEAD request handled by the same route would
    // start the task as well. It must be turned away with 405, and the task must still be in state
    // 0 afterwards.
    const res = await t.app.inject({ method: 'HEAD', url: `${GO}?id=${task.Id}`, headers: { authorization: await token(REPORT) } })
    expect(res.statusCode).toBe(405)
    const rows = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!.DataRows
    expect(rows.find((r) => r.Id === task.Id)?.TakeStatus).toBe(0)
  })

  it('sends the detail with its areas and devices in order, readings empty until submitted', async () => {
    const d = await startedTask(REPORT, 2901, '演示巡检计划一')
    expect(d).toMatchObject({ PatrolInspectionPlanName: '演示巡检计划一', PatrolStandardId: 9201 })
    expect(d.TakeNo).toMatch(/^XJ20261222\d{5}$/)
    expect(d.PatrolAreaList!.map((a) => [a.AreaName, a.PatrolTaskItemInfoList!.map((i) => i.DeviceName)])).toEqual([
      ['A区看台', ['看台座椅', '看台栏杆', '看台照明灯']],
      ['B区通道', ['监控摄像头', '应急灯']],
    ])
    // An untouched device counts as normal, DeviceStatus 1, with empty texts and null readings.
    // The refused submissions further down are checked against this same starting state.
    expect(flat(d)[0]).toMatchObject({
      DeviceStatus: 1,
      TaskItemRecord: '',
      TaskItemImgRecord: '',
      AreaTemperature: null,
      AreaHumidity: null,
    })
  })
})

describe('submitting a patrol', () => {
  // One app serves this group. The two successful submissions use different plans of venue 2901,
  // and the refused ones use venue 2902, so they do not disturb each other.
  beforeAll(fresh)
  afterAll(async () => t.close())

  // Every device of the task: the first abnormal with a description and two photos, readings per area.
  function entries(d: PatrolTaskDetail, change: Partial<PatrolTaskItemInfo> = {}): PatrolTaskItemInfo[] {
    // Builds a complete, acceptable submission from the detail. Readings are set per area, 18 for
    // the first and 19 for the second. Only the first device of the first area is abnormal, and
    // the change is spread over it last, so a case can spoil a single field of it.
    return d.PatrolAreaList!.flatMap((a, ai) =>
      a.PatrolTaskItemInfoList!.map((i, ii) => ({
        ...i,
        AreaTemperature: String(18 + ai),
        AreaHumidity: 55,
        ...(ai === 0 && ii === 0
          ? { DeviceStatus: 0, TaskItemRecord: '座椅松动', TaskItemImgRecord: `${photo(1)},${photo(2)}`, ...change }
          : {}),
        TaskItemImgRecordArr: ['ignored'],
      })),
    )
  }
  const submit = (user: string, body: object) => call<null>(user, 'POST', SUBMIT, body)
  // States 0 and 2 are asked for together; the tests compare the total before and after a
  // submission.
  const openRepairs = async (user: string, HouseId: number) =>
    (await call<Page<RepairOrder>>(user, 'POST', REPAIRS, { HouseId, Page: 1, Size: 10, MaintenanceStatusList: [0, 2] })).body.data!

  it('stores every device, marks the task done and opens one repair order per abnormal device', async () => {
    const d = await startedTask(REPORT, 2901, '演示巡检计划一')
    const before = (await openRepairs(REPORT, 2901)).TotalRows
    // The humidity is sent as the number 55 and the temperature as text, while the stored detail
    // gives both back as text.
    const res = await submit(REPORT, { Id: d.Id, IsCreateRepairOrder: 1, PatrolTaskItemInfoList: entries(d) })
    expect(res.body).toMatchObject({ code: 0, succeeded: true })

    const after = await detail(REPORT, Number(d.Id))
    expect(after.TakeStatus).toBe(2)
    // The five rows are the three devices of the first area and the two of the second, so the
    // temperature changes from 18 to 19 after the third.
    expect(flat(after).map((i) => [i.DeviceStatus, i.TaskItemRecord, i.TaskItemImgRecord, i.AreaTemperature, i.AreaHumidity])).toEqual([
      [0, '座椅松动', `${photo(1)},${photo(2)}`, '18', '55'],
      [1, '', '', '18', '55'],
      [1, '', '', '18', '55'],
      [1, '', '', '19', '55'],
      [1, '', '', '19', '55'],
    ])
    const repairs = await openRepairs(REPORT, 2901)
    // Only one of the five devices is abnormal, so the total grows by one.
    expect(repairs.TotalRows).toBe(before + 1)
    expect(repairs.DataRows[0]).toMatchObject({
      DeviceName: '看台座椅',
      AreaName: 'A区看台',
      FaultDescription: '座椅松动',
      FaultImg: `${photo(1)},${photo(2)}`,
      MaintenanceStatus: 0,
    })
    // The order bears the time of the test clock, which has not moved since the app was made.
    expect(repairs.DataRows[0].CreatorDate).toBe('2026-12-22 09:00:00')
    const done = (await list(REPORT, { HouseId: 2901, TakeStatus: 2 })).body.data!.DataRows
    expect(done.map((r) => r.Id)).toContain(d.Id)

    // A finished task cannot be submitted again, and the refusal must come before a second repair
    // order is opened for the same fault.
    const again = await submit(REPORT, { Id: d.Id, IsCreateRepairOrder: 1, PatrolTaskItemInfoList: entries(d) })
    expect(again.body.message).toBe(PATROL_MESSAGES.done)
    expect((await openRepairs(REPORT, 2901)).TotalRows).toBe(before + 1)
  })

  it('opens no repair order with IsCreateRepairOrder 0', async () => {
    const d = await startedTask(REPORT, 2901, '演示巡检计划二')
    const before = (await openRepairs(REPORT, 2901)).TotalRows
    expect((await submit(REPORT, { Id: d.Id, IsCreateRepairOrder: 0, PatrolTaskItemInfoList: entries(d) })).body.code).toBe(0)
    expect((await openRepairs(REPORT, 2901)).TotalRows).toBe(before)
  })

  // Each case gets the detail of its own task and may use a device entry of a second one. The
  // foreign and duplicate messages are built with an empty argument, as the entry they will name
  // is not known when the table is written.
  it.each([
    [
      'a device entry of another task',
      (d: PatrolTaskDetail, other: PatrolTaskItemInfo) => [...entries(d).slice(1), other],
      PATROL_MESSAGES.foreign(''),
    ],
    ['a device entry twice', (d: PatrolTaskDetail) => [...entries(d), entries(d)[0]], PATROL_MESSAGES.duplicate('')],
    ['a device left out', (d: PatrolTaskDetail) => entries(d).slice(1), PATROL_MESSAGES.incomplete],
    ['an abnormal device without description', (d: PatrolTaskDetail) => entries(d, { TaskItemRecord: '' }), PATROL_MESSAGES.noRecord],
    ['an abnormal device without photo', (d: PatrolTaskDetail) => entries(d, { TaskItemImgRecord: '' }), PATROL_MESSAGES.noPhoto],
    [
      'a photo that is not an upload',
      (d: PatrolTaskDetail) => entries(d, { TaskItemImgRecord: 'https://elsewhere.example/x.jpg' }),
      PATROL_MESSAGES.badPhoto,
    ],
    ['a photo that was never stored', (d: PatrolTaskDetail) => entries(d, { TaskItemImgRecord: photo(42) }), PATROL_MESSAGES.badPhoto],
    [
      'a photo another account uploaded',
      (d: PatrolTaskDetail) => entries(d, { TaskItemImgRecord: `${photo(1)},${photo(50)}` }),
      PATROL_MESSAGES.badPhoto,
    ],
    [
      'nine photos',
      (d: PatrolTaskDetail) => entries(d, { TaskItemImgRecord: Array.from({ length: 9 }, (_, i) => photo(i)).join(',') }),
      PATROL_MESSAGES.tooManyPhotos,
    ],
  ])('refuses %s and stores nothing', async (_, build, message) => {
    // Every case starts from the same two tasks. This works because a refused submission leaves
    // the task in state 1, where starting it again is allowed; a case that went through would
    // break those after it.
    const d = await startedTask('13900139002', 2902, '校验演示计划一')
    const other = (await startedTask('13900139002', 2902, '校验演示计划二')).PatrolAreaList![0].PatrolTaskItemInfoList![0]
    const res = await submit('13900139002', { Id: d.Id, IsCreateRepairOrder: 1, PatrolTaskItemInfoList: build(d, other) })
    expect(res.body.code).not.toBe(0)
    // The first run of digits is removed from both messages, so an id inserted into the actual
    // text does not upset the comparison.
    expect(res.body.message.replace(/\d+/, '')).toBe(message.replace(/\d+/, ''))
    const after = await detail('13900139002', Number(d.Id))
    expect(after.TakeStatus).toBe(1)
    // All devices must still be in their starting state, including those whose entries were fine,
    // so a submission is stored whole or not at all.
    expect(flat(after).every((i) => i.DeviceStatus === 1 && i.TaskItemRecord === '' && i.AreaTemperature === null)).toBe(true)
    // The total can be compared with 0 because no submission for venue 2902 succeeds in this
    // group.
    expect((await openRepairs('13900139002', 2902)).TotalRows).toBe(0)
  })

  it('answers a task of a venue the account does not work in as a missing one', async () => {
    const d = await startedTask('13900139002', 2902, '校验演示计划一')
    // The full envelope is compared for both submitting and reading, so neither route tells a
    // foreign task from one that does not exist.
    const refused = { code: 1401, succeeded: false, message: PATROL_MESSAGES.missing, data: null }
    expect((await submit(REPORT, { Id: d.Id, IsCreateRepairOrder: 0, PatrolTaskItemInfoList: entries(d) })).body).toEqual(refused)
    expect((await call(REPORT, 'GET', DETAIL, { id: d.Id })).body).toEqual(refused)
  })
})

describe('patrol standard and repair orders', () => {
  beforeAll(fresh)
  afterAll(async () => t.close())

  it("sends a standard with its pictures, and answers another venue's standard as a missing one", async () => {
    const { body } = await call<{ StandardName: string; StandardImg: string }>(DEMO, 'GET', STANDARD, { id: 9101 })
    expect(body.data!.StandardName).toBe('篮球场日常巡检标准')
    const pictures = body.data!.StandardImg.split(',')
    expect(pictures).toHaveLength(3)
    // The picture is fetched without a token, as an image element in a page would request it.
    const served = await t.app.inject({ method: 'GET', url: pictures[0] })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    const missing = await call(REPORT, 'GET', STANDARD, { id: 1 })
    expect(missing.body.message).toBe(PATROL_MESSAGES.standardMissing)
    expect(await call(REPORT, 'GET', STANDARD, { id: 9101 })).toEqual(missing)
  })

  // The employee has three orders at the venue, two in states 0 and 2 and one in state 1. An empty
  // list and an absent one both mean no filter; undefined is dropped when the body is turned into
  // JSON.
  it.each([
    [[0, 2], 2],
    [[1], 1],
    [[], 3],
    [undefined, 3],
  ])("counts the employee's repair orders in states %j: %i", async (states, n) => {
    const { body } = await call<Page<RepairOrder>>(REPAIRER, 'POST', REPAIRS, {
      BeId: 1001,
      HouseId: 2001,
      Page: 1,
      Size: 10,
      CreatorOrFollowId: 10701,
      MaintenanceStatusList: states,
    })
    expect(body.data!.TotalRows).toBe(n)
  })

  it("lists the orders newest first, and only the signed-in account's", async () => {
    const { body } = await call<Page<RepairOrder>>(REPAIRER, 'POST', REPAIRS, { HouseId: 2001, Page: 1, Size: 2 })
    expect(body.data!.DataRows.map((r) => r.CreatorDate)).toEqual(['2026-12-18 10:12:00', '2026-12-15 09:40:00'])
    // Three orders at two per page make two pages.
    expect(body.data!.PageCount).toBe(2)
    // 10702 is not the signed-in account, which is 10701, so asking for its orders is refused and
    // not answered with an empty list.
    const other = await call(REPAIRER, 'POST', REPAIRS, { HouseId: 2001, CreatorOrFollowId: 10702 })
    expect(other.status).toBe(403)
  })
})

describe("the venues' day", () => {
  it('is counted in the configured time zone', async () => {
    // 09:00 in Shanghai is still the day before in Los Angeles.
    t = await createTestApp({ config: { timeZone: 'America/Los_Angeles' } })
    // The new app was made without fresh, so tokens left by earlier groups have to be dropped
    // here.
    for (const k of Object.keys(tokens)) delete tokens[k]
    try {
      const rows = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!.DataRows
      expect(rows.every((r) => String(r.TakeDate).startsWith('2026-12-21'))).toBe(true)
    } finally {
      // No hook closes the app of this group, so it is closed here even when an expectation fails.
      await t.close()
    }
  })
})

describe("making the day's tasks", () => {
  beforeEach(fresh)
  afterEach(async () => t.close())

  // SQLite's total_changes counts the rows inserted, updated or deleted on this connection since
  // it was opened. Two equal readings therefore show that no row was written between them.
  const changes = () => (t.app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

  it('happens ahead, so that listing tasks only reads', async () => {
    await t.app.ready()
    // Logging in comes before the first reading, so that anything the login writes is not taken
    // for a write by the list.
    await token(REPORT)
    const before = changes()
    // Each state is listed once, so a write hidden behind any of the four filters would show in
    // the count.
    for (const status of [0, 1, 2, 3]) expect((await list(REPORT, { HouseId: 2901, TakeStatus: status })).status).toBe(200)
    expect(changes()).toBe(before)
  })

  it("makes the next day's tasks when the day changes", async () => {
    t.clock.advance(24 * 3600 * 1000)
    // Housekeeping is run by hand after the clock has moved, so the new day's tasks exist before
    // the first reading and the list has nothing left to make.
    runHousekeeping(t.app)
    await token(REPORT)
    const before = changes()
    const rows = (await list(REPORT, { HouseId: 2901, TakeStatus: 0 })).body.data!.DataRows
    expect(rows.some((r) => String(r.TakeDate).startsWith('2026-12-23'))).toBe(true)
    expect(changes()).toBe(before)
  })
})

describe('patrol ids', () => {
  beforeAll(fresh)
  afterAll(async () => t.close())

  // As numbers, 1e400 becomes Infinity and 9007199254740993, which is 2^53 + 1, would be rounded
  // to the id before it; 0 and x are not ids at all. They are written into the address as text, so
  // the server sees them unchanged.
  it.each(['1e400', '9007199254740993', '0', 'x'])('refuses the id %s with a 400 instead of looking it up', async (id) => {
    const res = await call(REPORT, 'GET', `${DETAIL}?id=${id}`)
    expect(res.status).toBe(400)
  })
})
