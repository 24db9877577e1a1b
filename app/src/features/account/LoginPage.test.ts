/*
 * Signs in through the login page against recording handlers and checks where the user ends up. A
 * login takes a picture code, the login request and then the list of venues; that list, together
 * with the stored venue and the pending-choice flag, decides between home, the venue choice and
 * the page underneath. Counters and lists shared by the handlers are reset before each test. The
 * last group starts from an expired session and lets requests answered with 401 bring up the login
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { requestData } from '@/core/http'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { fakeTimers, mountStack, settle, type StackHarness } from '@/testing/pageHarness'
import { getEmployeeDetail, getVerificationCode } from '@/features/account/exchanges'
import { userLogin } from '@/core/exchanges'
import { loginUser } from '@/core/session/login'
import Login from './LoginPage.vue'

/**
 * Builds a venue whose names follow from its numbers, so V(2, 20, 200) is named 馆200 under 租户20
 * and two calls with equal numbers compare equal.
 */
const V = (Id: number, BeId: number, HouseId: number) => ({ Id, BeId, HouseId, HouseName: `馆${HouseId}`, TenantName: `租户${BeId}` })

let stack: StackHarness
let toast: MockInstance<typeof platform.showToast>
let codes = 0
let logins: Record<string, unknown>[] = []
let venues: unknown[] = []

beforeEach(() => {
  fakeTimers()
  loginUser.value = {}
  codes = 0
  logins = []
  venues = [V(1, 10, 100)]
  toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {})
  server.use(
    http.post(api(getVerificationCode), () => ok({ ImageBase64: `data:image/png;base64,${++codes}`, BusinessNo: `b${codes}` })),
    http.post(api(userLogin), async ({ request }) => {
      logins.push((await request.json()) as Record<string, unknown>)
      return ok({ id: 9, accessToken: 'tok', name: '许文博', phone: '13800138401' })
    }),
    http.get(api(getEmployeeDetail), () => ok(venues)),
  )
})
afterEach(() => {
  stack.unmount()
  toast.mockRestore()
  vi.useRealTimers()
})

const toasts = () => toast.mock.calls.map(([options]) => options.title)

async function openLogin(below?: string) {
  stack = mountStack({ 'pages/login/login': Login })
  // A guarded page shown while signed out gets the login page pushed over it.
  await stack.open(below ?? '/pages/login/login')
  await settle()
}

/**
 * A field left out is not touched, which differs from passing an empty string. The order of the
 * inputs on the page is account, password, picture code.
 */
async function fill(values: { account?: string; password?: string; code?: string }) {
  const inputs = stack.top().findAll('input')
  if (values.account !== undefined) await inputs[0].setValue(values.account)
  if (values.password !== undefined) await inputs[1].setValue(values.password)
  if (values.code !== undefined) await inputs[2].setValue(values.code)
}

const tapLogin = async () => {
  await stack
    .top()
    .findAll('button')
    .find((b) => b.text() === '登录')!
    .trigger('click')
}

