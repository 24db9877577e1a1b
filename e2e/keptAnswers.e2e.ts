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
