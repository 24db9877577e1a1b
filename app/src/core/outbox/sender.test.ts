/*
 * Drives the outbox against a mocked server: submissions enter through sendOrKeep, wait in the
 * store and leave through sendOutbox, retryItem or a running startOutbox. The request handlers
 * record what reached the server and answer by flags the test holds, so flipping a variable
 * between two passes brings the network back or changes the server's answer. An employee is signed
 * in before each test, because kept items and photos belong to one. Photos are kept first, then
 * named in a body, and have to go up before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay } from 'msw'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { fakeTimers, settle, signInAs } from '@/testing/pageHarness'
import { post } from '@/core/exchange'
import { loginUser } from '@/core/session/session'
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/core/storageKeys'
import { myOutbox, putItem } from './store'
import { IDEMPOTENCY_HEADER } from '@contract/app'
import { retryItem, sendOrKeep, sendOutbox, startOutbox } from './sender'
import { uploadFile } from '@/core/endpoints'
import { keepPhoto, keptPhotoId, readKeptPhoto } from './photos'

const submit = post<{ n: number; FaultImg?: string; List?: Array<{ Img: string }> }, { Id: number }>(
  'house/api/v1/patrolDeviceRepairOrder/submit/staff',
)
const lin = { id: 10001, name: '林晓峰' }
const zhou = { id: 10002, name: '周敏' }

interface Attempt {
  n: number
  key: string | null
  token: string | null
  at: number
}

/** The backend: `answer(n, attempt)` decides; every attempt is recorded, with how many were out at once. */
function backend(answer: (n: number, attempt: number) => Response | Promise<Response> = () => ok({ Id: 1 })) {
  const attempts: Attempt[] = []
  let out = 0
  let mostOut = 0
  server.use(
    http.post(api(submit), async ({ request }) => {
      const { n } = (await request.json()) as { n: number }
      out++
      mostOut = Math.max(mostOut, out)
      attempts.push({ n, key: request.headers.get(IDEMPOTENCY_HEADER), token: request.headers.get('authorization'), at: Date.now() })
      // Long enough for a second request to go out beside it, were the outbox to send one.
      if (!vi.isFakeTimers()) await delay(5)
      out--
      // The current attempt is already in the list, so the first request for an n is answered as
      // attempt 1.
      return answer(n, attempts.filter((a) => a.n === n).length)
    }),
  )
  return { attempts, mostOut: () => mostOut }
}

