import type { Page } from '@playwright/test'
import { consentGiven, expect, signIn, test, topPage } from './support/fixtures'
import { DEMO_ACCOUNT, DEMO_HOUSE, DEMO_PAGES } from '../scripts/lib/demoPages.mjs'
import { badStops, kitStylesLast, tabTour } from './support/tabTour'

// The shared accessibility check: a page with a violation fails the test that visits it.
test.fail('a page whose text is too faint fails its test', async ({ page }) => {
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('.agreement-text { color: #d6d6d6 !important; }')
    document.adoptedStyleSheets = [sheet]
  })
  await consentGiven(page)
  await page.goto('/#/pagespacka/setting/service')
  await topPage(page, 'pagespacka/setting/service').locator('.agreement-text').waitFor()
  // Under the launch screen the text is covered, and axe cannot judge covered text.
  await expect(page.locator('#orv-splash')).toHaveCount(0)
})

// Text axe cannot judge (as light as what is behind it, or on a gradient) is measured on screen.
async function serviceWith(page: Page, css: string) {
  await page.addInitScript((css) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [sheet]
  }, css)
  await consentGiven(page)
  await page.goto('/#/pagespacka/setting/service')
  await topPage(page, 'pagespacka/setting/service').locator('.agreement-text').waitFor()
  await expect(page.locator('#orv-splash')).toHaveCount(0)
}

const UNREADABLE = [
  ['text as light as its card', '.agreement-text { color: #fff !important; }'],
  ['faint text on a gradient', '.agreement-text { color: #aaa !important; background: linear-gradient(#fff, #f2f2f2) !important; }'],
]
for (const [what, css] of UNREADABLE) {
  test.fail(`${what}, which axe leaves undecided, fails its test`, async ({ page }) => {
    await serviceWith(page, css)
  })
}

test('readable text on a gradient, which axe leaves undecided, passes', async ({ page, accessibility }) => {
  await serviceWith(page, '.agreement-text { color: #262a33 !important; background: linear-gradient(#fff, #e8efff) !important; }')
  await accessibility.looked('pagespacka/setting/service')
})

// Every page of the app, as the demo data fills it, holds still long enough for the check above;
// pages other tests only pass through are checked here too.
const TOURIST = '13900139205'

test('every page passes the accessibility check as the demo data fills it', async ({ page, accessibility }) => {
  test.slow()
  await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE })
  for (const address of DEMO_PAGES) {
    await page.goto('/#/' + address)
    const path = address.split('?')[0]
    await expect(topPage(page, path)).toBeVisible()
    await accessibility.looked(path)
  }
})

test('the study pages, an exam, its result and its review pass the accessibility check', async ({ page, accessibility }) => {
  test.slow()
  // An employee of the test fixtures of its own: the study pages report time, the exam is handed in.
  await signIn(page, TOURIST, { open: '/#/pagespacka/studyBook/studyBookDetail?id=7501' })
  await accessibility.looked('pagespacka/studyBook/studyBookDetail')
  await page.goto('/#/pagespacka/trainInfo/viewStudy?CourseId=7205&TrainingProgramId=7102&CoursewareId=7311')
  await accessibility.looked('pagespacka/trainInfo/viewStudy')

  const EXAM = 'pagespacka/trainInfo/testQuestion'
  await page.goto(`/#/${EXAM}?CourseId=7205&TrainingProgramId=7102`)
  await accessibility.looked(EXAM)
  await topPage(page, EXAM).getByRole('button', { name: '确认提交' }).click()
  await accessibility.looked(`${EXAM} (with a dialog open)`)
  await page.getByRole('dialog').getByRole('button', { name: '确定提交' }).click()
  const RESULT = 'pagespacka/trainInfo/testSuccess'
  await expect(topPage(page, RESULT)).toBeVisible()
  await accessibility.looked(RESULT)
  const attempt = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('employeeExamId')
  await page.goto(`/#/pagespacka/trainInfo/testResult?employeeExamId=${attempt}`)
  await accessibility.looked('pagespacka/trainInfo/testResult')
  await page.goto('/#/pagespacka/testRecords/testRecords')
  await accessibility.looked('pagespacka/testRecords/testRecords')
})

