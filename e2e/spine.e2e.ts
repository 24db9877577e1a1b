/*
 * Covers what the pages rest on: the launch screen, opening pages by address, the way back, and
 * the headers the server sends. The app routes by the part after `#`, and most tests open such an
 * address and then check which page is on top and which others remain in the document. Consent and
 * login decide what an address leads to, so tests that need them set them up with `consentGiven`
 * or `signIn` before going there. The tests do not depend on one another. A few use only `request`
 * and open no page.
 */
import type { Locator, Page } from '@playwright/test'
import { consentGiven, expect, signIn, test, topPage } from './support/fixtures'

test('a fresh start shows the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

test("the launch screen is drawn by the document under the pages' own policy, before the app's scripts arrive", async ({ page }) => {
  // Filled from the console, where the browser reports what a content security policy blocks. The
  // listener is attached before the first navigation so nothing early is missed.
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  let release = () => {}
  // A promise runs its callback at once, so `release` is already the real resolver when the route
  // is set up. Until it is called, every script under `/assets/` waits.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/assets/*.js', async (route) => {
    await held
    await route.continue()
  })
  // Waiting for the default `load` event would hang here, because the held scripts delay it.
  await page.goto('/', { waitUntil: 'commit' })
  const splash = page.locator('#orv-splash')
  // Computed styles are checked, not just presence: they show that the styling applied while the
  // scripts were still held.
  await expect(splash.locator('.launch--splash')).toHaveCSS('position', 'fixed')
  await expect(splash.getByText('Orvane场馆端')).toHaveCSS('color', 'rgb(255, 255, 255)')
  release()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(splash).toHaveCount(0)
  // Compared last, so that refusals during the app's own start count too.
  expect(refused).toEqual([])
})

// Each part's place, and the text of those the first view fills in (the page may add controls of its own,
// such as home's "扫一扫", which the document cannot know it will offer).
const firstViews: Array<[name: string, path: string, seed: (page: Page) => Promise<unknown>, parts: string[], texts: string[]]> = [
  ['login', 'pages/login/login', consentGiven, ['.login__logo'], []],
  [
    'home',
    'pages/home/home',
    (page) => signIn(page, '13800138002', { open: 'about:blank' }),
    ['.home__header', '.orv-venue-switch__name'],
    ['.orv-venue-switch__name'],
  ],
]
// Makes one test per entry, each with its own setup, measured parts and compared texts.
for (const [name, path, seed, parts, texts] of firstViews) {
  test(`the ${name} page's first view is drawn by the document, then the page takes its place exactly`, async ({ page }) => {
    // Runs before the scripts are held. Home signs in on `about:blank`, so the app's page is first
    // opened by the `goto` below.
    await seed(page)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`/#/${path}`, { waitUntil: 'commit' })
    const view = page.locator(`[data-first-view="${path}"]`)
    await expect(view).toBeVisible()
    await expect(page.locator('.launch--splash')).toBeHidden()
    // Measures each part as selector, box and text, with null for a text that is not compared. For
    // login that is one entry: `.login__logo`, its box, null.
    const boxes = (root: Locator) =>
      Promise.all(
        parts.map(async (p) => [
          p,
          await root.locator(p).first().boundingBox(),
          texts.includes(p) ? await root.locator(p).first().textContent() : null,
        ]),
      )
    // Has to be taken before `release`, while the document's own drawing is still what is on
    // screen.
    const before = await boxes(view)
    release()
    const shown = topPage(page, path)
    await expect(shown).toBeVisible()
    await expect(page.locator('#orv-splash')).toHaveCount(0)
    // An exact comparison without retries: a part that moved by a single pixel fails it. That is
    // why the splash must be gone first.
    expect(await boxes(shown)).toEqual(before)
  })
}

test("the document preview applies its own stylesheets (the launch screen's deferral is for the app's page only)", async ({ page }) => {
  await page.goto('/officeView?requrl=x&fileName=y.docx&token=z')
  // Finding the element would not be enough; its computed `display` shows that the stylesheet was
  // applied.
  await expect(page.locator('.office-view')).toHaveCSS('display', 'flex')
})

test('a link opened before consent waits on the launch page, then opens its page through the login guard', async ({ page }) => {
  await page.goto('/#/pages/seealso/seealso')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  // Stricter than the configured 10 seconds: the dialog has to show within 6.
  await expect(dialog).toBeVisible({ timeout: 6000 })
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('[data-page="pages/seealso/seealso"]')).toBeHidden()
  // The launch page must have left the document, not merely be covered, so going back cannot reach
  // it there.
  await expect(page.locator('[data-page="pages/index/index"]')).toHaveCount(0)
})

test('with consent given, an address names the page to open, and a signed-out employee gets the login page above it', async ({ page }) => {
  await consentGiven(page)
  await page.goto('/#/pages/seealso/seealso')
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('[data-page="pages/seealso/seealso"]')).toBeHidden()
  // The address follows the page on top, the login page, rather than the one asked for.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('pages open to everyone are shown without a login', async ({ page }) => {
  await consentGiven(page)
  await page.goto('/#/pagespacka/setting/service')
  await expect(topPage(page, 'pagespacka/setting/service')).toBeVisible()
  // Counts login pages anywhere in the document, so one lying hidden underneath would fail as
  // well.
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
})

