/*
 * Checks that a write repeated under the same Idempotency-Key takes effect once and gets the first
 * answer back. The tests send real requests to an in-memory app, then compare raw response bodies
 * and count table rows, since a replayed answer alone would not prove that nothing was written
 * twice. The first group covers JSON writes: replay, misuse of a key, expiry and simultaneous
 * sends. The second covers uploads, where the body arrives as a stream and the first request can
 * be held half read. Each test gets a new app, so rows and keys do not carry over.
 */
import { PassThrough } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PatrolTask, PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'
import type { PagedData as Page } from '@contract/paged'
import { REPAIR_TEST } from '../db/fixtures'
import { runHousekeeping } from '../housekeeping'
import { API, createTestApp, type TestApp } from '../testing'
import type { Envelope } from './envelope'
import { IDEMPOTENCY_MESSAGES, KEPT_WRITES } from './idempotency'

const REPORT = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/staff`
const REPAIRS = `${API}/house/api/v1/patrolDeviceRepairOrder/list/staff`
const FOLLOW = `${API}/house/api/v1/patrolDeviceRepairOrder/submit/result/staff`
const PATROLS = `${API}/house/api/v1/patrolTask/list/staff`
const GO = `${API}/house/api/v1/patrolTask/go/patrol/staff`
const PATROL = `${API}/house/api/v1/patrolTask/detail/staff`
const SUBMIT_PATROL = `${API}/house/api/v1/patrolTask/submit/patrol/staff`
const UPLOAD = `${API}/file/api/file/upload`

const { reporter, bystander, venue } = REPAIR_TEST
const PATROLLER = '13900139001' // venue 2901
const DEVICE_NAME = '跑步机2号'

let t: TestApp
let tokens: Record<string, string>

beforeEach(async () => {
  t = await createTestApp()
  // Tokens belong to the app that issued them, so the cache is emptied along with it.
  tokens = {}
})
afterEach(async () => t.close())

/**
 * Signs an account in on first use and reuses its token for the rest of the test. The raw body is
 * returned beside the parsed one so that a replay can be compared character by character.
 */
async function send(user: string, method: 'GET' | 'POST', url: string, payload?: object, key?: string) {
  tokens[user] ??= (await t.login(user)).accessToken
  // A GET payload goes into the query string. Only an undefined key leaves the header out; an
  // empty string is still sent, which the test of refused keys needs.
  const res = await t.app.inject({
    method,
    url: method === 'GET' && payload ? `${url}?${new URLSearchParams(payload as Record<string, string>)}` : url,
    headers: { authorization: tokens[user], ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: method === 'POST' ? payload : undefined,
  })
  return { status: res.statusCode, raw: res.body, body: res.json<Envelope<unknown>>() }
}

/**
 * The text is placed in the SQL as it stands, so callers can add a WHERE clause after the table
 * name.
 */
const count = (table: string) => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Saves a picture straight through the repository, so tests that only need a picture address do
 * not depend on the upload route.
 */
const photo = () => `/uploads/${t.app.repos.uploads.save(Buffer.from('png'), 'png', 'image/png', t.clock.now(), null)}`

/**
 * Builds a valid report for the device the account finds by name. A test that repeats a write must
 * build this once and send the same object again, because a changed body under a used key is
 * refused with 422.
 */
async function faultReport(user: string = reporter.account) {
  const device = await send(user, 'POST', `${API}/house/api/v1/patrolDevice/list/staff`, {
    HouseId: venue,
    DeviceName: DEVICE_NAME,
    Page: 1,
    Size: 10,
  })
  const id = (device.body.data as Page<{ Id: number }>).DataRows[0].Id
  // The creator has to go with the account that sends the report; any user other than the
  // bystander is given the reporter's id.
  const creator = user === bystander.account ? bystander.id : reporter.id
  return { CreatorId: creator, HouseId: venue, PatrolDeviceId: Number(id), FaultDescription: '跑带跑偏', FaultImg: photo() }
}

describe('writes sent with an Idempotency-Key', () => {
  it('stores a patrol result sent twice once, and answers the repeat with the first answer', async () => {
    const rows = (await send(PATROLLER, 'POST', PATROLS, { HouseId: 2901, TakeStatus: 0, Page: 1, Size: 100 })).body
      .data as Page<PatrolTask>
    const task = rows.DataRows[0]
    expect((await send(PATROLLER, 'GET', GO, { id: task.Id })).body.code).toBe(0)
    const detail = (await send(PATROLLER, 'GET', PATROL, { id: task.Id })).body.data as PatrolTaskDetail
    // Only the first item of the first area is reported faulty. With IsCreateRepairOrder set to 1
    // this makes exactly one repair order, so a repeat that was carried out again would show up in
    // the count.
    const entries: PatrolTaskItemInfo[] = detail.PatrolAreaList!.flatMap((a, ai) =>
      a.PatrolTaskItemInfoList!.map((i, ii) => ({
        ...i,
        AreaTemperature: '18',
        AreaHumidity: 55,
        ...(ai === 0 && ii === 0 ? { DeviceStatus: 0, TaskItemRecord: '座椅松动', TaskItemImgRecord: photo() } : { DeviceStatus: 1 }),
      })),
    )
    const body = { Id: detail.Id, IsCreateRepairOrder: 1, PatrolTaskItemInfoList: entries }
    const orders = count('repair_orders')

    const first = await send(PATROLLER, 'POST', SUBMIT_PATROL, body, 'patrol-1')
    const again = await send(PATROLLER, 'POST', SUBMIT_PATROL, body, 'patrol-1')
    expect(first.body).toMatchObject({ code: 0, succeeded: true })
    // Status and raw text must both be the same, which a newly made answer with a new id would not
    // manage.
    expect([again.status, again.raw]).toEqual([first.status, first.raw])
    expect(count('repair_orders')).toBe(orders + 1)
  })

  it('makes one order of a fault report sent twice; without a key every report is new, as before', async () => {
    const body = await faultReport()
    const first = await send(reporter.account, 'POST', REPORT, body, 'f1e2d3c4-0000-4000-8000-000000000001')
    const again = await send(reporter.account, 'POST', REPORT, body, 'f1e2d3c4-0000-4000-8000-000000000001')
    expect(first.body).toMatchObject({ code: 0, data: { Id: expect.any(Number) } })
    expect([again.status, again.raw]).toEqual([first.status, first.raw])
    // The fixture already holds two orders for this house, so a single new one makes three.
    expect(count('repair_orders WHERE house_id = 2912')).toBe(3)

    // A list asked with a key answers afresh, and reports without one each make an order.
    const list = () => send(reporter.account, 'POST', REPAIRS, { HouseId: venue, Page: 1, Size: 100 }, 'list-1')
    const before = ((await list()).body.data as Page<unknown>).TotalRows
    for (let n = 0; n < 2; n++) expect((await send(reporter.account, 'POST', REPORT, body)).body.code).toBe(0)
    // Both list calls use the same key and body. Had the first answer been kept, the total would
    // still be the old one instead of two higher.
    expect(((await list()).body.data as Page<unknown>).TotalRows).toBe(before + 2)
  })

  // A null change stands for the other route: the follow-up is filled in with the id of the order
  // just made, so that it would be a valid write under a fresh key. An object is laid over the
  // first body instead.
  it.each([
    ['a different body', REPORT, { FaultDescription: '显示屏不亮' }],
    ['another route', FOLLOW, null],
  ])('refuses a key already used for %s, writing nothing', async (_case, url, change) => {
    const body = await faultReport()
    const first = await send(reporter.account, 'POST', REPORT, body, 'used-key')
    const orders = count('repair_orders')
    // A follow-up updates an existing order and adds no row, so the order count alone would not
    // notice one that slipped through.
    const followed = count('repair_orders WHERE maintained_at IS NOT NULL')
    const other =
      change === null
        ? { Id: (first.body.data as { Id: number }).Id, MaintenanceDescription: '已修好', MaintenanceImg: '', MaintenanceStatus: 1 }
        : { ...body, ...change }
    const res = await send(reporter.account, 'POST', url, other, 'used-key')
    expect([res.status, res.body]).toEqual([422, { code: 422, succeeded: false, message: IDEMPOTENCY_MESSAGES.reused, data: null }])
    expect(count('repair_orders')).toBe(orders)
    expect(count('repair_orders WHERE maintained_at IS NOT NULL')).toBe(followed)
  })

  it("keeps keys per account: another account's same key is a write of its own", async () => {
    const mineBody = await faultReport()
    const theirsBody = await faultReport(bystander.account)
    const mine = await send(reporter.account, 'POST', REPORT, mineBody, 'shared-key')
    const theirs = await send(bystander.account, 'POST', REPORT, theirsBody, 'shared-key')
    expect(theirs.body).toMatchObject({ code: 0, data: { Id: expect.any(Number) } })
    // Different ids show that the second account did not get the first one's answer. The repeats
    // below then give each account its own answer back, and the total rises by two, from two to
    // four.
    expect(theirs.body.data).not.toEqual(mine.body.data)
    expect((await send(reporter.account, 'POST', REPORT, mineBody, 'shared-key')).raw).toBe(mine.raw)
    expect((await send(bystander.account, 'POST', REPORT, theirsBody, 'shared-key')).raw).toBe(theirs.raw)
    expect(count('repair_orders WHERE house_id = 2912')).toBe(4)
  })

  // 101 characters is one over the limit. "a, b" is what Node makes of a header sent twice: it
  // joins the values with a comma and a space, so the repeat arrives as one malformed key.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(101)],
    ['with a space', 'two words'],
    ['with other letters', '标识'],
    ['sent twice', 'a, b'],
  ])('refuses a key that is %s, in words and without writing', async (_case, key) => {
    const body = await faultReport()
    const orders = count('repair_orders')
    const res = await send(reporter.account, 'POST', REPORT, body, key)
    expect([res.status, res.body]).toEqual([400, { code: 400, succeeded: false, message: IDEMPOTENCY_MESSAGES.badKey, data: null }])
    expect(count('repair_orders')).toBe(orders)
  })

  it('takes a key of 100 letters, digits, "-" and "_"', async () => {
    // Six characters sixteen times are 96, and the four added make exactly 100, the longest key
    // accepted.
    const key = `${'Az09-_'.repeat(16)}abcd`
    const body = await faultReport()
    const first = await send(reporter.account, 'POST', REPORT, body, key)
    expect(first.body.code).toBe(0)
    expect((await send(reporter.account, 'POST', REPORT, body, key)).raw).toBe(first.raw)
  })

  it('replays a business refusal but no other refusal, so that a retry of a refused item is refused the same way', async () => {
    const { Id } = (await send(reporter.account, 'POST', REPORT, await faultReport())).body.data as { Id: number }
    const follow = { Id, MaintenanceDescription: '已修好', MaintenanceImg: '', MaintenanceStatus: 1 }
    // Sets owner and status directly in the table, so the same follow-up can be made forbidden,
    // already completed or acceptable between sends.
    const order = t.app.db.prepare('UPDATE repair_orders SET creator_account_id = ?, maintenance_status = ? WHERE id = ?')
    order.run(bystander.id, 0, Id)
    // Not their order: 403 is not kept, the same key is handled anew once the order is theirs.
    expect((await send(reporter.account, 'POST', FOLLOW, follow, 'follow-1')).status).toBe(403)
    // Now their own order but already completed, so the same key gets 2003 with HTTP 200. That is
    // a business answer, and it is kept.
    order.run(reporter.id, 1, Id)
    const refused = await send(reporter.account, 'POST', FOLLOW, follow, 'follow-1')
    expect([refused.status, refused.body.code]).toEqual([200, 2003])
    // The order could be completed again from here. The used key still returns the kept refusal,
    // and only a new key reaches the handler, so a client must change the key to try anew.
    order.run(reporter.id, 0, Id)
    expect((await send(reporter.account, 'POST', FOLLOW, follow, 'follow-1')).raw).toBe(refused.raw)
    expect((await send(reporter.account, 'POST', FOLLOW, follow, 'follow-2')).body.code).toBe(0)
  })

  it('forgets answers after 24 hours: the housekeeping removes them and the key makes a new write', async () => {
    const body = await faultReport()
    const first = await send(reporter.account, 'POST', REPORT, body, 'day-old')
    // The test clock moves, not real time. The token cached by the first send is used again after
    // the jumps, so sessions have to last longer than the day passed here.
    t.clock.advance(23 * 3600_000)
    expect(runHousekeeping(t.app).keptAnswers).toBe(0)
    expect((await send(reporter.account, 'POST', REPORT, body, 'day-old')).raw).toBe(first.raw)
    const orders = count('repair_orders')

    // 23 hours plus one hour and a millisecond puts the answer just past the 24-hour limit.
    t.clock.advance(3600_000 + 1)
    expect(runHousekeeping(t.app).keptAnswers).toBe(1)
    expect(count('kept_answers')).toBe(0)
    const later = await send(reporter.account, 'POST', REPORT, body, 'day-old')
    expect(later.body.code).toBe(0)
    // The new answer differs because it carries the id of a newly made order.
    expect(later.raw).not.toBe(first.raw)
    expect(count('repair_orders')).toBe(orders + 1)
  })

  it('writes once when the same report arrives several times at once; each answer is the first or "still running"', async () => {
    const body = await faultReport()
    const orders = count('repair_orders')
    // faultReport has already signed the account in, so the four requests share one cached token
    // and start together.
    const answers = await Promise.all([1, 2, 3, 4].map(() => send(reporter.account, 'POST', REPORT, body, 'at-once')))
    expect(count('repair_orders')).toBe(orders + 1)
    // Sent after the others have finished, so it returns the kept answer, which serves as the
    // reference for the four.
    const settled = await send(reporter.account, 'POST', REPORT, body, 'at-once')
    for (const a of answers) {
      if (a.status === 409) expect(a.body.message).toBe(IDEMPOTENCY_MESSAGES.running)
      else expect(a.raw).toBe(settled.raw)
    }
    // The loop would also accept four 409 answers; this demands that at least one request got the
    // real one.
    expect(answers.filter((a) => a.status !== 409)).not.toHaveLength(0)
  })

  it('lists only POST routes the app has', () => {
    // A route's method may be a single string or a list, and flat() evens that out. If a listed
    // address is renamed in the app, the check below fails and names it.
    const posts = new Set(t.routes.filter((r) => [r.method].flat().includes('POST')).map((r) => r.url))
    expect(KEPT_WRITES.filter((url) => !posts.has(url))).toEqual([])
  })
})

describe('uploads sent with an Idempotency-Key', () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  ])
  const boundary = '----orvane-test-boundary'
  // Opening and closing parts are kept apart from the picture so that a test can send the body in
  // pieces. The line break that starts the tail belongs to the boundary, not to the picture.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

  // Takes a finished buffer or a stream; with a stream the request stays open until the test ends
  // it.
  async function upload(key: string, payload: Buffer | PassThrough = Buffer.concat([head, PNG, tail])) {
    tokens.me ??= (await t.login(reporter.account)).accessToken
    const res = await t.app.inject({
      method: 'POST',
      url: UPLOAD,
      payload,
      headers: { authorization: tokens.me, 'idempotency-key': key, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return { status: res.statusCode, raw: res.body, body: res.json<Envelope<{ url: string }>>() }
  }

  it('answers a repeat while the first is still being read with 409, and with its answer once it is done', async () => {
    const stored = count('uploads')
    const slow = new PassThrough()
    // With only the part's header sent, the first upload has begun but cannot finish.
    slow.write(head)
    const first = upload('photo-1', slow)
    // Waits up to about 250 ms (50 times 5 ms) for the row that marks the key as taken. Without
    // this the second upload could arrive first and be the one that is handled.
    for (let n = 0; n < 50 && count('kept_answers') === 0; n++) await new Promise((r) => setTimeout(r, 5))

    const meanwhile = await upload('photo-1')
    expect([meanwhile.status, meanwhile.body]).toEqual([
      409,
      { code: 409, succeeded: false, message: IDEMPOTENCY_MESSAGES.running, data: null },
    ])

    // Completes the held body, so the first request can store its picture and its answer can be
    // kept for the repeat.
    slow.end(Buffer.concat([PNG, tail]))
    const done = await first
    expect(done.body).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/uploads\//) } })
    expect((await upload('photo-1')).raw).toBe(done.raw)
    expect(count('uploads')).toBe(stored + 1)
  })

  it('keeps no 5xx answer: after a full store is freed the same key stores the picture, once', async () => {
    const stored = count('uploads')
    // A quota of zero makes the store count as full, so the upload is refused with 507 before a
    // picture is kept. Raising it on the running app stands for space having been freed.
    t.app.config.uploadQuotaBytes = 0
    const full = await upload('photo-2')
    expect(full.status).toBe(507)
    t.app.config.uploadQuotaBytes = 1024 * 1024
    const saved = await upload('photo-2')
    expect(saved.body.code).toBe(0)
    expect((await upload('photo-2')).raw).toBe(saved.raw)
    // Three uploads under one key leave one picture: the first was refused, the second stored it
    // and the third was a replay.
    expect(count('uploads')).toBe(stored + 1)
  })
})