let online = true
beforeEach(() => {
  online = true
  // The getter reads the variable at each access, so a test goes on or offline by assignment
  // alone; restoreAllMocks takes the spy off again.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  signInAs(lin)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Moves the faked clock on a second at a time, letting the stored items' real steps finish in between. */
async function runFor(seconds: number) {
  // Jumping the whole span at once would let later timers fire before the storage work begun by
  // earlier ones had finished; the setImmediate turns give that work room after each second.
  for (let i = 0; i < seconds; i++) {
    await settle(1000)
    for (let j = 0; j < 20; j++) await new Promise((r) => setImmediate(r))
  }
}

const entry = (n: number) => ({ kind: 'fault' as const, title: `设备${n}` })

async function queueOffline(...ns: number[]) {
  online = false
  for (const n of ns) expect(await sendOrKeep(submit, { n }, entry(n))).toEqual({ queued: true })
  // Sets the flag without dispatching an "online" event, so nothing goes out until the test calls
  // sendOutbox itself.
  online = true
}

describe('the outbox', () => {
  it('sends its items oldest first, one at a time, each with its own key kept across attempts', async () => {
    let down = true
    // HttpResponse.error() is a network failure, not an error status: the request ends without an
    // answer, which is what makes an item wait rather than fail.
    const seen = backend(() => (down ? HttpResponse.error() : ok({ Id: 1 })))
    await queueOffline(1, 2, 3)
    expect(seen.attempts).toEqual([])
    expect(myOutbox.value.map((i) => [i.title, i.state])).toEqual([
      ['设备1', 'waiting'],
      ['设备2', 'waiting'],
      ['设备3', 'waiting'],
    ])

    await sendOutbox()
    // No answer: the pass stops at the first item, which waits again.
    expect(seen.attempts.map((a) => a.n)).toEqual([1])
    expect(myOutbox.value.map((i) => i.state)).toEqual(['waiting', 'waiting', 'waiting'])

    down = false
    await sendOutbox()
    // The first pass tried 1 and stopped; the second went through 1, 2 and 3, so item 1 appears
    // twice.
    expect(seen.attempts.map((a) => a.n)).toEqual([1, 1, 2, 3])
    expect(seen.mostOut()).toBe(1)
    const keys = seen.attempts.map((a) => a.key)
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(keys[1]).toBe(keys[0])
    // Four attempts carry three different keys, since both attempts of item 1 share theirs.
    expect(new Set(keys).size).toBe(3)
    expect(myOutbox.value).toEqual([])
  })

  it('keeps a submission whose request got no answer, with the key that request carried', async () => {
    let down = true
    const seen = backend(() => (down ? HttpResponse.error() : ok({ Id: 1 })))
    // The phone counts as online here, so a first request does go out and fails; being queued
    // follows from the missing answer, not from the flag.
    expect(await sendOrKeep(submit, { n: 1 }, entry(1))).toEqual({ queued: true })
    down = false
    await sendOutbox()
    expect(seen.attempts).toHaveLength(2)
    expect(seen.attempts[1].key).toBe(seen.attempts[0].key)
  })

  it('hands the page the answer or the refusal when the server answers, keeping nothing', async () => {
    // One answer of each sort: success, a refusal with a message, and a bare 500. Even the 500 is
    // an answer, so it rejects to the page instead of being queued.
    backend((n) => (n === 1 ? ok({ Id: 31 }) : n === 2 ? fail('设备已停用') : new HttpResponse(null, { status: 500 })))
    expect(await sendOrKeep(submit, { n: 1 }, entry(1))).toMatchObject({ queued: false, res: { data: { Id: 31 } } })
    await expect(sendOrKeep(submit, { n: 2 }, entry(2))).rejects.toMatchObject({ data: { message: '设备已停用' } })
    await expect(sendOrKeep(submit, { n: 3 }, entry(3))).rejects.toMatchObject({ statusCode: 500 })
    expect(myOutbox.value).toEqual([])
  })

  it('tries again every 30 s while items wait, backing off after each failure, and at once when back online', async () => {
    fakeTimers({ now: new Date('2026-03-02T08:00:00') })
    let down = true
    const seen = backend(() => (down ? HttpResponse.error() : ok({ Id: 1 })))
    const stop = startOutbox()
    // Gives the outbox a second to get going, so the measuring starts after its opening steps.
    await runFor(1)
    const start = Date.now()
    await sendOrKeep(submit, { n: 1 }, entry(1))
    // The first attempt goes out with sendOrKeep, the repeats after about 30, 90 and 210 s. 215 s
    // takes in those four attempts, which make three gaps, with a little room for delays.
    await runFor(215)
    const at = seen.attempts.map((a) => (a.at - start) / 1000)
    const gaps = at.slice(1).map((t, i) => t - at[i])
    expect(gaps).toHaveLength(3)
    // The outbox's own steps take real time here (the stored items), so a gap may run a second long.
    gaps.forEach((gap, i) => expect(gap - [30, 60, 120][i]).toBeGreaterThanOrEqual(0))
    gaps.forEach((gap, i) => expect(gap - [30, 60, 120][i]).toBeLessThanOrEqual(2))
    down = false
    window.dispatchEvent(new Event('online'))
    await runFor(1)
    // Four failed attempts and the one set off by the event, which did not sit out the back-off.
    expect(seen.attempts).toHaveLength(5)
    expect(myOutbox.value).toEqual([])
    stop()
  })

  it('keeps a business refusal as failed with its message, sends the others, and sends it again on 重试', async () => {
    let refuse = true
    const seen = backend((n) => (n === 1 && refuse ? fail('任务已被他人完成') : ok({ Id: 1 })))
    await queueOffline(1, 2)
    await sendOutbox()
    expect(myOutbox.value.map((i) => [i.title, i.state, i.message])).toEqual([['设备1', 'failed', '任务已被他人完成']])
    await sendOutbox()
    // The second pass made no request: a failed item is passed over until the employee asks for it
    // again.
    expect(seen.attempts.map((a) => a.n)).toEqual([1, 2])

    refuse = false
    // The attempt is checked right after this await, so the promise of retryItem has to cover the
    // sending and not just the change of state.
    await retryItem(myOutbox.value[0].id)
    expect(seen.attempts.map((a) => a.n)).toEqual([1, 2, 1])
    expect(myOutbox.value).toEqual([])
  })

  it('leaves items waiting after a 401 until the employee signs in again', async () => {
    const seen = backend((_, attempt) => (attempt === 1 ? new HttpResponse(null, { status: 401 }) : ok({ Id: 1 })))
    await queueOffline(1)
    await sendOutbox()
    await sendOutbox()
    // Two passes, one request: after the 401 the second pass must not try the same session again.
    expect(seen.attempts).toHaveLength(1)
    expect(myOutbox.value.map((i) => i.state)).toEqual(['waiting'])
    // Still the stored session of the employee: the outbox signs nobody out.
    expect(getStorageSync(StorageKeys.token)).toBe('token-10001')

    // The outbox has to be running while the employee signs out and in. The flush after emptying
    // loginUser keeps the two changes apart, as Vue would otherwise merge them into one watcher
    // run.
    const stop = startOutbox()
    await flushPromises()
    loginUser.value = {}
    await flushPromises()
    signInAs(lin)
    // A token other than the token-10001 that was refused, as a real new sign-in would bring.
    setStorageSync(StorageKeys.token, 'token-fresh')
    await settle()
    await sendOutbox()
    expect(seen.attempts).toHaveLength(2)
    expect(myOutbox.value).toEqual([])
    stop()
  })

  it('waits again when the server still works on an earlier attempt with the same key (409)', async () => {
    const seen = backend((_, attempt) => (attempt === 1 ? new HttpResponse(null, { status: 409 }) : ok({ Id: 1 })))
    await queueOffline(1)
    await sendOutbox()
    expect(myOutbox.value.map((i) => [i.state, i.message])).toEqual([['waiting', undefined]])
    await sendOutbox()
    expect(seen.attempts).toHaveLength(2)
    expect(myOutbox.value).toEqual([])
  })

  it('shows an item left "提交中" by a closed app as waiting when the app starts without a network', async () => {
    // Written straight into the store, because a finished sendOrKeep would not leave an item in
    // the "sending" state.
    await putItem({
      id: 'k',
      owner: '10001',
      kind: 'fault',
      title: '设备1',
      path: submit.path,
      body: {},
      createdAt: 1,
      seq: 0,
      state: 'sending',
    })
    online = false
    const stop = startOutbox()
    await vi.waitFor(() => expect(myOutbox.value.map((i) => i.state)).toEqual(['waiting']))
    stop()
  })

  it("never shows or sends one employee's items under another's session", async () => {
    const seen = backend()
    await queueOffline(1)
    signInAs(zhou)
    expect(myOutbox.value).toEqual([])
    await sendOutbox()
    expect(seen.attempts).toEqual([])

    signInAs(lin)
    // The item was hidden, not lost: it shows again once its owner is back, and goes out with the
    // owner's token.
    expect(myOutbox.value).toHaveLength(1)
    await sendOutbox()
    expect(seen.attempts.map((a) => a.token)).toEqual(['token-10001'])
  })
})

/** The upload endpoint: `answer(bytes, attempt of that photo)` decides; every attempt recorded. */
function uploads(answer: (bytes: string, attempt: number) => Response = (bytes) => ok({ url: `/uploads/${bytes}.jpg` })) {
  const seen: Array<{ bytes: string; key: string | null; token: string | null }> = []
  server.use(
    http.post(api(uploadFile), async ({ request }) => {
      // The content of the file serves as its name, so a test can tell photos apart and count the
      // attempts of each.
      const bytes = await ((await request.formData()).get('multipartFile') as File).text()
      seen.push({ bytes, key: request.headers.get(IDEMPOTENCY_HEADER), token: request.headers.get('authorization') })
      return answer(bytes, seen.filter((s) => s.bytes === bytes).length)
    }),
  )
  return seen
}

const photo = (bytes: string) => new Blob([bytes], { type: 'image/jpeg' })

describe('the photos of an outbox item', () => {
  it('go up first, each under its own key on every attempt, and the item names their addresses where it named them', async () => {
    const up = uploads((bytes, attempt) => (bytes === 'two' && attempt === 1 ? HttpResponse.error() : ok({ url: `/uploads/${bytes}.jpg` })))
    const bodies: unknown[] = []
    server.use(http.post(api(submit), async ({ request }) => (bodies.push(await request.json()), ok({ Id: 1 }))))
    online = false
    // keepPhoto gives null when nobody is signed in or storage fails; the assertion rests on the
    // sign-in done before each test.
    const one = (await keepPhoto(photo('one')))!
    const two = (await keepPhoto(photo('two')))!
    // The second photo is named twice, in a comma-separated string and in a nested list, yet may
    // be uploaded once per pass. The address of the old picture holds no token and has to come
    // through unchanged.
    await sendOrKeep(submit, { n: 1, FaultImg: `${one},/uploads/old.png,${two}`, List: [{ Img: two }] }, entry(1))
    online = true

    await sendOutbox()
    // The second photo got no answer: nothing of the item went, and it waits.
    expect(bodies).toEqual([])
    expect(myOutbox.value.map((i) => i.state)).toEqual(['waiting'])

    await sendOutbox()
    // Pass one uploads "one" and loses "two". Pass two finds the address noted for "one", skips it
    // and sends "two" again.
    expect(up.map((u) => u.bytes)).toEqual(['one', 'two', 'two'])
    expect(up.map((u) => u.key)).toEqual([keptPhotoId(one), keptPhotoId(two), keptPhotoId(two)])
    // Sent with the token: the server keeps a repeat's first answer per account.
    expect(up.every((u) => u.token === 'token-10001')).toBe(true)
    expect(bodies).toEqual([{ n: 1, FaultImg: '/uploads/one.jpg,/uploads/old.png,/uploads/two.jpg', List: [{ Img: '/uploads/two.jpg' }] }])
    expect(myOutbox.value).toEqual([])
    // Once the item has gone in, its photos are dropped from the phone.
    expect(await readKeptPhoto(keptPhotoId(one))).toBeUndefined()
  })

  it('go up before a submission sent at once, which waits in the outbox when one gets no answer', async () => {
    let down = true
    const up = uploads((bytes) => (down ? HttpResponse.error() : ok({ url: `/uploads/${bytes}.jpg` })))
    const seen = backend()
    const one = (await keepPhoto(photo('one')))!
    // The upload fails without a status, so the submission is treated like one that got no answer
    // itself, and its own request is never made.
    expect(await sendOrKeep(submit, { n: 1, FaultImg: one }, entry(1))).toEqual({ queued: true })
    expect(seen.attempts).toEqual([])
    down = false
    await sendOutbox()
    expect(up.map((u) => u.key)).toEqual([keptPhotoId(one), keptPhotoId(one)])
    expect(seen.attempts.map((a) => a.n)).toEqual([1])
  })

  it("make the item 提交失败 with the server's message when one is refused, keeping the photo for 编辑", async () => {
    uploads(() => fail('仅支持上传png、jpg、gif、webp格式的图片'))
    const seen = backend()
    online = false
    const one = (await keepPhoto(photo('one')))!
    await sendOrKeep(submit, { n: 1, FaultImg: one }, entry(1))
    online = true
    await sendOutbox()
    expect(myOutbox.value.map((i) => [i.state, i.message])).toEqual([['failed', '仅支持上传png、jpg、gif、webp格式的图片']])
    expect(seen.attempts).toEqual([])
    // 编辑 opens the form with the token still in it, so the file has to outlive the refusal.
    expect(await readKeptPhoto(keptPhotoId(one))).toMatchObject({ owner: '10001' })
  })
})

describe('a photo the server takes no more of for now (429)', () => {
  it('leaves its item waiting, to go again when the server said rather than after the back-off', async () => {
    fakeTimers({ now: new Date('2026-03-02T08:00:00') })
    // withUploadedPhotos turns the header's 5 into a retryAfterMs of 5000.
    const tooMany = () =>
      HttpResponse.json(
        { code: 429, succeeded: false, message: '上传过于频繁，请稍后再试', data: null },
        { status: 429, headers: { 'retry-after': '5' } },
      )
    const up = uploads((bytes, attempt) => (attempt === 1 ? tooMany() : ok({ url: `/uploads/${bytes}.jpg` })))
    const seen = backend()
    online = false
    const one = (await keepPhoto(photo('one')))!
    await sendOrKeep(submit, { n: 1, FaultImg: one }, entry(1))
    online = true
    const stop = startOutbox()
    await runFor(1)
    expect(myOutbox.value.map((i) => [i.state, i.message])).toEqual([['waiting', undefined]])
    // Seven seconds after the start: past the 5 the server asked for, far short of the 30 of the
    // ordinary back-off.
    await runFor(6)
    expect(up).toHaveLength(2)
    expect(seen.attempts.map((a) => a.n)).toEqual([1])
    expect(myOutbox.value).toEqual([])
    stop()
  })
})

describe('an edited submission', () => {
  // Leaves one failed item whose photo did go up, the refusal coming from the submission itself;
  // accept() makes the server take whatever follows.
  async function refusedItem() {
    uploads()
    let refuse = true
    const seen = backend((n) => (refuse ? fail('任务已被他人完成') : ok({ Id: n })))
    online = false
    const one = (await keepPhoto(photo('one')))!
    await sendOrKeep(submit, { n: 1, FaultImg: one }, entry(1))
    online = true
    await sendOutbox()
    const [old] = myOutbox.value
    expect(old.state).toBe('failed')
    return { old, one, seen, accept: () => (refuse = false) }
  }

  it('replaces the refused item once it is kept, keeping the photos the two share', async () => {
    const { old, one } = await refusedItem()
    online = false
    expect(await sendOrKeep(submit, { n: 2, FaultImg: one }, { ...entry(2), replaces: old.id })).toEqual({ queued: true })
    expect(myOutbox.value.map((i) => [i.title, i.state])).toEqual([['设备2', 'waiting']])
    // Removing the old item must spare photos the new one still names, or the edit would wait with
    // a token that leads to no file.
    expect(await readKeptPhoto(keptPhotoId(one))).toBeDefined()
  })

  it('replaces it once sent, and leaves it while the edit is refused too', async () => {
    const { old, one, seen, accept } = await refusedItem()
    await expect(sendOrKeep(submit, { n: 2, FaultImg: one }, { ...entry(2), replaces: old.id })).rejects.toMatchObject({
      data: { message: '任务已被他人完成' },
    })
    // The refused edit is not kept as an item of its own, so the old one remains the employee's
    // way back to the entries.
    expect(myOutbox.value.map((i) => i.id)).toEqual([old.id])

    accept()
    expect(await sendOrKeep(submit, { n: 2, FaultImg: one }, { ...entry(2), replaces: old.id })).toMatchObject({ queued: false })
    expect(myOutbox.value).toEqual([])
    // The original refused, the edit refused, the edit accepted. With the old item gone too, no
    // item names the photo any longer, and it is deleted.
    expect(seen.attempts.map((a) => a.n)).toEqual([1, 2, 2])
    expect(await readKeptPhoto(keptPhotoId(one))).toBeUndefined()
  })
})
