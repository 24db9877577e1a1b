/*
 * Drives the password change page in a page stack, opened over the settings page so that a
 * successful change has somewhere to return to. Requests are answered by local handlers, most of
 * which record what they received, so a test can check a payload or that a request was not made.
 * The signed-in user must be in place before the page opens, and a test that needs another user
 * replaces it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { api, http, ok, server } from '@/testing/server'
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
import ModifyPassword from './ChangePassword.vue'

let stack: StackHarness
let toast: MockInstance<typeof platform.showToast>
let sent: Record<string, unknown[]>
/**
 * Builds an answer that carries its text in `msg` while `message` is empty and `data` is null. The
 * two SMS handlers answer this way.
 */
const msg = (m: string) => Response.json({ code: 0, succeeded: true, message: '', data: null, msg: m })
/**
 * Wraps an answer in a handler that records the request first: the URL for a GET, the parsed JSON
 * body otherwise. The list is created on first use, so a name that was not requested stays
 * undefined, which the toBeUndefined checks rely on.
 */
const keep =
  (name: string, answer: () => Response) =>
  async ({ request }: { request: Request }) => {
    ;(sent[name] ??= []).push(request.method === 'GET' ? request.url : await request.json())
    return answer()
  }

beforeEach(() => {
  // The clock is faked before the page opens, so the count-down started by the page runs on it.
  fakeTimers()
  sent = {}
  const user = { id: 10406, accessToken: 'tok', name: '彭思远', phone: '13800138406' }
  loginUser.value = user
  setStorageSync('loginUser', user)
  setStorageSync('access_token_mzapp', 'tok')
  toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {})
  server.use(
    http.post(api(getVerificationCode), () => ok({ ImageBase64: 'data:image/png;base64,x', BusinessNo: 'b1' })),
    http.get(
      api(checkAccountPhone),
      keep('exists', () => ok(true)),
    ),
    http.post(
      api(getSms),
      keep('sms', () => msg('成功')),
    ),
    http.post(
      api(checkVerificationCode),
      keep('picture', () => ok(true)),
    ),
    http.post(
      api(checkSms),
      keep('checkSms', () => msg('成功')),
    ),
    http.post(
      api(forgetPassword),
      keep('forget', () => ok(true)),
    ),
  )
})
afterEach(() => {
  stack.unmount()
  toast.mockRestore()
  vi.useRealTimers()
})

const toasts = () => toast.mock.calls.map(([options]) => options.title)

async function openFromSettings() {
  stack = mountStack({ 'pagespacka/setting/modifyPassword': ModifyPassword })
  await stack.open('/pagespacka/setting/setting')
  await stack.open('/pagespacka/setting/modifyPassword', 'push')
  await settle()
}

describe('changing the password', () => {
  it('uses the own phone as the account and asks for a code without any account check', async () => {
    await openFromSettings()
    expect(stack.top().find('.modify__phone').text()).toBe('绑定手机号：13800138406')
    await stack.top().find('.acc-form__sms').trigger('click')
    await settle(1000)
    // The account check has a handler only so that a call to it would be recorded and fail here.
    expect(sent.exists).toBeUndefined()
    expect(sent.sms).toEqual([{ phone: '13800138406', type: 2 }])
    expect(stack.top().find('.acc-form__sms').text()).toBe('59S后重新发送')
    expect(getStorageSync('resetLoginForm')).toBe('')
  })

  it('asks for the account when the employee record has no phone', async () => {
    // The copy in storage still holds the phone from the setup, so the empty label also shows that
    // the page goes by loginUser.
    loginUser.value = { id: 10406, name: '彭思远' }
    await openFromSettings()
    expect(stack.top().find('.modify__phone').text()).toBe('绑定手机号：')
    await stack.top().find('.acc-form__sms').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入账号'])
    expect(sent.sms).toBeUndefined()
  })

  it('checks the SMS code without a phone, changes the password and returns to the settings still signed in', async () => {
    await openFromSettings()
    // The fields are addressed by position: picture code, SMS code, new password. Reordering them
    // on the page breaks this test.
    const inputs = stack.top().findAll('input')
    await inputs[0].setValue('AbCd')
    await inputs[1].setValue('654321')
    await inputs[2].setValue('Court2027x')
    await stack
      .top()
      .findAll('button')
      .find((b) => b.text() === '确认修改')!
      .trigger('click')
    await settle()
    // toEqual rejects extra keys, so this also proves that no phone is sent along.
    expect(sent.checkSms).toEqual([{ account: '13800138406', captcha: '654321' }])
    // `BusinessNo` comes from the picture code answer, and `again` repeats the password although
    // it was typed once.
    expect(sent.forget).toEqual([
      { BusinessNo: 'b1', account: '13800138406', captcha: 'AbCd', password: 'Court2027x', again: 'Court2027x', smsCode: '654321' },
    ])
    expect(stack.routes()).toEqual(['pagespacka/setting/setting'])
    expect(getStorageSync('access_token_mzapp')).toBe('tok')
    expect(loginUser.value.id).toBe(10406)
  })
})
