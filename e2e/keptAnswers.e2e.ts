import type { Locator } from '@playwright/test'
import { judgeContrast } from './support/contrast'
import { expect, signIn, test, topPage } from './support/fixtures'

// A venue whose 31 tasks no test changes.
const PAGING = '13900139003'
const LIST = 'pages/seealso/seealso'

/** The finger pulls the list's head down by 120 px and lets go. */
async function pullDown(list: Locator) {
  await list.locator('.orv-pull').evaluate((el) => {
    const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientY: y, clientX: 100 })]
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(y) }))
    fire('touchstart', 100)
    fire('touchmove', 160)
    fire('touchmove', 220)
    fire('touchend', 220)
  })
}

test('a list seen online shows its kept rows offline under the bar, and loses the bar once back online', async ({ page, context }) => {
  await signIn(page, PAGING, { open: '/#/pages/seealso/seealso' })
  const list = topPage(page, LIST)
  const rows = list.locator('.patrol-task-item')
  await expect(rows).toHaveCount(15)
  await page.waitForLoadState('networkidle')
  const bar = list.locator('.orv-offline-bar')
  await expect(bar).toHaveCount(0)

  await context.setOffline(true)
  // Another state's tasks were never seen: nothing kept, so the failure shows.
  await list.locator('.orv-tabs__tab', { hasText: '已处理' }).click()
  await expect(list.locator('.orv-load-failed')).toContainText('请求超时')
  await list.locator('.orv-tabs__tab', { hasText: '待处理' }).click()
  await expect(rows).toHaveCount(15)
  await expect(bar).toHaveText(/^离线数据，更新于 \d\d:\d\d$/)
  // Measured on the screen: its background is a tint laid over the card colour.
  const [verdict] = (await judgeContrast(page, [{ target: ['.orv-offline-bar'], reason: 'offline bar' }])) ?? []
  expect(verdict.ratio).toBeGreaterThanOrEqual(4.5)
  // The pull asks again and gets no answer: the kept rows stay, and so does the bar.
  const tried = page.waitForEvent('requestfailed', (r) => r.url().includes('patrolTask/list/staff'))
  await pullDown(list)
  await tried
  await expect(rows).toHaveCount(15)
  await expect(bar).toBeVisible()

  await context.setOffline(false)
  await expect(bar).toHaveCount(0)
  await expect(rows).toHaveCount(15)
})

test('home opened again without a network shows its kept panels under the bar', async ({ page, context }) => {
  await signIn(page, PAGING)
  const home = topPage(page, 'pages/home/home')
  await expect(home.locator('.index-seealso')).toBeVisible()
  // As on a phone that has opened the app before: its pages are kept for use without a network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.waitForLoadState('networkidle')

  await context.setOffline(true)
  for (const open of [() => page.reload(), () => page.goto('/')]) {
    await open()
    await expect(home.locator('.index-seealso')).toBeVisible()
    await expect(home.locator('.orv-offline-bar')).toHaveText(/^离线数据，更新于 \d\d:\d\d$/)
  }
  // Restarted with a page on top of home: home loads below it, and shows its bar once back on top.
  await context.setOffline(false)
  await page.goto('/')
  await home.locator('.home__tile', { hasText: '物资申领' }).click()
  await expect(page.locator('.orv-page--top[data-page="pages/materialApplication/materialApplication"]')).toBeVisible()
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.orv-page--top[data-page="pages/materialApplication/materialApplication"]')).toBeVisible()
  await page.locator('.orv-page--top .orv-navbar__back').click()
  await expect(home.locator('.index-seealso')).toBeVisible()
  await expect(home.locator('.orv-offline-bar')).toHaveText(/^离线数据，更新于 \d\d:\d\d$/)
  // A new tab: the app started afresh.
  const again = await context.newPage()
  const home2 = topPage(again, 'pages/home/home')
  await again.goto('/')
  await expect(home2.locator('.index-seealso')).toBeVisible()
  await expect(home2.locator('.orv-offline-bar')).toHaveText(/^离线数据，更新于 \d\d:\d\d$/)
})