describe('the login page', () => {
  it('shows the picture code it fetched on load and sends the form as typed', async () => {
    await openLogin()
    expect(stack.top().find('.acc-form__code-img').attributes('src')).toBe('data:image/png;base64,1')
    await fill({ account: '13800138401', password: 'pw', code: 'AbCd' })
    await tapLogin()
    await settle()
    // The code keeps its mixed case, and `b1` ties it to the picture fetched on load.
    expect(logins).toEqual([{ Username: '13800138401', Password: 'pw', BusinessNo: 'b1', Code: 'AbCd' }])
  })

  // Each row leaves one more field filled, so the message names the first one still missing. The
  // last two rows show that blanks alone count as missing for the account and the code.
  it.each([
    [{}, '请输入账号'],
    [{ account: 'a' }, '请输入密码'],
    [{ account: 'a', password: 'p' }, '请输入验证码'],
    [{ account: '   ', password: 'p', code: 'c' }, '请输入账号'],
    [{ account: 'a', password: 'p', code: ' ' }, '请输入验证码'],
  ])('checks the form in order: %j shows %s', async (values, message) => {
    await openLogin()
    await fill(values)
    await tapLogin()
    expect(toasts()).toEqual([message])
    expect(logins).toEqual([])
  })

  it('asks for a new picture code when the shown one was fetched before the recovery page opened', async () => {
    await openLogin()
    await fill({ account: '13800138401', password: 'pw', code: 'AbCd' })
    // The mark is stored while the login page is open, and the app being shown again is what makes
    // the page act on it.
    setStorageSync('resetLoginForm', 1)
    platform.appShown()
    await settle(50)
    const inputs = stack.top().findAll('input')
    // Only the account survives. The mark is removed as well, so the form is not cleared again the
    // next time the page is shown.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['13800138401', '', ''])
    expect(getStorageSync('resetLoginForm')).toBe('')
    await inputs[1].setValue('pw')
    await inputs[2].setValue('AbCd')
    await tapLogin()
    // All three fields are filled again by now, so the refusal cannot come from an empty one: the
    // picture fetched earlier no longer counts.
    expect(toasts()).toEqual(['请重新获取验证码'])
    expect(logins).toEqual([])
  })

  it('sends nothing on a second tap while signing in', async () => {
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    // Nothing is awaited beyond the taps themselves, so the second one comes before the first
    // login has been settled.
    await tapLogin()
    await tapLogin()
    await settle()
    expect(logins).toHaveLength(1)
  })

  it('shows the rejection and renews the picture code 1500 ms later, with the code field emptied', async () => {
    server.use(http.post(api(userLogin), () => fail('账号或密码错误', 1003)))
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(toasts()).toEqual(['账号或密码错误'])
    // One millisecond before the delay ends the first code is still the only one fetched; the next
    // millisecond brings the second. The wait starts with the rejection, hence the settle before
    // it.
    await settle(1499)
    expect(codes).toBe(1)
    await settle(1)
    expect(codes).toBe(2)
    expect(stack.vm<{ loginForm: { BusinessNo: string; Code: string } }>().loginForm).toMatchObject({ BusinessNo: 'b2', Code: '' })
    expect((stack.top().findAll('input')[2].element as HTMLInputElement).value).toBe('')
    expect(getStorageSync('access_token_mzapp')).toBe('')
  })

  // The arrangements are functions because they must run inside the test: the setup resets the
  // venues and registers the default handlers, and would undo anything done earlier. In each case
  // the request was answered but the user stays on the page, so the code already sent has to be
  // replaced.
  it.each([
    ['the employee works in no venue', () => (venues = [])],
    ['the answer carries no employee id', () => server.use(http.post(api(userLogin), () => ok({})))],
    ['the venues cannot be fetched', () => server.use(http.get(api(getEmployeeDetail), () => fail('服务器内部错误，请稍后再试')))],
  ])('renews the used picture code 1500 ms after a login that stays on the page: %s', async (_case, arrange) => {
    arrange()
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle(1500)
    expect(stack.routes()).toEqual(['pages/login/login'])
    expect(codes).toBe(2)
    expect(stack.vm<{ loginForm: { BusinessNo: string; Code: string } }>().loginForm).toMatchObject({ BusinessNo: 'b2', Code: '' })
  })

  it('says "没有该员工" and stays when the employee works in no venue', async () => {
    venues = []
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(toasts()).toEqual(['没有该员工'])
    expect(stack.routes()).toEqual(['pages/login/login'])
  })

  // `house` and `flag` are the expected contents of `currentHouse` and `noCurrentHouse` after the
  // login. With venue 3 stored and venues 1 and 2 returned, no venue is kept and the choice page
  // opens; with venue 1 alone returned, it replaces venue 3 and home opens. In the first row the
  // stored venue has an old name, so finding the new one proves that it was taken from the answer.
  it.each([
    {
      name: 'a stored venue among the venues is refreshed and the only login page opens home',
      stored: { ...V(2, 10, 200), HouseName: '旧名' },
      list: [V(1, 10, 100), V(2, 10, 200)],
      house: V(2, 10, 200),
      flag: '',
      routes: ['pages/home/home'],
    },
    {
      name: 'a stored venue not among several venues leaves none and asks for a choice',
      stored: V(3, 10, 300),
      list: [V(1, 10, 100), V(2, 20, 200)],
      house: '',
      flag: '1',
      routes: ['pages/my/selectHouse'],
    },
    {
      name: 'a stored venue not found but a single venue takes that venue',
      stored: V(3, 10, 300),
      list: [V(1, 10, 100)],
      house: V(1, 10, 100),
      flag: '',
      routes: ['pages/home/home'],
    },
    {
      name: 'nothing stored and several venues preselects the first and asks for a choice',
      stored: undefined,
      list: [V(1, 10, 100), V(2, 20, 200)],
      house: V(1, 10, 100),
      flag: '1',
      routes: ['pages/my/selectHouse'],
    },
  ])('settles the venue: $name', async ({ stored, list, house, flag, routes }) => {
    if (stored) setStorageSync('currentHouse', stored)
    venues = list
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(getStorageSync('currentHouse')).toEqual(house)
    expect(getStorageSync('noCurrentHouse')).toBe(flag)
    expect(stack.routes()).toEqual(routes)
    // The stored user takes in the fields of the first venue in the list, even in the first row,
    // where the current venue is the second. `id` and `Id` are separate keys, so the employee id 9
    // survives the merge. The phone 13800138401 is kept in masked form with its first three and
    // last four digits.
    expect(getStorageSync('loginUser')).toMatchObject({ id: 9, ...list[0], PhoneNumberString: '138****8401' })
  })

  it('goes back to the page the login page was pushed over', async () => {
    await openLogin('/pages/seealso/seealso')
    expect(stack.routes()).toEqual(['pages/seealso/seealso', 'pages/login/login'])
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    // The login page is removed rather than replaced by home, because there is a page below to
    // return to.
    expect(stack.routes()).toEqual(['pages/seealso/seealso'])
  })

  it('asks for a choice whenever the choice is still pending, even when the stored venue was found', async () => {
    setStorageSync('currentHouse', V(1, 10, 100))
    // The flag outranks the stored venue: venue 1 is in the list, yet the choice page opens. It
    // takes the place of the login page, so the page below stays in the stack.
    setStorageSync('noCurrentHouse', '1')
    await openLogin('/pages/seealso/seealso')
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(stack.routes()).toEqual(['pages/seealso/seealso', 'pages/my/selectHouse'])
  })

  it('shows the failure of the venue request and stays signed in', async () => {
    server.use(
      http.get(api(getEmployeeDetail), () =>
        HttpResponse.json({ code: 500, succeeded: false, message: '服务器内部错误，请稍后再试', data: null }, { status: 500 }),
      ),
    )
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(toasts()).toEqual(['服务器内部错误，请稍后再试'])
    expect(stack.routes()).toEqual(['pages/login/login'])
    // The login itself had succeeded before the venues were asked for, so a failure there leaves
    // the user signed in although the page does not change.
    expect(loginUser.value.id).toBe(9)
  })

  it('does nothing further when the answer carries no employee id', async () => {
    server.use(http.post(api(userLogin), () => ok({})))
    await openLogin()
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(stack.routes()).toEqual(['pages/login/login'])
    // An answer without an employee id is not a reported failure, so the page stays without a
    // toast.
    expect(toasts()).toEqual([])
  })
})

