/*
 * Takes the task list through two failed loads, the first page aborted at the route and the second
 * cut off by taking the browser offline, and checks that a button press cures the one and the
 * network's return the other.
 */
import { expect, signIn, test, topPage } from './support/fixtures'

// A venue whose 31 tasks no test changes.
const PAGING = '13900139003'
const LIST = 'pages/seealso/seealso'

test('a list that could not load says so, loads again on request, and again by itself once back online', async ({ page, context }) => {
  await page.route('**/patrolTask/list/staff', (route) => route.abort('internetdisconnected'))
  await signIn(page, PAGING, { open: '/#/pages/seealso/seealso' })
  const list = topPage(page, LIST)
  const failed = list.locator('.orv-load-failed')
  await expect(failed).toContainText('加载失败')
  await expect(failed).toContainText('请求超时')
  await expect(list.getByText('暂无巡检任务')).toHaveCount(0)

  await page.unroute('**/patrolTask/list/staff')
  await failed.getByRole('button', { name: '重新加载' }).click()
  const rows = list.locator('.patrol-task-item')
  await expect(rows).toHaveCount(15)
  await expect(failed).toHaveCount(0)

  await context.setOffline(true)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(failed).toContainText('请求超时')
  // Rows already shown survive the failed second page: 15 stay, and become 30 without a click.
  await expect(rows).toHaveCount(15)
  await context.setOffline(false)
  await expect(rows).toHaveCount(30)
  await expect(failed).toHaveCount(0)
})
