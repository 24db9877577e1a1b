/*
 * Tests the password recovery page on a fake clock, from the SMS code request with its count-down
 * to the final submit. Before each test, handlers that answer with success are installed; most of
 * them also log the request under a short name in the shared sent object. A test may override an
 * answer, then calls openForget(), fills inputs by position, taps, and lets settle() carry
 * requests and timers forward. Results are read from the toast titles, the logged requests and the
 * route stack. The page must be opened in each test, since the clean-up unmounts it without
 * checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync, navigateBack } from '@/platform'
import { api, fail, http, ok, server } from '@/testing/server'
import { fakeTimers, mountStack, settle, type StackHarness } from '@/testing/pageHarness'
import {
  checkAccountPhone,
  checkSms,
  checkVerificationCode,
  forgetPassword,
  getSms,
  getVerificationCode,
} from '@/features/account/exchanges'
import { loginUser } from '@/core/session/login'
import Forget from './PasswordRecovery.vue'

let stack: StackHarness
let toast: MockInstance<typeof platform.showToast>
/**
 * A name gets its key with its first request, so an undefined entry means that nothing of that
 * kind was sent, and an empty object means that no logged request was sent.
 */
let sent: Record<string, Record<string, unknown>[]>
/**
 * Counts the picture codes handed out. The number ends up in both the image address and
 * BusinessNo, so a test can tell which picture a submit belongs to.
 */
let codes = 0

/**
 * Builds a handler step that logs a request and leaves answering to the caller, which awaits it
 * before returning its own response.
 */
const record =
  (name: string) =>
  async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // Query values are logged as strings, while JSON bodies keep their types, which is why the SMS
    // request is compared with the number 2.
    const body = request.method === 'GET' ? Object.fromEntries(url.searchParams) : ((await request.json()) as Record<string, unknown>)
    ;(sent[name] ??= []).push(body)
  }

beforeEach(() => {
  // Fake time has to be in place before the page mounts, so that the count-down runs on the clock
  // that settle(ms) advances.
  fakeTimers()
  loginUser.value = {}
  sent = {}
  codes = 0
  toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {})
  // The picture code request is counted but not logged in sent, so checks for an empty sent hold
  // although opening the page has already fetched a picture.
  server.use(
    http.post(api(getVerificationCode), () => ok({ ImageBase64: `data:image/png;base64,${++codes}`, BusinessNo: `b${codes}` })),
    http.get(api(checkAccountPhone), async (info) => (await record('exists')(info), ok(true))),
    http.post(api(getSms), async (info) => (await record('sms')(info), HttpResponseMsg('成功'))),
    http.post(api(checkVerificationCode), async (info) => (await record('picture')(info), ok(true))),
    http.post(api(checkSms), async (info) => (await record('checkSms')(info), HttpResponseMsg('成功'))),
    http.post(api(forgetPassword), async (info) => (await record('forget')(info), ok(true))),
  )
})
// Unmounting comes before the return to real timers, so timers the page stops on closing are
// stopped on the clock that created them.
afterEach(() => {
  stack.unmount()
  toast.mockRestore()
  vi.useRealTimers()
})

/**
 * Builds an answer whose envelope reports success whatever the text. The verdict sits in msg: '成功'
 * passes, and the other texts used in these tests count as refusals.
 */
function HttpResponseMsg(msg: string) {
  return Response.json({ code: 0, succeeded: true, message: '', data: null, msg })
}

const toasts = () => toast.mock.calls.map(([options]) => options.title)
const codeButton = () => stack.top().find('.acc-form__sms')
const submitButton = () =>
  stack
    .top()
    .findAll('button')
    .find((b) => b.text() === '确认修改')!

/**
 * By default the page is pushed above the login page, which gives it somewhere to go back to. With
 * alone set it is the single page on the stack.
 */
async function openForget(alone = false) {
  stack = mountStack({ 'pages/login/forget': Forget })
  if (alone) await stack.open('/pages/login/forget')
  else {
    await stack.open('/pages/login/login')
    await stack.open('/pages/login/forget', 'push')
  }
  await settle()
}

/**
 * Inputs are found by order on the page: account, picture code, password, SMS code. A new input
 * placed among them would shift these indexes. Undefined fields are left untouched.
 */
async function fill(values: { account?: string; captcha?: string; password?: string; sms?: string }) {
  const inputs = stack.top().findAll('input')
  if (values.account !== undefined) await inputs[0].setValue(values.account)
  if (values.captcha !== undefined) await inputs[1].setValue(values.captcha)
  if (values.password !== undefined) await inputs[2].setValue(values.password)
  if (values.sms !== undefined) await inputs[3].setValue(values.sms)
}

