/*
 * Drives the account pages in a browser: first start with consent, login, venue choice, restart,
 * rejected login, password recovery and a revoked session. Codes are never read off the screen:
 * the picture code's BusinessNo comes from the network answer and is turned into the code through
 * the fixtures, and the SMS code comes from the outbox. Each wait for a picture code is therefore
 * registered before the action that triggers the request. The tests sign in with different
 * accounts, since some of them change what the server holds for theirs.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page, Response } from '@playwright/test'
import { captchaCode, consentGiven, expect, readOutbox, seedPassword, signIn, test, topPage } from './support/fixtures'

const isPictureCode = (r: Response) => r.url().includes('/member/api/v1/verificationCode/get') && r.request().method() === 'POST'

/** The code of the picture code a page fetched, read from the network answer and the outbox. */
async function pictureCode(answer: Promise<Response>): Promise<string> {
  // Takes the pending wait rather than a response, so a caller can start listening, act on the
  // page and only then resolve the code.
  const body = (await (await answer).json()) as { data: { BusinessNo: string } }
  return captchaCode(body.data.BusinessNo)
}

async function typeLogin(page: Page, account: string, password: string, code: string) {
  const login = topPage(page, 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByPlaceholder('请输入验证码').fill(code)
  // Names match by substring unless exact is set, so a longer button name containing 登录 would
  // match too. The outcome is not awaited here; callers check it.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

const toast = (page: Page) => page.locator('.orv-toast')

test('a first start asks for consent, then a login with two tenants leads through venue choice to "我的"', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  // This must run before the delayed dialog opens. It passes at once while the dialog is absent,
  // and the next line then allows 6 seconds for it to appear.
  await expect(dialog).toBeHidden()
  await expect(dialog).toBeVisible({ timeout: 6000 })
  await expect(dialog.getByRole('link', { name: '《服务协议》' })).toBeVisible()

  const codeAnswer = page.waitForResponse(isPictureCode)
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  // One page left means the entry page was replaced and not merely covered by the login page.
  await expect(page.locator('.orv-page')).toHaveCount(1)

  await typeLogin(page, '13800138401', seedPassword(), await pictureCode(codeAnswer))
  const choice = topPage(page, 'pages/my/selectHouse')
  await expect(choice).toBeVisible()
  await expect(choice.locator('.select-house__tenant')).toHaveText(['杭州星河文体发展有限公司', '云顶运动管理（杭州）有限公司'])
  await expect(choice.locator('.select-house__name')).toHaveText(['星河体育中心', '滨江游泳馆', '云顶网球俱乐部'])
  // The first venue is preselected after a login without a stored one.
  await expect(choice.getByRole('radio', { name: '星河体育中心' })).toHaveAttribute('aria-checked', 'true')

  await choice.getByRole('radio', { name: '云顶网球俱乐部' }).click()
  await choice.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, 'pages/my/my')).toBeVisible()
  await expect(page.locator('.orv-page')).toHaveCount(1)
  // getItem gives null only for an absent key, so the check on noCurrentHouse demands that the key
  // is removed, not just emptied.
  const stored = await page.evaluate(() => ({
    house: JSON.parse(localStorage.getItem('currentHouse') ?? '""'),
    pending: localStorage.getItem('noCurrentHouse'),
  }))
  // The chosen venue is not the preselected one, so these ids show that the click was stored and
  // not the default.
  expect(stored.house).toMatchObject({ HouseId: 2003, BeId: 1002 })
  expect(stored.pending).toBeNull()
})

test('a restart with a stored session skips the consent and opens the home page', async ({ page }) => {
  await signIn(page, '13800138405', { open: '/' })
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(topPage(page, 'pages/home/home')).toBeVisible({ timeout: 6000 })
  // Checked only once the home page is up: the dialog opens with a delay, so an earlier count of 0
  // would prove nothing.
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0)
  // A restart opens the entry page again, with the session still stored.
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(topPage(page, 'pages/home/home')).toBeVisible({ timeout: 6000 })
  await expect(page.locator('.orv-page')).toHaveCount(1)
})

