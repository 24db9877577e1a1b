// Phone-sized screenshots of every built page, at the default text size and at 200 % (the
// browser's text size setting), for looking at by eye.
//   node scripts/screens.mjs [outDir] [page path filter]
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumOptions, ensureBuilt, seedStorage, signIn, signedInStorage, startServer } from './lib/harness.mjs'

const out = process.argv[2] ?? '.tmp/screens'
const only = process.argv[3] ?? ''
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
]

ensureBuilt()
mkdirSync(out, { recursive: true })
const server = await startServer()
const browser = await chromium.launch(chromiumOptions)
try {
  const session = signedInStorage(await signIn(server, '13800138002', 2001))
  const storages = { none: {}, consent: { agree: 'true' }, signedIn: session }
  for (const [path, storage] of pages.filter(([p]) => p.includes(only))) {
    for (const zoom of [1, 2]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: server.base })
      await seedStorage(context, storages[storage])
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom, fixed: 13 * zoom } })
      await page.goto('/#/' + path.replace('PATROL', '21'))
      await page.waitForTimeout(path ? 1500 : 400)
      const name = (path.split('?')[0].replace(/\//g, '_') || 'launch') + (zoom === 2 ? '@200' : '') + '.png'
      await page.screenshot({ path: join(out, name) })
      await context.close()
    }
  }
} finally {
  await browser.close()
  await server.stop()
}
