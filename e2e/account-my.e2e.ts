/*
 * These tests walk the "我的" pages in a real browser: signing out, sending feedback, the two legal
 * texts, the profile summary and the evaluation records. Except for the legal texts, which open
 * without a login, each test signs in with an account from the constants below and drives the page
 * on top through its visible controls. Results are checked on screen and also where the screen
 * cannot show them: in local storage, in the request body and in the request headers.
 */
import { consentGiven, expect, signIn, test, topPage } from './support/fixtures'

// Accounts of this family's own (seed module "my"): signing out or reading records here
// never touches an account another family's tests use.
const SIGN_OUT = '13800138501'
/**
 * Shared by the feedback test and the "我的" page test. Neither opens an evaluation record, so the
 * unread count of 3 that the second one expects stays as seeded.
 */
const PROFILE = '13800138502'
/**
 * Kept apart from PROFILE because its test lowers the unread count from 3 to 2, which would break
 * the fixed 3 expected there.
 */
const READER = '13800138503'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')

test('signing out from the settings page keeps the venue and leaves the login page alone', async ({ page }) => {
  await signIn(page, SIGN_OUT, { open: '/#/pages/my/my' })
  await topPage(page, 'pages/my/my').getByRole('button', { name: '设置' }).click()
  const settings = topPage(page, 'pagespacka/setting/setting')
  await expect(settings.getByText('版本信息')).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  // Sign-out must clear the page stack: "我的" and the settings page have to be gone from the DOM,
  // not just covered by the login page.
  await expect(page.locator('.orv-page')).toHaveCount(1)
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('access_token_mzapp'),
    user: localStorage.getItem('loginUser'),
    house: JSON.parse(localStorage.getItem('currentHouse') ?? '""'),
  }))
  // Values are stored as JSON, so an emptied entry reads as two quote characters. A removed key
  // would give null and fail here.
  expect(stored.token).toBe('""')
  expect(stored.user).toBe('""')
  expect(stored.house).toMatchObject({ HouseId: 2001, HouseName: '星河体育中心' })
})

test('feedback goes out with two pictures and the settings page comes back', async ({ page }) => {
  await signIn(page, PROFILE, { open: '/#/pagespacka/setting/setting' })
  await topPage(page, 'pagespacka/setting/setting').getByRole('button', { name: '意见反馈' }).click()
  const form = topPage(page, 'pagespacka/setting/complaintInfo')
  for (const name of ['crack.png', 'leak.png']) {
    // Start listening before the click and await afterwards; a chooser that opened before the wait
    // began would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    // Waiting for the thumbnail, 1 after the first picture and 2 after the second, keeps the next
    // round and the submit from starting before this picture is in the form.
    await expect(form.locator('.photo-grid__img')).toHaveCount(name === 'crack.png' ? 1 : 2)
  }
  await form.getByRole('textbox').fill('二号场地面有裂缝，淋浴间漏水')
  // The full-width comma counts too: 8 characters before it, 1 for it and 5 after it make 14.
  await expect(form.getByText('14/500')).toBeVisible()
  const sent = page.waitForRequest((r) => r.url().endsWith('/edu/api/stu-feedBack/addSuggest'))
  await form.getByRole('button', { name: '提交反馈' }).click()
  const request = await sent
  const body = request.postDataJSON() as Record<string, unknown>
  // The test picks no score and types no phone number, so the form itself must supply the 5 and
  // the signed-in account's number.
  expect(body).toMatchObject({ orgFeedback: '二号场地面有裂缝，淋浴间漏水', orgScours: 5, userPhone: PROFILE })
  expect(String(body.imgUrls).split(',')).toHaveLength(2)
  // Pictures are redrawn as JPEG before they are sent.
  expect(String(body.imgUrls)).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg,\/uploads\/[0-9a-f]{32}\.jpg$/)
  expect((await (await request.response())!.json()).succeeded).toBe(true)
  await expect(topPage(page, 'pagespacka/setting/setting')).toBeVisible()
})

