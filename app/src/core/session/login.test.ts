/*
 * Runs signing in, signing out, the record merge and the login guard against a mocked backend,
 * then reads back the two places a session lives: storage and the shared `loginUser` ref. A case
 * sets up storage and its server handler first, since the code under test reads both as soon as it
 * is called. Sign-out answers nothing to its caller, so those cases hold or count requests inside
 * the handler. The guard cases look at the page stack or at a spied `navigateTo`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { mountStack, settle } from '@/testing/pageHarness'
import * as platform from '@/platform'
import { getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { requestData } from '../http'
import { userLogin } from '@/core/exchanges'
import { userLogout } from '@/core/endpoints'
import { foregroundStep, loginAction, loginGuard, loginOut, loginUser, updateLoginUser } from './login'

/**
 * Shared by the sign-in cases. The handlers never read it, so its values do not affect the
 * outcome.
 */
const form = { Username: 'zhangwei', Password: 'pw', BusinessNo: 'b1', Code: '1234' }

// The ref belongs to the module and outlives a test. An id left by a sign-in case would make
// `loginGuard` answer true in the signed-out cases.
beforeEach(() => {
  loginUser.value = {}
})

describe('loginAction', () => {
  it('stores the token and the employee with the masked phone', async () => {
    server.use(http.post(api(userLogin), () => ok({ id: 7, accessToken: 'tok', name: '张伟', phone: '13812345678' })))
    const res = await loginAction(form)
    expect(res.code).toBe(0)
    expect(getStorageSync('access_token_mzapp')).toBe('tok')
    // A partial match, because the masked phone is added onto the answer's own data: the stored
    // object also carries accessToken, name and phone. Of the eleven digits the first three and
    // last four stay, the middle four become stars.
    expect(getStorageSync('loginUser')).toMatchObject({ id: 7, PhoneNumberString: '138****5678' })
    expect(loginUser.value.id).toBe(7)
  })

  it('stores nothing when the answer has no token, but still hands it over', async () => {
    server.use(http.post(api(userLogin), () => ok({ id: 7 })))
    const res = await loginAction(form)
    expect(res.data).toEqual({ id: 7 })
    // A key that holds nothing reads as an empty string, not as undefined, so this needs storage
    // without a token at the start.
    expect(getStorageSync('access_token_mzapp')).toBe('')
    expect(loginUser.value).toEqual({})
  })

  it('leaves storage as it was when the login is refused', async () => {
    setStorageSync('loginUser', { id: 3 })
    server.use(http.post(api(userLogin), () => fail('账号或密码错误')))
    // The refusal rejects the await inside `loginAction`, ahead of both storage writes, which is
    // why the employee with id 3 survives.
    await expect(loginAction(form)).rejects.toMatchObject({ data: { message: '账号或密码错误' } })
    expect(getStorageSync('loginUser')).toEqual({ id: 3 })
  })
})

