/*
 * Sends feedback with and without pictures and then reads the repository directly, so a refusal is
 * proved by an empty list as well as by the answer. Every test gets a new app and a new login,
 * which is why the lists can be compared as a whole. The helpers for uploading and sending both
 * read the shared token when they are called, so changing that variable changes who acts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

let t: TestApp
let token: string
// This login belongs to account 10502, the id under which the tests look for stored feedback.
beforeEach(async () => {
  t = await createTestApp()
  token = (await t.login('13800138502')).accessToken
})
afterEach(() => t.close())

async function upload(): Promise<string> {
  // The multipart body is put together by hand. The header must name this same boundary; inside
  // the body it carries two more dashes in front, and two behind it at the very end. The empty
  // line after the part headers marks where the picture begins.
  const boundary = '----feedback-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/file/api/file/upload`,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
  })
  return res.json().data.url
}

/**
 * The default is evaluated at each call and so follows the current token. Pass null to send no
 * header at all; fields in body override the defaults of the payload.
 */
const send = (body: Record<string, unknown>, auth: string | null = token) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/edu/api/stu-feedBack/addSuggest`,
    headers: auth ? { authorization: auth } : {},
    payload: { imgUrls: '', orgScours: 5, userPhone: '13800138502', ...body },
  })

describe('stu-feedBack/addSuggest', () => {
  it('stores the text and its pictures in order, attributed to the token, not the phone sent', async () => {
    const first = await upload()
    const second = await upload()
    // The second upload comes first, so an order by upload time would be noticed, and one address
    // carries a host while the other does not. The phone is that of another account.
    const res = await send({ orgFeedback: '巡检页面照片加载慢', imgUrls: `${second},http://venue.test${first}`, userPhone: '13800138701' })
    expect(res.json()).toMatchObject({ code: 0, succeeded: true })
    const [stored] = t.app.repos.feedbacks.listByAccount(10502)
    expect(stored).toMatchObject({ content: '巡检页面照片加载慢', source: 5, contact: '13800138701' })
    // Only the file name is stored: "/uploads/x.png" becomes "x.png", with or without a host in
    // front.
    expect(stored.pictures).toEqual([second, first].map((u) => u.replace('/uploads/', '')))
    // The phone sent belongs to account 10701, which must not receive the feedback; the phone is
    // kept merely as a contact.
    expect(t.app.repos.feedbacks.listByAccount(10701)).toEqual([])
  })

  it('stores a feedback without pictures', async () => {
    // The helper sends an empty imgUrls, which has to give an empty list and not count as a bad
    // address.
    expect((await send({ orgFeedback: '建议增加夜间模式' })).json().succeeded).toBe(true)
    expect(t.app.repos.feedbacks.listByAccount(10502)[0].pictures).toEqual([])
  })

  // The last address has the form of an upload but no stored file behind it, so form alone is not
  // enough. All three give the same code and message.
  it.each([
    ['an address outside the uploads', () => 'https://elsewhere.example/x.png'],
    ['a path that climbs out of the uploads', () => '/uploads/../app.sqlite'],
    ['an upload name that was never stored', () => `/uploads/${'a'.repeat(32)}.png`],
  ])('refuses %s and stores nothing', async (_case, url) => {
    const res = await send({ orgFeedback: '有问题', imgUrls: url() })
    expect(res.json()).toMatchObject({ code: 1701, succeeded: false, message: '反馈图片无效，请重新上传' })
    expect(t.app.repos.feedbacks.listByAccount(10502)).toEqual([])
  })

  it('refuses a picture that another account uploaded', async () => {
    const mine = token
    token = (await t.login('13800138701')).accessToken
    const theirs = await upload()
    // Restored before sending, because send would otherwise act as the uploader and the picture
    // would be accepted.
    token = mine
    expect((await send({ orgFeedback: '借用图片', imgUrls: theirs })).json()).toMatchObject({ code: 1701, succeeded: false })
  })

  it('refuses more than five pictures', async () => {
    const url = await upload()
    // The same address six times, one above the limit. It is the sender's own upload, so the check
    // of the pictures, which runs first, passes and the count is what refuses.
    const res = await send({ orgFeedback: '图片太多', imgUrls: Array(6).fill(url).join(',') })
    expect(res.json()).toMatchObject({ code: 1702, succeeded: false })
  })

  // The blank text also holds a full-width space, and 501 is one above the limit. The body schema
  // answers these with 400 before the handler runs.
  it.each([
    ['an empty text', { orgFeedback: '' }],
    ['a text of spaces and line breaks only', { orgFeedback: ' \n\t　' }],
    ['a text over 500 characters', { orgFeedback: '字'.repeat(501) }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    expect((await send(body)).statusCode).toBe(400)
    expect(t.app.repos.feedbacks.listByAccount(10502)).toEqual([])
  })

  it('says an all-blank text is empty', async () => {
    expect((await send({ orgFeedback: '   ' })).json().message).toBe('反馈内容不能为空')
  })

  it('needs a signed-in account', async () => {
    expect((await send({ orgFeedback: '匿名' }, null)).statusCode).toBe(401)
  })
})
