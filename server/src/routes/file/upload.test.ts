/*
 * Posts hand-built multipart bodies to the upload route and checks the answer, the stored file and
 * the later clean-up. Each test creates its own app, because quotas, daily amounts and request
 * limits add up over uploads and would leak from one test into the next. Limits are shrunk through
 * the app's config or tuning, usually to small multiples of the sample picture. Time moves by
 * `t.clock.advance`, and unused files go only when a test calls `runHousekeeping`.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { runHousekeeping } from '../../housekeeping'
import { API, createTestApp, type TestApp } from '../../testing'

/**
 * Just the beginning of a picture, 33 bytes long, which is enough for the byte check. The quota
 * tests count in this unit: a limit of `PNG.length * 2` is 66 bytes, so two uploads fit exactly
 * and a third would make 99.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/**
 * The part always claims `image/png`, whatever the bytes are, so a refusal cannot come from the
 * declared type. The delimiter in the body is the header's boundary with two more dashes in front,
 * and the closing one has two more behind. `filename` goes in unescaped, so it must not contain
 * quotes or line breaks.
 */
function multipart(filename: string, bytes: Buffer, field = 'multipartFile') {
  const boundary = '----orvane-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` + 'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let t: TestApp
// `t` is still undefined if the very first `createTestApp` fails; the `?.` keeps that error from
// being followed by a second one here.
afterEach(() => t?.close())

/**
 * `remoteAddress` becomes `request.ip`, by which the route counts the daily amount of uploads
 * without a token. Tests that need separate uploaders pass different addresses.
 */
const upload = (filename: string, bytes: Buffer, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') => {
  const body = multipart(filename, bytes)
  return t.app.inject({
    method: 'POST',
    url: `${API}/file/api/file/upload`,
    remoteAddress,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
}
/**
 * Gives the bare file name, which is both the key for `ownerOf` and the name on disk.
 */
const nameOf = (url: string) => url.replace('/uploads/', '')

describe('file upload', () => {
  it('stores a picture sent without any header and serves it back safely', async () => {
    t = await createTestApp()
    const res = await upload('photo.png', PNG)
    expect(res.statusCode).toBe(200)
    const { url } = res.json().data
    // The name is generated and the extension comes from the detected type; nothing of `photo.png`
    // is kept.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const file = await t.app.inject({ url })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.headers['content-security-policy']).toBe("default-src 'none'")
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  // These refusals are business failures, hence HTTP 200 with code 1101. The empty file gets the
  // same code and not 1102, because an empty Buffer is still truthy and passes the route's check
  // for a missing file.
  it.each([
    ['a text file named .png', 'notes.png', Buffer.from('hello, I am text')],
    ['an SVG', 'x.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', 'empty.jpg', Buffer.alloc(0)],
  ])('refuses %s', async (_case, name, bytes) => {
    t = await createTestApp()
    const res = await upload(name, bytes)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1101, succeeded: false, data: null })
  })

  it('refuses a picture over 10 MiB and keeps nothing of it', async () => {
    t = await createTestApp()
    // 33 bytes over the limit. Reading the part throws before the route reaches `save`, so no row
    // may appear.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const res = await upload('big.png', big)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 413, succeeded: false, message: '上传图片大小不得超过10M', data: null })
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('accepts a picture of exactly 10 MiB', async () => {
    t = await createTestApp()
    // The zero filler brings the total to exactly 10,485,760 bytes, which pins the limit as
    // inclusive.
    const exact = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)])
    expect((await upload('exact.png', exact)).json().succeeded).toBe(true)
  })

  it('slows down one address that uploads too often', async () => {
    t = await createTestApp({ tuning: { uploadsPerMinute: 2 } })
    expect((await upload('a.png', PNG)).statusCode).toBe(200)
    expect((await upload('b.png', PNG)).statusCode).toBe(200)
    const third = await upload('c.png', PNG)
    expect(third.statusCode).toBe(429)
    expect(third.json()).toMatchObject({ code: 429, succeeded: false })
    // The request limit follows the test clock, so a full window of 60,000 ms lets the address in
    // again without real waiting.
    t.clock.advance(60_000)
    expect((await upload('d.png', PNG)).statusCode).toBe(200)
  })

  it('answers a request without a file with a business failure', async () => {
    t = await createTestApp()
    const boundary = 'b'
    // The body is valid multipart but holds only a text field, so `readFile` returns null and the
    // route answers 1102.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/file/api/file/upload`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--${boundary}--\r\n`,
    })
    expect(res.json()).toMatchObject({ code: 1102, succeeded: false, message: '请选择要上传的图片' })
  })

  it('refuses with a clear message once the store is full, and keeps nothing', async () => {
    // The second upload brings the store to 66 of 66 bytes and still passes, since the route
    // refuses only above the quota. The third would reach 99.
    t = await createTestApp({ config: { uploadQuotaBytes: PNG.length * 2 } })
    expect((await upload('a.png', PNG)).statusCode).toBe(200)
    expect((await upload('b.png', PNG)).statusCode).toBe(200)
    const full = await upload('c.png', PNG)
    expect(full.statusCode).toBe(507)
    expect(full.json()).toEqual({ code: 507, succeeded: false, message: '图片存储空间已满，请稍后再试', data: null })
    expect(fs.readdirSync(t.app.repos.uploads.dir)).toHaveLength(2)
  })

  it('gives uploads without a token a share of the store of their own; signed-in staff upload past it', async () => {
    // The store holds five pictures, of which two may come without a token. Three addresses are
    // used to show that the share is common to all of them. The signed-in upload then makes 99 of
    // 165 bytes and returns before the share is looked at.
    t = await createTestApp({ config: { uploadQuotaBytes: PNG.length * 5, anonymousUploadQuotaBytes: PNG.length * 2 } })
    expect((await upload('a.png', PNG, {}, '10.1.0.1')).statusCode).toBe(200)
    expect((await upload('b.png', PNG, {}, '10.1.0.2')).statusCode).toBe(200)
    const full = await upload('c.png', PNG, {}, '10.1.0.3')
    expect([full.statusCode, full.json().message]).toEqual([507, '图片存储空间已满，请稍后再试'])
    const { accessToken } = await t.login('13800138701')
    expect((await upload('d.png', PNG, { authorization: accessToken }, '10.1.0.3')).statusCode).toBe(200)
    expect(fs.readdirSync(t.app.repos.uploads.dir)).toHaveLength(3)
  })

  it('caps what one address uploads without a token in a day, not what others or signed-in staff do', async () => {
    t = await createTestApp({ config: { anonymousUploadDailyBytes: PNG.length * 2 } })
    for (const name of ['a.png', 'b.png']) expect((await upload(name, PNG, {}, '10.2.0.1')).statusCode).toBe(200)
    const capped = await upload('c.png', PNG, {}, '10.2.0.1')
    expect([capped.statusCode, capped.json()]).toEqual([
      429,
      { code: 429, succeeded: false, message: '今日上传图片过多，请明天再试', data: null },
    ])
    expect((await upload('d.png', PNG, {}, '10.2.0.2')).statusCode).toBe(200)
    const { accessToken } = await t.login('13800138701')
    expect((await upload('e.png', PNG, { authorization: accessToken }, '10.2.0.1')).statusCode).toBe(200)
    // Removing the unused uploads does not give the address its day back; the next day does.
    t.clock.advance(7 * 3600_000)
    // The three are a, b and d, sent without a token; e belongs to an account and stays. The
    // address is still refused afterwards, so its daily amount must be kept apart from the files
    // themselves.
    expect(runHousekeeping(t.app).uploads).toBe(3)
    expect((await upload('f.png', PNG, {}, '10.2.0.1')).statusCode).toBe(429)
    // 7 + 17 hours make a full day, so `localDate` gives a new date. The check before this one
    // needs the first 7 hours to stay within the same local day, so the test clock has to start
    // before 17:00.
    t.clock.advance(17 * 3600_000)
    runHousekeeping(t.app)
    expect((await upload('g.png', PNG, {}, '10.2.0.1')).statusCode).toBe(200)
  })

  it.each([
    ['a valid token', 'valid', 10701],
    ['no token', 'none', null],
    ['a token that is no longer valid', 'stale', null],
  ])('ties an upload sent with %s to its account (%s)', async (_case, kind, owner) => {
    t = await createTestApp()
    // The stale case sends a token the app does not know. Sign-in is optional here, so the upload
    // is accepted without an owner instead of being answered with 401.
    const token = kind === 'valid' ? (await t.login('13800138701')).accessToken : kind === 'stale' ? 'expired-token' : ''
    const res = await upload('a.png', PNG, token ? { authorization: token } : {})
    expect(res.statusCode).toBe(200)
    expect(t.app.repos.uploads.ownerOf(nameOf(res.json().data.url))).toBe(owner)
  })
})