describe('session', () => {
  it('signs out without touching the venue or the flags', () => {
    setStorageSync('currentHouse', { BeId: 1001 })
    setStorageSync('noCurrentHouse', '1')
    setStorageSync('agree', true)
    loginUser.value = { id: 1 }
    loginOut()
    expect(loginUser.value).toEqual({})
    // Signing out writes an empty string over the employee instead of removing the key.
    // `storedLoginUser` turns that into null because it accepts objects only.
    expect(getStorageSync('loginUser')).toBe('')
    expect(getStorageSync('currentHouse')).toEqual({ BeId: 1001 })
    expect(getStorageSync('noCurrentHouse')).toBe('1')
    expect(getStorageSync('agree')).toBe(true)
  })

  it('tells the server with the token it ends, without waiting for the answer', async () => {
    setStorageSync('access_token_mzapp', 'tok-1')
    let answer: () => void = () => undefined
    // Settles with the authorization header once the request arrives, while the handler keeps its
    // response back until `answer` is called.
    const sent = new Promise<string | null>((resolve) => {
      server.use(
        http.post(api(userLogout), async ({ request }) => {
          resolve(request.headers.get('authorization'))
          await new Promise<void>((r) => (answer = r))
          return ok(true)
        }),
      )
    })
    loginOut()
    // Checked with the server still silent: the token is cleared in the same synchronous call that
    // sent the request.
    expect(getStorageSync('access_token_mzapp')).toBe('')
    // The headers are built before the session is forgotten. In the opposite order the token would
    // already be empty and the server could not be told which session to end.
    expect(await sent).toBe('tok-1')
    // Releases the held handler, so that no request stays open after the test.
    answer()
  })

  it.each([
    ['a backend without the endpoint', 404],
    ['a token the server no longer knows', 401],
  ])('ignores the answer of %s', async (_case, status) => {
    const navigate = vi.spyOn(platform, 'navigateTo')
    const toast = vi.spyOn(platform, 'showToast')
    let done: () => void = () => undefined
    // Settles when the handler runs, which is before the client has seen the response.
    const answered = new Promise<void>((r) => (done = r))
    server.use(
      http.post(
        api(userLogout),
        () => (done(), HttpResponse.json({ code: status, succeeded: false, message: 'x', data: null }, { status })),
      ),
    )
    setStorageSync('access_token_mzapp', 'tok-2')
    loginOut()
    await answered
    // The answer is handled in a few tasks, on no timer: settling lets them pass.
    await settle()
    // A 401 going through `requestData` would open the login page. The sign-out request uses the
    // plain `post` and swallows its rejection, so neither status leads anywhere.
    expect(navigate).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends nothing when no token is stored', async () => {
    const calls = vi.fn()
    server.use(http.post(api(userLogout), () => (calls(), ok(true))))
    loginOut()
    // A request would reach the backend within a few tasks, on no timer.
    await settle()
    expect(calls).not.toHaveBeenCalled()
  })

  // Keys are matched by case: `Name` replaces `Name`, while `Id` 77 lands beside `id` 5. Signed-in
  // state depends on the lower-case `id`, so a venue record cannot change who is signed in here.
  it('merges a venue record over the stored employee: same names overwritten, id and name kept', () => {
    setStorageSync('loginUser', { id: 5, name: 'li', Name: '旧名' })
    const merged = updateLoginUser({ Id: 77, Name: '李娜', HouseId: 3 })
    expect(merged).toEqual({ id: 5, name: 'li', Name: '李娜', Id: 77, HouseId: 3 })
    expect(getStorageSync('loginUser')).toEqual(merged)
    expect(loginUser.value).toEqual(merged)
    // Without a record the function returns before it writes, leaving the earlier merge in place.
    expect(updateLoginUser(undefined)).toBeUndefined()
  })

  it('falls back to the page copy when nothing is stored', () => {
    // The order of bases is stored employee, page copy, then the shared ref. With nothing stored,
    // the copy with id 9 wins over the empty ref.
    expect(updateLoginUser({ Id: 2 }, { id: 9 })).toEqual({ id: 9, Id: 2 })
  })

  it('restores the stored employee and records the device model on return to the foreground', async () => {
    setStorageSync('loginUser', { id: 4 })
    // The expected model is the part between the Android version and the word Build.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) Mobile')
    // The employee is restored synchronously; the await is for the device model, which is stored
    // once the system info arrives.
    await foregroundStep()
    expect(loginUser.value).toEqual({ id: 4 })
    expect(getStorageSync('modelmes')).toBe('Pixel 8')
    vi.restoreAllMocks()
  })
})

describe('the login guard', () => {
  it.each(['pages/login/login', 'pages/login/forget', 'pages/index/index', 'pagespacka/setting/secret', 'pagespacka/setting/service'])(
    'lets a signed-out employee see %s',
    (path) => {
      const nav = vi.spyOn(platform, 'navigateTo').mockResolvedValue()
      // False means signed out, not redirected: an open page gets the same answer as a guarded
      // one, only without the push.
      expect(loginGuard(path)).toBe(false)
      expect(nav).not.toHaveBeenCalled()
      nav.mockRestore()
    },
  )

  it('pushes one login page for quick shows of a guarded page and a 401 arriving meanwhile', async () => {
    const stack = mountStack({})
    await stack.open('/pages/seealso/seealso')
    expect(stack.routes()).toEqual(['pages/seealso/seealso', 'pages/login/login'])
    await stack.open('/pages/home/home')
    // The login page is already open above home, so neither call adds another, with or without the
    // leading slash.
    loginGuard('pages/home/home')
    loginGuard('/pages/home/home')
    server.use(http.get(api('x/401'), () => HttpResponse.json({ code: 401, succeeded: false, message: '登录已过期' }, { status: 401 })))
    // The rejection is expected and dropped; what counts is whether the 401 pushed a page.
    await requestData(api('x/401'), {}, 'GET').catch(() => undefined)
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/home/home', 'pages/login/login'])
    stack.unmount()
  })

  it('pushes no login page while a relaunch to it is under way', async () => {
    const stack = mountStack({})
    // Signed in while home opens, so that opening it does not push the login page by itself.
    loginUser.value = { id: 1 }
    await stack.open('/pages/home/home')
    loginUser.value = {}
    // Not awaited, so the guard runs while the login page is still on its way and absent from the
    // stack.
    const relaunch = reLaunch('/pages/login/login')
    loginGuard('pages/home/home')
    await relaunch
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/login/login'])
    stack.unmount()
  })

  it('passes a signed-in employee', () => {
    loginUser.value = { id: 1 }
    const nav = vi.spyOn(platform, 'navigateTo')
    expect(loginGuard('pages/home/home')).toBe(true)
    expect(nav).not.toHaveBeenCalled()
    nav.mockRestore()
  })
})
