// Phone-sized screenshots of every built page, at the default text size and at 200 % (the
// browser's text size setting), for looking at by eye.
//   node scripts/screens.mjs [outDir] [page path filter]
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumOptions, ensureBuilt, seedStorage, signIn, signedInStorage, startServer } from './lib/harness.mjs'
import { DEMO_ACCOUNT, DEMO_HOUSE, DEMO_PAGES } from './lib/demoPages.mjs'

const out = process.argv[2] ?? '.tmp/screens'
const only = process.argv[3] ?? ''
// A step that opens the answer review of the attempt whose result is shown.
const REVIEW = 'review'
const pages = [
  ['', 'none'],
  ['pages/login/login', 'consent'],
  ['pages/login/forget', 'consent'],
  ...DEMO_PAGES.map((address) => [address, 'signedIn']),
  // Opened here too, on a server of this script's own: they report study time.
  ['pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7301', 'signedIn'],
  ['pagespacka/studyBook/studyBookDetail?id=7501', 'signedIn'],
  // An exam of the test fixtures' examinee: its questions, then the result once handed in and the
  // paper with its answers (one attempt for each text size, of the three the exam allows).
  ['pagespacka/trainInfo/testQuestion?CourseId=7205&TrainingProgramId=7102', 'examinee'],
  [
    'pagespacka/trainInfo/testQuestion?CourseId=7205&TrainingProgramId=7102',
    'examinee',
    ['.exam-page__submit', 'body .orv-dialog button:has-text("确定提交")', REVIEW],
  ],
]

ensureBuilt()
mkdirSync(out, { recursive: true })
const server = await startServer({ fixtures: true })
const browser = await chromium.launch(chromiumOptions)
try {
  const session = signedInStorage(await signIn(server, DEMO_ACCOUNT, DEMO_HOUSE))
  const examinee = signedInStorage(await signIn(server, '13900139203', 2001))
  const storages = { none: {}, consent: { agree: 'true' }, signedIn: session, examinee }
  for (const [path, storage, steps = []] of pages.filter(([p]) => p.includes(only))) {
    for (const zoom of [1, 2]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        baseURL: server.base,
      })
      await seedStorage(context, storages[storage])
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom, fixed: 13 * zoom } })
      await page.goto('/#/' + path)
      await page.waitForTimeout(path ? 1500 : 400)
      const shoot = async (shown) => {
        const name = (shown.replace(/\//g, '_') || 'launch') + (zoom === 2 ? '@200' : '') + '.png'
        await page.screenshot({ path: join(out, name) })
      }
      // A walk shoots each page it comes to after the first.
      if (!steps.length) await shoot(path.split('?')[0])
      for (const step of steps) {
        if (step === REVIEW) {
          const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('employeeExamId'))
          await page.goto(`/#/pagespacka/trainInfo/testResult?employeeExamId=${id}`)
        }
        // A step in the page on top; one starting with "body " anywhere (a dialog).
        else
          await page
            .locator(step.startsWith('body ') ? step : '.orv-page--top ' + step)
            .first()
            .click({ timeout: 5000 })
        await page.waitForTimeout(1500)
        const shown = await page.locator('.orv-page--top').getAttribute('data-page')
        if (!path.startsWith(shown)) await shoot(shown)
      }
      await context.close()
    }
  }
} finally {
  await browser.close()
  await server.stop()
}