test('the browser back action goes back one page', async ({ page }) => {
  await consentGiven(page)
  await page.goto('/#/pages/login/login')
  await topPage(page, 'pages/login/login').getByText('忘记密码?').click()
  await expect(topPage(page, 'pages/login/forget')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/forget/)
  await page.goBack()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  // Going back removes the page that was left instead of hiding it.
  await expect(page.locator('[data-page="pages/login/forget"]')).toHaveCount(0)
})

test('an address typed into the open app opens that page', async ({ page }) => {
  await consentGiven(page)
  await page.goto('/#/pages/login/login')
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
  // Only the part after `#` changes, so the browser does not load the document again and the
  // running app has to react.
  await page.goto('/#/pagespacka/setting/secret')
  await expect(topPage(page, 'pagespacka/setting/secret')).toBeVisible()
  // The typed address replaces the login page instead of stacking on it.
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
  // For an address that names no page, the app keeps the open page and puts that page's address
  // back.
  await page.goto('/#/pages/nothing/here')
  await expect(topPage(page, 'pagespacka/setting/secret')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagespacka\/setting\/secret$/)
})

test('a reload keeps the way back: the back arrow, the browser back and the page below', async ({ page }) => {
  await signIn(page, '13800138002', { open: '/#/pages/my/my' })
  await topPage(page, 'pages/my/my').getByRole('button', { name: '设置' }).click()
  await topPage(page, 'pagespacka/setting/setting').getByRole('button', { name: '意见反馈' }).click()
  await expect(topPage(page, 'pagespacka/setting/complaintInfo')).toBeVisible()
  // Three pages are stacked at this point: my, settings, feedback. After the reload the arrow
  // takes one step back and the browser's back the next, so both must still know the order.
  await page.reload()
  const feedback = topPage(page, 'pagespacka/setting/complaintInfo')
  await expect(feedback.getByRole('button', { name: '返回' })).toBeVisible()
  await feedback.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, 'pagespacka/setting/setting').getByText('版本信息')).toBeVisible()
  await page.goBack()
  const my = topPage(page, 'pages/my/my')
  await expect(my.locator('.orv-tab-bar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
})

test('a link to a deep page opens it alone, with a home button in its bar', async ({ page }) => {
  await signIn(page, '13800138002', { open: '/#/pagespacka/setting/setting' })
  const settings = topPage(page, 'pagespacka/setting/setting')
  // With no page below there is nothing to return to, so the bar offers "首页" instead of "返回".
  await expect(settings.getByRole('button', { name: '返回' })).toHaveCount(0)
  await settings.getByRole('button', { name: '首页' }).click()
  await expect(topPage(page, 'pages/home/home')).toBeVisible()
  // Home takes the place of the settings page: exactly one page is left in the document.
  await expect(page.locator('.orv-page')).toHaveCount(1)
})

test('the client is served pre-compressed, hashed assets cached for long and the page never', async ({ request }) => {
  const html = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } })
  expect(html.headers()['cache-control']).toContain('no-cache')
  // Named as attributes, or in the inline loader's list.
  const assets = [...(await html.text()).matchAll(/(?:src|href)(?:=|":)"(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  // Both `src="/assets/a.js"` and `"src":"/assets/a.js"` match, each giving `/assets/a.js`. With
  // no match at all the loop below would check nothing.
  expect(assets.length).toBeGreaterThan(0)
  let compressed = 0
  for (const path of assets) {
    const res = await request.get(path, { headers: { 'accept-encoding': 'br' } })
    expect(res.headers()['cache-control']).toContain('immutable')
    // Tiny files are not worth compressing and are sent as they are.
    if (res.headers()['content-encoding'] === 'br') compressed++
  }
  // One compressed file is enough, as small ones may be sent plain, but the long caching is
  // required of each.
  expect(compressed).toBeGreaterThan(0)
})

test('an unknown API path answers 404 with an envelope', async ({ request }) => {
  const res = await request.get('/productApiB/house/api/v1/nothing/here')
  expect(res.status()).toBe(404)
  // Parsing as JSON fails if the server answers with a web page; extra fields in the envelope are
  // allowed.
  expect(await res.json()).toMatchObject({ succeeded: false, code: 404 })
})

test('the pages carry a CSP that the app itself never trips', async ({ page }) => {
  const violations: string[] = []
  // The exposed function outlives navigations, so violations from every document of this tab land
  // in one list.
  await page.exposeFunction('__cspViolation', (text: string) => violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // Records the directive and what it blocked, for example `script-src-elem inline`, so a
      // failure names its cause.
      void (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  const res = await page.request.get('/')
  expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  // The home and calendar tests' account; these pages only read.
  await signIn(page, '13800138601')
  await expect(topPage(page, 'pages/home/home')).toBeVisible()
  for (const path of ['pages/seealso/seealso', 'pages/my/my', 'pagespacka/setting/setting', 'pagespacka/calendarBroad/calendarBroad']) {
    await page.goto(`/#/${path}`)
    await expect(topPage(page, path)).toBeVisible()
    // Lets late requests finish before moving on, so a violation they cause is still caught.
    await page.waitForLoadState('networkidle')
  }
  expect(violations).toEqual([])
})
