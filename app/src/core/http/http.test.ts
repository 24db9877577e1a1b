/*
 * Runs requests through the whole HTTP layer against a mock server, from the caller's
 * `requestData` down to the transport, and checks what is sent and how each outcome comes back.
 * The success rule is tested first as a pure function, since the later failure cases build on it.
 * Sign-in state is shared through storage and `loginUser`, so tests that need it set it
 * themselves. The last group covers `fetchShown`, with the platform's indicator and toast spied
 * on.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { fetchShown, requestData, type RequestFailure } from '.'
import { isSuccess } from './basicHttp'
import { setStorageSync, getStorageSync } from '@/platform'
import * as platform from '@/platform'
import { loginUser } from '../session/session'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/testing/pageHarness'

describe('the completion rule', () => {
  // A 200 fails only when both signs agree: a code that is set and not 0, and `succeeded` strictly
  // false. So code 0 with `succeeded: false` passes, and so does code 3 with `succeeded: 0`,
  // because 0 is not `false`. Any other status fails whatever the body says.
  it.each([
    ['code 0 and succeeded true', 200, { code: 0, succeeded: true }, true],
    ['a code and succeeded false', 200, { code: 500, succeeded: false, message: '失败' }, false],
    ['succeeded false but code 0', 200, { code: 0, succeeded: false }, true],
    ['succeeded false and no code', 200, { succeeded: false }, true],
    ['a code but succeeded not exactly false', 200, { code: 3, succeeded: 0 }, true],
    ['a text body', 200, 'plain', true],
    ['status 500 with an envelope', 500, { code: 0, succeeded: true }, false],
  ])('%s → success %s', (_, status, body, expected) => {
    expect(isSuccess(status, body)).toBe(expected)
  })
})

describe('requestData', () => {
  beforeEach(() => {
    // `loginUser` is module state that outlives a test, so it is emptied before each one.
    loginUser.value = {}
  })

  it('sends a GET with the fields as query parameters for "get" in any case', async () => {
    let seen: URL | null = null
    // The comma expression keeps the requested address for the checks below and still returns the
    // answer.
    server.use(http.get(api('x/get'), ({ request }) => ((seen = new URL(request.url)), ok(1))))
    const res = await requestData(api('x/get'), { houseId: 7, name: '馆' }, 'get')
    expect(res.data).toBe(1)
    // Query parameters are text, so the number 7 arrives as '7'.
    expect(seen!.searchParams.get('houseId')).toBe('7')
    expect(seen!.searchParams.get('name')).toBe('馆')
  })

  it('sends a POST with a JSON body when no method or "post" is given', async () => {
    const bodies: unknown[] = []
    server.use(http.post(api('x/post'), async ({ request }) => (bodies.push(await request.json()), ok(null))))
    // No method given: POST is the default.
    await requestData(api('x/post'), { a: 1 })
    await requestData(api('x/post'), { b: 2 }, 'post')
    expect(bodies).toEqual([{ a: 1 }, { b: 2 }])
  })

  it('adds the stored token as is and the venue tenant; without them, no authorization and tenant 1', async () => {
    const headers: Array<[string | null, string | null]> = []
    server.use(
      http.post(api('x/h'), ({ request }) => {
        headers.push([request.headers.get('authorization'), request.headers.get('tenantId')])
        return ok(null)
      }),
    )
    // Sent before anything is stored, for the fallback headers; the same call is repeated below
    // once token and venue are there. That the second differs shows the headers are built per
    // request.
    await requestData(api('x/h'))
    // The token must arrive exactly as stored, with no scheme put in front.
    setStorageSync('access_token_mzapp', 'tok-123')
    setStorageSync('currentHouse', { BeId: 1002, HouseId: 5 })
    await requestData(api('x/h'))
    expect(headers).toEqual([
      [null, '1'],
      ['tok-123', '1002'],
    ])
  })

  it('hands a business failure to the caller unchanged', async () => {
    server.use(http.post(api('x/f'), () => fail('库存不足', 40001)))
    const err = (await requestData(api('x/f')).catch((e) => e)) as RequestFailure
    // The status is 200 even though the call was rejected: the body alone made it a failure.
    expect(err.statusCode).toBe(200)
    expect(err.data).toMatchObject({ code: 40001, message: '库存不足' })
  })

  it('gives a transport failure the message "请求超时"', async () => {
    // Makes `fetch` itself reject, so there is no status and no body; `normalise` supplies the
    // message from the 'request:fail' prefix.
    server.use(http.post(api('x/net'), () => HttpResponse.error()))
    const err = (await requestData(api('x/net')).catch((e) => e)) as RequestFailure
    expect(err.errMsg).toContain('request:fail')
    expect(err.data).toMatchObject({ message: '请求超时' })
  })

  it('times out after 60 seconds with "请求超时"', async () => {
    // Just these two timers are faked, because the transport's abort runs on them; the rest of the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Never answers, so the abort is the one way this request can end.
    server.use(http.post(api('x/slow'), () => new Promise(() => {})))
    // The catch is attached before time moves, so the rejection has a handler when it comes.
    const pending = requestData(api('x/slow')).catch((e) => e)
    // Exactly `requestTimeout`: the abort fires, and the transport reports 'timeout' because its
    // signal is aborted.
    await vi.advanceTimersByTimeAsync(60000)
    const err = (await pending) as RequestFailure
    vi.useRealTimers()
    expect(err.errMsg).toBe('request:fail timeout')
    expect(err.data).toMatchObject({ message: '请求超时' })
  })

  it('signs out on 401 and pushes the login page unless it is on top (with no page open as well)', async () => {
    setStorageSync('access_token_mzapp', 'old')
    setStorageSync('loginUser', { id: 9 })
    setStorageSync('currentHouse', { BeId: 1001 })
    loginUser.value = { id: 9 }
    // Stubbed, so this first half checks the call to the login page without a page stack behind
    // it.
    const nav = vi.spyOn(platform, 'navigateTo').mockResolvedValue()
    server.use(http.post(api('x/401'), () => HttpResponse.json({ code: 401, succeeded: false, message: '登录已过期' }, { status: 401 })))

    const err = (await requestData(api('x/401')).catch((e) => e)) as RequestFailure
    expect(err.statusCode).toBe(401)
    // A removed key reads back as an empty text.
    expect(getStorageSync('access_token_mzapp')).toBe('')
    expect(getStorageSync('loginUser')).toBe('')
    // The venue stays: signing out forgets the token and the employee, not the place they work at.
    expect(getStorageSync('currentHouse')).toEqual({ BeId: 1001 })
    expect(loginUser.value).toEqual({})
    expect(nav).toHaveBeenCalledWith('/pages/login/login')
    // The second half needs real navigation, so the stub has to go before the stack is mounted.
    nav.mockRestore()

    const stack = mountStack({})
    await stack.open('/pages/login/login')
    await requestData(api('x/401')).catch(() => undefined)
    // Lets a push that the 401 may have started finish; without it the check below could pass too
    // early.
    await flushPromises()
    // A single entry: the login page was already on top, and no second one was pushed.
    expect(stack.routes()).toEqual(['pages/login/login'])
    stack.unmount()
  })
})

describe('fetchShown', () => {
  it('hides the indicator before the answer is handled and gives its data', async () => {
    // Both spies write to one list, so it records their order as well as the calls.
    const calls: string[] = []
    vi.spyOn(platform, 'showLoading').mockImplementation(() => void calls.push('show'))
    vi.spyOn(platform, 'hideLoading').mockImplementation(() => void calls.push('hide'))
    const data = await fetchShown(async () => ({ code: 0, data: { Id: 7 } }))
    expect(data).toEqual({ Id: 7 })
    // Exact equality also rules out a second show or hide.
    expect(calls).toEqual(['show', 'hide'])
    vi.restoreAllMocks()
  })

  it('hides the indicator, toasts the failure and gives undefined when the exchange fails', async () => {
    const hide = vi.spyOn(platform, 'hideLoading')
    const toast = vi.spyOn(platform, 'showToast')
    // The shape the transport throws for a business failure: status 200 and 'request:ok', with the
    // reason in the body.
    const failure: RequestFailure = { statusCode: 200, data: { code: 500, message: '服务繁忙' }, errMsg: 'request:ok' }
    // The failure is turned into undefined, not rethrown, so a caller tells it from an answer by
    // the value.
    expect(await fetchShown(() => Promise.reject(failure))).toBeUndefined()
    expect(hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    vi.restoreAllMocks()
  })
})
