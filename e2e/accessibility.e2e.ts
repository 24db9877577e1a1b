import type { Page } from '@playwright/test'
import { consentGiven, expect, signIn, test, topPage } from './support/fixtures'
import { DEMO_ACCOUNT, DEMO_HOUSE, DEMO_PAGES } from '../scripts/lib/demoPages.mjs'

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