describe('clean-up of uploads', () => {
  it('removes, after the grace period, uploads that no record refers to', async () => {
    t = await createTestApp({ config: { uploadGraceMs: 3600_000 } })
    const { accessToken } = await t.login('13800138502')
    const kept = (await upload('kept.png', PNG, { authorization: accessToken })).json().data.url
    const unused = (await upload('unused.png', PNG)).json().data.url
    const feedback = await t.app.inject({
      method: 'POST',
      url: `${API}/edu/api/stu-feedBack/addSuggest`,
      headers: { authorization: accessToken },
      payload: { orgFeedback: '有图', imgUrls: kept },
    })
    expect(feedback.json().succeeded).toBe(true)
    // One millisecond short of the hour nothing goes; the next step of 2 ms ends one past it. Only
    // the picture named in the feedback's `imgUrls` survives.
    t.clock.advance(3600_000 - 1)
    expect(runHousekeeping(t.app).uploads).toBe(0)
    t.clock.advance(2)
    expect(runHousekeeping(t.app).uploads).toBe(1)
    expect((await t.app.inject({ url: unused })).statusCode).toBe(404)
    expect((await t.app.inject({ url: kept })).statusCode).toBe(200)
    expect(fs.existsSync(path.join(t.app.repos.uploads.dir, nameOf(unused)))).toBe(false)
  })

  it('removes uploads sent without a token within hours, those of signed-in staff after the grace period', async () => {
    t = await createTestApp({
      config: { uploadGraceMs: 48 * 3600_000, anonymousUploadGraceMs: 2 * 3600_000, anonymousUploadQuotaBytes: PNG.length },
    })
    const { accessToken } = await t.login('13800138502')
    const owned = (await upload('owned.png', PNG, { authorization: accessToken })).json().data.url
    const stranger = (await upload('stranger.png', PNG)).json().data.url
    // The stranger's picture fills the whole share of 33 bytes, so another would make 66. The
    // owned picture does not count towards it.
    expect((await upload('more.png', PNG)).statusCode).toBe(507)
    // Past the 2 hours for uploads without a token but far from the 48 for owned ones, so exactly
    // one file goes. Unlike the daily amount, the share is given back by removal.
    t.clock.advance(2 * 3600_000 + 1)
    expect(runHousekeeping(t.app).uploads).toBe(1)
    expect([(await t.app.inject({ url: stranger })).statusCode, (await t.app.inject({ url: owned })).statusCode]).toEqual([404, 200])
    // Its share is free again.
    expect((await upload('next.png', PNG)).statusCode).toBe(200)
  })

  it('keeps uploads that a patrol entry refers to, joined with others', async () => {
    t = await createTestApp({ config: { uploadGraceMs: 1000 } })
    const urls = [(await upload('a.png', PNG)).json().data.url, (await upload('b.png', PNG)).json().data.url]
    // Writes the column directly, as one string with a comma between the two addresses, so
    // clean-up has to find each of them inside it. The statement needs at least one patrol item in
    // the test data; without a row it would change nothing.
    t.app.db.prepare('UPDATE patrol_task_items SET images = ? WHERE id = (SELECT MIN(id) FROM patrol_task_items)').run(urls.join(','))
    t.clock.advance(2000)
    expect(runHousekeeping(t.app).uploads).toBe(0)
    for (const url of urls) expect((await t.app.inject({ url })).statusCode).toBe(200)
  })
})