test('a rejected login shows the backend message and renews the picture code 1500 ms later', async ({ page }) => {
  await consentGiven(page)
  const first = page.waitForResponse(isPictureCode)
  await page.goto('/#/pages/login/login')
  const code = await pictureCode(first)
  const firstSrc = await topPage(page, 'pages/login/login').locator('.acc-form__code-img').getAttribute('src')

  // Both waits start before the submit. The first picture code has already been answered, so the
  // next matching response is the renewal.
  const rejected = page.waitForResponse((r) => r.url().includes('/member/api/v1/client/loginApp'))
  const renewed = page.waitForResponse(isPictureCode)
  await typeLogin(page, '13800138402', 'Wrong-password-1', code)
  await rejected
  const rejectedAt = Date.now()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await renewed
  // The clock starts when the test notices the rejection, slightly after the page got it. Noticed
  // 60 ms late, a renewal after 1500 ms measures about 1440, hence the limit of 1400.
  expect(Date.now() - rejectedAt).toBeGreaterThanOrEqual(1400)
  await expect(topPage(page, 'pages/login/login').locator('.acc-form__code-img')).not.toHaveAttribute('src', firstSrc ?? '')
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
})

test('password recovery with the SMS code, then a login with the new password', async ({ page }) => {
  // The recovery changes this account's password on the server, so a test that logs in with the
  // seed password needs another account.
  const account = '13800138403'
  const newPassword = 'Court2027x'
  await consentGiven(page)
  await page.goto('/#/pages/login/login')
  await topPage(page, 'pages/login/login').getByPlaceholder('请输入账号').fill(account)

  const forgetCode = page.waitForResponse(isPictureCode)
  await topPage(page, 'pages/login/login').getByText('忘记密码?').click()
  const forget = topPage(page, 'pages/login/forget')
  await expect(forget.getByRole('heading', { name: '找回密码' })).toBeVisible()
  const picture = await pictureCode(forgetCode)

  await forget.getByPlaceholder('请输入账号').fill(account)
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await expect(forget.locator('.acc-form__sms')).toHaveText(/\d+S后重新发送/)
  // The outbox is read outside the page, so it is polled until the message is written. Exactly one
  // is expected, which presumes no earlier SMS to this account.
  await expect.poll(() => readOutbox('sms').filter((l) => l.phone === account).length).toBe(1)
  const sms = readOutbox('sms').find((l) => l.phone === account)!.code

  await forget.getByPlaceholder('请输入图形验证码').fill(picture)
  await forget.getByPlaceholder('请输入新密码').fill(newPassword)
  await forget.getByPlaceholder('请输入验证码').fill(sms)
  await forget.getByRole('button', { name: '确认修改' }).click()

  const login = topPage(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue(account)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('')

  // The old picture code went with the recovery: a new one is needed.
  const loginCode = page.waitForResponse(isPictureCode)
  await login.getByRole('button', { name: '换一张验证码' }).click()
  await typeLogin(page, account, newPassword, await pictureCode(loginCode))
  await expect(topPage(page, 'pages/home/home')).toBeVisible()
  await expect(page.locator('.orv-page')).toHaveCount(1)
})

test('a token revoked on the server leads to the login page at the next request', async ({ page }) => {
  const { user } = await signIn(page, '13800138404', { open: '/#/pages/my/selectHouse' })
  await expect(topPage(page, 'pages/my/selectHouse').locator('.select-house__name')).toHaveText(['星河体育中心'])

  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'app.sqlite'))
  try {
    // Removes the account's sessions behind the browser's back: the page still holds its token and
    // learns of the loss only from its next request, which the reload triggers.
    db.prepare('DELETE FROM sessions WHERE account_id = ?').run(user.id)
  } finally {
    db.close()
  }

  await page.reload()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('[data-page="pages/my/selectHouse"]')).toBeHidden()
  // Both keys remain, holding a JSON empty string; a removed key would read as null and fail here.
  expect(await page.evaluate(() => [localStorage.getItem('access_token_mzapp'), localStorage.getItem('loginUser')])).toEqual(['""', '""'])
})
