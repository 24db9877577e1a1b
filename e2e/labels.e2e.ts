import { expect, signIn, test, topPage } from './support/fixtures'
import { DEMO_ACCOUNT, DEMO_HOUSE } from '../scripts/lib/demoPages.mjs'

// Labels in a box of fixed width, beside their values: each keeps to one line at the reader's
// default text size and at twice that (the browser's text size setting).
const LABELS: { address: string; labels: string; open?: string[] }[] = [
  { address: 'pages/materialApplication/materialBill?id=1,3', labels: '.mat-bill__label' },
  { address: 'pagespacka/calendarBroad/schedulingAttendance?id=70007', labels: '.evaluation__line dt' },
  { address: 'pages/equipRepair/repairEquipDetail?id=1&type=edit', labels: '.repair-lines dt' },
  { address: 'pages/equipRepair/selectEquip', labels: '.equip-filter__label', open: ['.select-equip__filter'] },
  {
    address: 'pagespacka/calendarBroad/calendarBroad',
    labels: '.schedule-filter__label',
    open: ['.orv-tabs__tab:has-text("他人排班")', '.calendar-broad__filter'],
  },
]

for (const zoom of [1, 2]) {
  for (const { address, labels, open = [] } of LABELS) {
    const path = address.split('?')[0]
    test(`the labels of ${path} keep to one line at ${zoom * 100} % text size`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom, fixed: 13 * zoom } })
      await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: '/#/' + address })
      const shown = topPage(page, path)
      for (const step of open) await shown.locator(step).click()
      const boxes = page.locator(labels)
      await expect(boxes.first()).toBeVisible()
      // Each label's text: on how many lines, and whether it runs out of its box (a label that may not wrap).
      const shapes = await boxes.evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
          const box = el.getBoundingClientRect()
          const text = range.getBoundingClientRect()
          const fits = text.left >= box.left - 0.5 && text.right <= box.right + 0.5
          return `${el.textContent!.trim()}: ${lines} line${lines === 1 ? '' : 's'}${fits ? '' : ', wider than its box'}`
        }),
      )
      expect(shapes.length).toBeGreaterThan(0)
      expect(shapes).toEqual(shapes.map((s) => s.replace(/: .*$/, ': 1 line')))
    })
  }
}

// Texts that must show whole at both text sizes: nothing cut by their own box or a box around
// them (a mark on a picture), no ellipsis or line clamp hiding the end, no break inside a
// button's label.
// An examinee of the test fixtures has an exam still to take (the demo account has none).
const EXAMINEE = '13900139204'
const WHOLE: { address: string; texts: string; oneLine?: boolean; account?: string }[] = [
  { address: 'pages/materialApplication/materialBill?id=1,3', texts: '.mat-bill__btn', oneLine: true },
  { address: 'pagespacka/trainInfo/entryTrain?id=7101', texts: '.course-card__exam' },
  { address: 'pagespacka/testRecords/testRecords', texts: '.exam-pending__name', account: EXAMINEE },
]

for (const zoom of [1, 2]) {
  for (const { address, texts, oneLine, account = DEMO_ACCOUNT } of WHOLE) {
    const path = address.split('?')[0]
    test(`${texts} of ${path} shows whole at ${zoom * 100} % text size`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom, fixed: 13 * zoom } })
      await signIn(page, account, { houseId: DEMO_HOUSE, open: '/#/' + address })
      const boxes = topPage(page, path).locator(texts)
      await expect(boxes.first()).toBeVisible()
      const shapes = await boxes.evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const text = range.getBoundingClientRect()
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
          const problems: string[] = []
          if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) problems.push('runs out of its box')
          for (let box: Element | null = el; box; box = box.parentElement) {
            const style = getComputedStyle(box)
            if (box !== el && style.overflowX === 'visible' && style.overflowY === 'visible') continue
            const r = box.getBoundingClientRect()
            if (text.top < r.top - 0.5 || text.bottom > r.bottom + 0.5 || text.left < r.left - 0.5 || text.right > r.right + 0.5) {
              problems.push(`cut by ${box === el ? 'its own box' : box.className}`)
              break
            }
            if (box.classList.contains('orv-page')) break
          }
          if (lines > 1) problems.push(`${lines} lines`)
          return { text: el.textContent!.trim(), problems }
        }),
      )
      expect(shapes.length).toBeGreaterThan(0)
      // Outside a button a text may wrap; it may never be cut.
      const allowed = (p: string) => !oneLine && / lines$/.test(p)
      const cut = shapes.map(({ text, problems }) => `${text}: ${problems.filter((p) => !allowed(p)).join(', ') || 'whole'}`)
      expect(cut).toEqual(shapes.map(({ text }) => `${text}: whole`))
    })
  }
}