for (const [path, heading, section] of [
  ['pagespacka/setting/service', 'Orvane场馆端服务协议', '一、服务内容'],
  ['pagespacka/setting/secret', 'Orvane用户隐私政策', '一、我们收集的信息'],
] as const) {
  // Both texts come from the same endpoint, so one test body serves both pages; only the path, the
  // heading and a section title differ.
  test(`${path} opened before any login asks as tenant 1 without authorization and shows the text sanitized`, async ({ page }) => {
    const headers: Record<string, string>[] = []
    // The route must be in place before the page opens, since the text is requested on load. The
    // handler records the headers, lets the real server answer and changes only the two text
    // fields.
    await page.route('**/house/api/v1/serviceAgreement/detail', async (route) => {
      headers.push(await route.request().allHeaders())
      // The real answer, with something hostile added, must still show safely.
      const real = await route.fetch()
      const body = await real.json()
      // Three ways to run script, each setting a different number: 1 for the event handler, 2 for
      // the script element, 3 for the link. A failure at the __hit check therefore names the one
      // that got through.
      const bad = '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">坏链接</a>'
      body.data.ServiceAgreement += bad
      body.data.PrivacyPolicy += bad
      await route.fulfill({ response: real, json: body })
    })
    await consentGiven(page)
    await page.goto('/#/' + path)
    const shown = topPage(page, path)
    // The navigation bar carries the same words: look inside the text itself.
    await expect(shown.locator('.orv-rich-text').getByRole('heading', { name: heading })).toBeVisible()
    await expect(shown.getByText(section)).toBeVisible()
    // Exactly one entry also proves that the page did not ask a second time, so the header checks
    // below cover all it sent up to here.
    expect(headers).toHaveLength(1)
    expect(headers[0].authorization).toBeUndefined()
    expect(headers[0].tenantid).toBe('1')
    // Click before reading __hit: a javascript: address does nothing until it is followed. The
    // click also shows that the link's words survive sanitizing.
    await shown.getByText('坏链接').click()
    const text = shown.locator('.orv-rich-text')
    expect(await text.locator('script, [onerror]').count()).toBe(0)
    // The element stays and only its href goes. If the whole link were dropped, getAttribute would
    // wait for it and time out instead of giving null.
    expect(await text.locator('a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
  })
}

test('the "我的" page shows name, masked phone, venue, department, post and the unread count', async ({ page }) => {
  await signIn(page, PROFILE, { open: '/#/pages/my/my' })
  const my = topPage(page, 'pages/my/my')
  await expect(my.locator('.my__house-name')).toHaveText('滨江游泳馆')
  await expect(my.locator('.my__name')).toHaveText('郑雅文')
  // The first three and last four digits stay: 13800138502 becomes 138****8502.
  await expect(my.locator('.my__phone')).toHaveText('138****8502')
  await expect(my.locator('.my__role')).toHaveText('滨江游泳馆-救生部-救生员')
  await expect(my.getByRole('button', { name: /考评记录/ }).locator('.my__count')).toHaveText('3')
  await expect(my.locator('.orv-tab-bar__item--active')).toHaveText('我的')
  await expect(my.locator('.orv-tab-bar__dot')).toBeVisible()
})

test('reading an evaluation record marks it read', async ({ page }) => {
  await signIn(page, READER, { open: '/#/pages/my/my' })
  const my = topPage(page, 'pages/my/my')
  // A locator is looked up anew at each use, so this one also reads the changed count after the
  // trip to the record and back. The record must still be unread at the start for the 3 to hold.
  const count = my.getByRole('button', { name: /考评记录/ }).locator('.my__count')
  await expect(count).toHaveText('3')
  await my.getByRole('button', { name: /考评记录/ }).click()
  const list = topPage(page, 'pagespacka/calendarBroad/schedulingAttendanceList')
  const first = list.locator('.evaluation-item').first()
  await expect(first).toContainText('2026年11月月度考评')
  await expect(first).toContainText('2026.12.02')
  await expect(first.locator('.evaluation-item__dot')).toBeVisible()
  await expect(list.locator('.evaluation-item')).toHaveCount(10)
  await first.click()
  const record = topPage(page, 'pagespacka/calendarBroad/schedulingAttendance')
  await expect(record.locator('.evaluation__title')).toHaveText('2026年11月月度考评')
  await expect(record.getByText('何志远')).toBeVisible()
  // Label and value sit in one line element, so their texts run together without a space.
  await expect(record.locator('.evaluation__line').first()).toHaveText('所属单位星河体育中心')
  // Back to "我的" (it reloads on show) and into the list again (fetched anew on load).
  await page.goBack()
  await expect(list).toBeVisible()
  await page.goBack()
  // One record was opened, so 3 becomes 2; the missing dot checked below shows the same change in
  // the list.
  await expect(count).toHaveText('2')
  await my.getByRole('button', { name: /考评记录/ }).click()
  await expect(
    topPage(page, 'pagespacka/calendarBroad/schedulingAttendanceList').locator('.evaluation-item').first().locator('.evaluation-item__dot'),
  ).toHaveCount(0)
})