// By keyboard: on the busiest pages and in the sheets and pickers they open, every Tab stop shows
// that it has focus (with the kit's reset of focus styles loaded last) and lies in sight; a layer
// takes focus when it opens, keeps it while open, closes on Escape and gives focus back.
const EXAMINEE = '13900139204'

async function toured(page: Page, where: string) {
  await kitStylesLast(page)
  const stops = await tabTour(page)
  expect(stops.length, `${where}: Tab reaches no control`).toBeGreaterThan(1)
  expect(badStops(stops), where).toEqual([])
  return stops
}

/** Opens a layer with Enter on `opener`, tours it, closes it with Escape: focus goes back to `opener`. */
async function layerToured(page: Page, opener: ReturnType<Page['locator']>, where: string) {
  await opener.focus()
  await expect(opener).toBeFocused()
  await page.keyboard.press('Enter')
  const layer = page.locator('[role="dialog"]:visible').last()
  await expect(layer).toBeVisible()
  await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  // Stops are measured where the layer comes to rest.
  await layer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const stops = await toured(page, where)
  expect(
    stops.filter((s) => !s.inDialog).map((s) => s.what),
    `${where}: Tab left the layer`,
  ).toEqual([])
  await page.keyboard.press('Escape')
  await expect(layer).toBeHidden()
  await expect(opener).toBeFocused()
}

interface Layer {
  opener: string
  where: string
  /** Controls pressed with Enter first, to bring the opener out. */
  before?: string[]
}
const BUSIEST: { path: string; account?: string; open?: string; layers?: Layer[] }[] = [
  { path: 'pages/login/login' },
  { path: 'pages/home/home' },
  {
    path: 'pagespacka/patrol/patrolTaskDetail',
    open: '?id=21&type=patrol',
    layers: [{ opener: '.patrol-device__badge:not([disabled])', where: 'the device state sheet', before: ['.patrol-area__toggle'] }],
  },
  { path: 'pages/equipRepair/repairEquipDetail', open: '?id=1&type=edit' },
  {
    path: 'pages/materialApplication/materialBill',
    open: '?id=1,3',
    layers: [{ opener: '#mat-bill-return', where: 'the return date picker' }],
  },
  {
    path: 'pagespacka/trainInfo/testQuestion',
    account: EXAMINEE,
    open: '?CourseId=7205&TrainingProgramId=7102',
    layers: [{ opener: '.exam-page__submit', where: 'the hand-in dialog' }],
  },
]

for (const { path, account, open = '', layers = [] } of BUSIEST) {
  test(`${path} can be followed by keyboard, every Tab stop shown and in sight`, async ({ page, accessibility }) => {
    if (path === 'pages/login/login') {
      await consentGiven(page)
      await page.goto('/#/' + path)
    } else await signIn(page, account ?? DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: `/#/${path}${open}` })
    await accessibility.looked(path)
    await toured(page, path)
    for (const { opener, where, before = [] } of layers) {
      for (const control of before) {
        await topPage(page, path).locator(control).first().focus()
        await page.keyboard.press('Enter')
      }
      await layerToured(page, topPage(page, path).locator(opener).first(), where)
    }
  })
}

// The checks above catch what they are for: a ring taken away, a faint placeholder.
async function withSheet(page: Page, css: string) {
  await page.addInitScript((css) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [sheet]
  }, css)
}

test.fail('a page whose focus ring is taken away fails the keyboard walk', async ({ page, accessibility }) => {
  await withSheet(page, '*:focus-visible, *:focus { outline: none !important; box-shadow: none !important; }')
  await consentGiven(page)
  await page.goto('/#/pages/login/login')
  await accessibility.looked('pages/login/login')
  await toured(page, 'pages/login/login')
})

test.fail('a faint placeholder, which axe does not judge, fails its test', async ({ page }) => {
  await withSheet(page, '.feedback__text::placeholder { color: #c8c8c8 !important; }')
  await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: '/#/pagespacka/setting/complaintInfo' })
  await topPage(page, 'pagespacka/setting/complaintInfo').locator('.feedback__text').waitFor()
})