describe('a session that expired while the app was closed', () => {
  it('gets one login page however many requests answer 401, and signing in returns to the page wanted', async () => {
    // With a token and a user in place the page opens as for a signed-in user, so it is the 401
    // answers that bring up the login page and not the guard for signed-out users.
    setStorageSync('access_token_mzapp', 'expired')
    setStorageSync('loginUser', { id: 9 })
    loginUser.value = { id: 9 }
    server.use(http.get(api('x/expired'), () => HttpResponse.json({ code: 401, succeeded: false, message: '登录已过期' }, { status: 401 })))
    // A page that asks for several things at once when shown, as the home page does.
    const Busy = defineComponent({
      setup() {
        platform.onShow(() => {
          // Each request is started without waiting, so all five are under way together. The catch
          // swallows their rejections, which would otherwise surface as unhandled errors in the
          // test run.
          for (let i = 0; i < 5; i++) void requestData(api('x/expired'), {}, 'GET').catch(() => undefined)
        })
        return () => h('div')
      },
    })
    stack = mountStack({ 'pages/login/login': Login, 'pages/home/home': Busy })
    await stack.open('/pages/home/home')
    await settle()
    // Five requests were refused, yet the login page is in the stack once.
    expect(stack.routes()).toEqual(['pages/home/home', 'pages/login/login'])
    // The answer has to change before signing in: going back shows the page again, which repeats
    // its five requests, and further 401 answers would bring the login page up once more.
    server.use(http.get(api('x/expired'), () => ok(null)))
    await fill({ account: 'a', password: 'p', code: 'c' })
    await tapLogin()
    await settle()
    expect(stack.routes()).toEqual(['pages/home/home'])
  })
})
