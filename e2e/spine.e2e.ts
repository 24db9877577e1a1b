import { expect, signIn, test, topPage } from './support/fixtures'

test('a fresh start shows the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

test('an address names the page to open, and a signed-out employee gets the login page above it', async ({ page }) => {
  await page.goto('/#/pages/seealso/seealso')
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('[data-page="pages/seealso/seealso"]')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('pages open to everyone are shown without a login', async ({ page }) => {
  await page.goto('/#/pagespacka/setting/service')
  await expect(topPage(page, 'pagespacka/setting/service')).toBeVisible()
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
})

test('the browser back action goes back one page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await topPage(page, 'pages/login/login').getByText('忘记密码?').click()
  await expect(topPage(page, 'pages/login/forget')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/forget/)
  await page.goBack()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('[data-page="pages/login/forget"]')).toHaveCount(0)
})

test('an address typed into the open app opens that page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await page.goto('/#/pagespacka/setting/secret')
  await expect(topPage(page, 'pagespacka/setting/secret')).toBeVisible()
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
  await page.goto('/#/pages/nothing/here')
  await expect(topPage(page, 'pagespacka/setting/secret')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagespacka\/setting\/secret$/)
})

test('a page not open yet says so under its registry title', async ({ page }) => {
  await signIn(page, '13800138002', { open: '/#/pages/materialApplicationRecord/materialRecordDetail' })
  const records = topPage(page, 'pages/materialApplicationRecord/materialRecordDetail')
  await expect(records.locator('.orv-navbar__title')).toHaveText('物资耗材领用单')
  await expect(records.getByText('此页面尚未开放')).toBeVisible()
})

test('the client is served pre-compressed, hashed assets cached for long and the page never', async ({ request }) => {
  const html = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } })
  expect(html.headers()['cache-control']).toContain('no-cache')
  const assets = [...(await html.text()).matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  expect(assets.length).toBeGreaterThan(0)
  let compressed = 0
  for (const path of assets) {
    const res = await request.get(path, { headers: { 'accept-encoding': 'br' } })
    expect(res.headers()['cache-control']).toContain('immutable')
    // Tiny files are not worth compressing and are sent as they are.
    if (res.headers()['content-encoding'] === 'br') compressed++
  }
  expect(compressed).toBeGreaterThan(0)
})

test('an unknown API path answers 404 with an envelope', async ({ request }) => {
  const res = await request.get('/productApiB/house/api/v1/nothing/here')
  expect(res.status()).toBe(404)
  expect(await res.json()).toMatchObject({ succeeded: false, code: 404 })
})
