/*
 * Follows a device label from its address through the login page to the fault report. The picture
 * code is looked up by the BusinessNo of the answer the login page received, so that answer must
 * be caught first.
 */
import type { Response } from '@playwright/test'
import { labelAddress } from '../contract/deviceLabel'
import { captchaCode, consentGiven, expect, seedPassword, test, topPage } from './support/fixtures'

const REPORT = 'pages/equipRepair/repairEquipDetail'
const isPictureCode = (r: Response) => r.url().includes('/member/api/v1/verificationCode/get') && r.request().method() === 'POST'

// What a phone's own camera app does with a label: opens its address in the browser, signed out.
test("a label's address opened signed out leads through the login to that device's fault report", async ({ page, baseURL }) => {
  await consentGiven(page)
  // Listen before goto, as the login page asks for its code while loading.
  const codeAnswer = page.waitForResponse(isPictureCode)
  const address = labelAddress({ Id: 1 }, { HouseId: 2001 }, baseURL)
  await page.goto(address)
  const login = topPage(page, 'pages/login/login')
  await expect(login).toBeVisible()
  const { data } = (await (await codeAnswer).json()) as { data: { BusinessNo: string } }
  await login.getByPlaceholder('请输入账号').fill('13800138002')
  await login.getByPlaceholder('请输入密码').fill(seedPassword())
  await login.getByPlaceholder('请输入验证码').fill(await captchaCode(data.BusinessNo))
  // Without exact, any button whose name merely contains 登录 would match too.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const report = topPage(page, REPORT)
  await expect(report).toBeVisible()
  await expect(report).toContainText('SB2001000101')
})