const FULL = { account: '13800138403', captcha: 'AbCd', password: 'Court2027x', sms: '123456' }

describe('password recovery', () => {
  it('fetches a picture code and tells the login page to clear its form', async () => {
    await openForget()
    expect(stack.top().find('.acc-form__code-img').attributes('src')).toBe('data:image/png;base64,1')
    expect(getStorageSync('resetLoginForm')).toBe(1)
  })

  it('sends no SMS for an account the backend does not know', async () => {
    server.use(http.get(api(checkAccountPhone), () => ok(false)))
    await openForget()
    await fill({ account: '13911112222' })
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toEqual(['该账号不存在或已禁用'])
    expect(sent.sms).toBeUndefined()
  })

  it('asks for the account before anything is sent', async () => {
    await openForget()
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入账号'])
    expect(sent).toEqual({})
  })

  it('shows only the reason when the account check itself fails', async () => {
    // The page has its own text for an unknown account, and it must not appear as a second toast
    // when the check gives no verdict at all.
    server.use(
      http.get(api(checkAccountPhone), () =>
        Response.json({ code: 429, succeeded: false, message: '查询过于频繁，请稍后再试', data: null }, { status: 429 }),
      ),
    )
    await openForget()
    await fill({ account: '13800138403' })
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toEqual(['查询过于频繁，请稍后再试'])
    expect(sent.sms).toBeUndefined()
  })

  it('sends one SMS request for quick taps and counts down 60 seconds before another', async () => {
    await openForget()
    await fill({ account: '13800138403' })
    // Both taps come before settle(), so the second must be ignored while the first request chain
    // is still under way.
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await settle()
    expect(sent.exists).toEqual([{ phone: '13800138403' }])
    expect(sent.sms).toEqual([{ phone: '13800138403', type: 2 }])
    expect(codeButton().text()).toBe('获取验证码')
    // The label changes on the first tick, not on sending. After 1 second it shows 59, after 60
    // seconds it shows 0, and after 61 seconds a new code can be requested. The tap at 59 must
    // send nothing.
    await settle(1000)
    expect(codeButton().text()).toBe('59S后重新发送')
    await codeButton().trigger('click')
    await settle(59_000)
    expect(codeButton().text()).toBe('0S后重新发送')
    await settle(1000)
    expect(codeButton().text()).toBe('重新获取')
    expect(sent.sms).toHaveLength(1)
    await codeButton().trigger('click')
    await settle()
    expect(sent.sms).toHaveLength(2)
  })

  it.each([
    ['a refusal in msg', () => HttpResponseMsg('验证码发送过于频繁，请60秒后再试'), '验证码发送过于频繁，请60秒后再试'],
    ['a failed request', () => fail('今日验证码发送次数已达上限，请明天再试', 429), '今日验证码发送次数已达上限，请明天再试'],
  ])('lets the employee ask again after %s', async (_case, answer, message) => {
    server.use(http.post(api(getSms), answer))
    await openForget()
    await fill({ account: '13800138403' })
    await codeButton().trigger('click')
    await settle()
    expect(toasts()).toEqual([message])
    expect(codeButton().attributes('disabled')).toBeUndefined()
    // Two seconds would have moved a running count-down to 58, so the unchanged label proves that
    // a refused request starts none.
    await settle(2000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('stops the count-down when the page closes', async () => {
    await openForget()
    await fill({ account: '13800138403' })
    await codeButton().trigger('click')
    // Past the stack's own navigation time-outs, only the count-down is left.
    await settle(11_000)
    expect(codeButton().text()).toBe('49S后重新发送')
    // 60 minus 11 gives the 49 on the button, and the one timer left is the count-down. Going back
    // must remove it, or it would keep ticking for a closed page.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each of the first four rows fills one more field and expects the next complaint. The last row
  // shows that a picture code of spaces counts as empty. The password 'p' gets past, so at this
  // stage only its presence is checked.
  it.each([
    [{}, '请输入账号'],
    [{ account: 'a' }, '请输入图形验证码'],
    [{ account: 'a', captcha: 'c' }, '请输入新密码'],
    [{ account: 'a', captcha: 'c', password: 'p' }, '请输入验证码'],
    [{ account: 'a', captcha: '  ', password: 'p' }, '请输入图形验证码'],
  ])('checks the form in order: %j shows %s', async (values, message) => {
    await openForget()
    await fill(values)
    await submitButton().trigger('click')
    expect(toasts()).toEqual([message])
    expect(sent).toEqual({})
  })

  it('checks both codes at once, then sends the whole form with the password repeated and goes back', async () => {
    await openForget()
    await fill(FULL)
    await submitButton().trigger('click')
    // The second tap must be swallowed; otherwise the logged requests below would hold two entries
    // each.
    await submitButton().trigger('click')
    await settle()
    expect(sent.picture).toEqual([{ BusinessNo: 'b1', Code: 'AbCd' }])
    // Here captcha carries the SMS code, but in the final request captcha is the picture code and
    // the SMS code moves to smsCode. Mixing the two up would break one of the requests.
    expect(sent.checkSms).toEqual([{ account: '13800138403', phone: '13800138403', captcha: '123456' }])
    expect(sent.forget).toEqual([
      { BusinessNo: 'b1', account: '13800138403', captcha: 'AbCd', password: 'Court2027x', again: 'Court2027x', smsCode: '123456' },
    ])
    expect(stack.routes()).toEqual(['pages/login/login'])
    expect(toasts()).toEqual([])
  })

  it('opens the login page alone when it was the only page', async () => {
    await openForget(true)
    await fill(FULL)
    await submitButton().trigger('click')
    await settle()
    expect(stack.routes()).toEqual(['pages/login/login'])
  })

  it.each([
    ['picture', '图形验证码错误'],
    ['checkSms', '验证码错误'],
  ])('stops at a failed %s check with its message and shows a new picture code', async (which, message) => {
    // The two checks fail in different ways: the picture check with an error answer, the SMS check
    // with a success envelope and a refusal in msg. Both are shown with the page's own wording,
    // not the backend's.
    if (which === 'picture') server.use(http.post(api(checkVerificationCode), () => fail('验证码错误', 1001)))
    else server.use(http.post(api(checkSms), () => HttpResponseMsg('验证码错误次数过多，请重新获取')))
    await openForget()
    await fill(FULL)
    await submitButton().trigger('click')
    await settle()
    expect(toasts()).toEqual([message])
    expect(sent.forget).toBeUndefined()
    // One picture comes from opening the page and one from the failed check. The typed picture
    // code is cleared to match the new image, while the password is kept.
    expect(codes).toBe(2)
    expect((stack.top().findAll('input')[1].element as HTMLInputElement).value).toBe('')
    expect((stack.top().findAll('input')[2].element as HTMLInputElement).value).toBe('Court2027x')
  })

  it('shows the message of whichever check answers first', async () => {
    // Holds back the picture answer. The real release function is set when the handler runs, so it
    // may be called only after settle() has let the request through. The late failure must not add
    // a second toast.
    let releasePicture = () => {}
    server.use(
      http.post(api(checkVerificationCode), () => new Promise<Response>((r) => (releasePicture = () => r(fail('验证码错误', 1001))))),
      http.post(api(checkSms), () => HttpResponseMsg('验证码错误')),
    )
    await openForget()
    await fill(FULL)
    await submitButton().trigger('click')
    await settle()
    releasePicture()
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
  })

  it('stays with the backend message when the new password is refused', async () => {
    server.use(http.post(api(forgetPassword), () => fail('新密码须为8-20位，同时包含字母和数字，且不能含空格', 1211)))
    await openForget()
    await fill(FULL)
    await submitButton().trigger('click')
    await settle()
    expect(toasts()).toEqual(['新密码须为8-20位，同时包含字母和数字，且不能含空格'])
    expect(stack.routes()).toEqual(['pages/login/login', 'pages/login/forget'])
    // The busy flag must be cleared after a refusal, or the employee could not submit a corrected
    // password.
    expect(stack.vm<{ isactioning: boolean }>().isactioning).toBe(false)
  })

  it('shows the new password in clear with the eye and hides it again', async () => {
    await openForget()
    const eye = stack.top().find('[aria-label="显示密码"]')
    expect(stack.top().findAll('input')[2].attributes('type')).toBe('password')
    expect(eye.find('i').classes()).toContain('icon-eye-open')
    await eye.trigger('click')
    expect(stack.top().findAll('input')[2].attributes('type')).toBe('text')
    // The button is looked up again under its new label, because the label changes together with
    // the input type.
    expect(stack.top().find('[aria-label="隐藏密码"] i').classes()).toContain('icon-eye-close')
  })
})
