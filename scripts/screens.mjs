// Phone-sized screenshots of every built page, at the default text size and at 200 % (the
// browser's text size setting), for looking at by eye.
//   node scripts/screens.mjs [outDir] [page path filter]
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumOptions, ensureBuilt, seedStorage, signIn, signedInStorage, startServer } from './lib/harness.mjs'

const out = process.argv[2] ?? '.tmp/screens'
const only = process.argv[3] ?? ''
// A step that opens the answer review of the attempt whose result is shown.
const REVIEW = 'review'
const pages = [
  ['', 'none'],
  ['pages/login/login', 'consent'],
  ['pages/login/forget', 'consent'],
  ['pages/home/home', 'signedIn'],
  ['pages/seealso/seealso', 'signedIn'],
  ['pages/my/my', 'signedIn'],
  ['pages/my/selectHouse', 'signedIn'],
  ['pagespacka/setting/setting', 'signedIn'],
  ['pagespacka/setting/service', 'signedIn'],
  ['pagespacka/setting/complaintInfo', 'signedIn'],
  ['pagespacka/setting/modifyPassword', 'signedIn'],
  ['pagespacka/calendarBroad/calendarBroad', 'signedIn'],
  ['pagespacka/calendarBroad/schedulingAttendanceList', 'signedIn'],
  ['pagespacka/patrol/patrolTaskDetail?id=PATROL&type=patrol', 'signedIn'],
  ['pagespacka/patrol/patrolNorm?PatrolStandardId=9101', 'signedIn'],
  ['pagespacka/calendarBroad/schedulingAttendance?id=70007', 'signedIn'],
  ['pagespacka/setting/secret', 'signedIn'],
  ['pages/equipRepair/selectEquip', 'signedIn'],
  ['pages/equipRepair/repairEquipDetail?id=1&type=edit', 'signedIn'],
  ['pages/equipRepair/equipRepairList', 'signedIn'],
  ['pages/equipRepair/repairEquipDetailToCheck?id=4&type=repairedit', 'signedIn'],
  ['pages/equipRepair/repairEquipDetailToFinish?id=5&type=repairshow', 'signedIn'],
  ['pages/materialApplication/materialApplication', 'signedIn'],
  ['pages/materialApplication/materialBill?id=1,3', 'signedIn'],
  ['pages/materialApplicationRecord/materialRecord', 'signedIn'],
  ['pages/materialApplicationRecord/materialRecordDetail?id=21', 'signedIn'],
  ['pages/train/train', 'signedIn'],
  ['pagespacka/trainInfo/trainProject', 'signedIn'],
  ['pagespacka/trainInfo/entryTrain?id=7101', 'signedIn'],
  ['pagespacka/trainInfo/onlineClass?classId=7201&trainId=7101', 'signedIn'],
  ['pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101', 'signedIn'],
  ['pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7301', 'signedIn'],
  ['pagespacka/studyBook/studyBookList', 'signedIn'],
  ['pagespacka/studyBook/studyBookDetail?id=7501', 'signedIn'],
  ['pagespacka/testRecords/testRecords', 'signedIn'],
  // An exam of the test fixtures' examinee: its questions, then the result once handed in and the
  // paper with its answers (one attempt for each text size, of the three the exam allows).
  ['pagespacka/trainInfo/testQuestion?CourseId=7205&TrainingProgramId=7102', 'examinee'],
  ['pagespacka/trainInfo/testQuestion?CourseId=7205&TrainingProgramId=7102', 'examinee', ['.exam-page__submit', 'body .orv-dialog button:has-text("确定提交")', REVIEW]],
]

ensureBuilt()
mkdirSync(out, { recursive: true })
const server = await startServer({ fixtures: true })
const browser = await chromium.launch(chromiumOptions)
try {
  const session = signedInStorage(await signIn(server, '13800138002', 2001))
  const examinee = signedInStorage(await signIn(server, '13900139203', 2001))
  const storages = { none: {}, consent: { agree: 'true' }, signedIn: session, examinee }
  for (const [path, storage, steps = []] of pages.filter(([p]) => p.includes(only))) {
    for (const zoom of [1, 2]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.base })
      await seedStorage(context, storages[storage])
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom, fixed: 13 * zoom } })
      await page.goto('/#/' + path.replace('PATROL', '21'))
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
        else await page.locator(step.startsWith('body ') ? step : '.orv-page--top ' + step).first().click({ timeout: 5000 })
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
