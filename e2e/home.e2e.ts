/*
 * Checks the home page of a signed-in account: venue name, tiles, the week panel with today's
 * schedule, and the way to the venue choice. Both tests sign in without naming a page, so they
 * also rely on a login landing on the home page.
 */
import { expect, signIn, test, topPage } from './support/fixtures'

// The home and calendar tests' own account (venue 星河体育中心); nothing here changes it.
const ACCOUNT = '13800138601'
const HOME = 'pages/home/home'

/**
 * en-CA writes dates as yyyy-MM-dd, the form of the data-date attributes. 17:00 UTC on 1 March is
 * already 2 March here.
 */
const shanghaiDate = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms)

test("the home page shows the venue, the five tiles and today's schedule", async ({ page }) => {
  await signIn(page, ACCOUNT)
  const home = topPage(page, HOME)
  await expect(home.locator('.home__house-name')).toHaveText('星河体育中心')
  // An array checks number and order too: a sixth tile or two swapped ones would fail.
  await expect(home.locator('.home__tile-name')).toHaveText(['故障报修', '报修记录', '物资申领', '培训项目', '学习资料'])

  const panel = home.getByRole('region', { name: '今日排班' })
  // The panel covers one week, seven days starting on Monday.
  await expect(panel.getByRole('tab')).toHaveCount(7)
  await expect(panel.getByRole('tab').first()).toContainText('周一')
  const today = shanghaiDate(Date.now())
  await expect(panel.locator(`[data-date="${today}"]`)).toHaveAttribute('aria-selected', 'true')
  await expect(panel.locator('.schedule-plans__title').first()).toHaveText('场馆日常运营值守')
  // The shift's name and hours may or may not have white space between them.
  await expect(panel.locator('.schedule-plans__shift').first()).toContainText(/早班\s*08:00-16:00/)
  await expect(home.getByRole('button', { name: '首页' })).toBeVisible()
})

test('the venue name opens the venue choice on top of the home page', async ({ page }) => {
  await signIn(page, ACCOUNT)
  await topPage(page, HOME).locator('.home__house').click()
  await expect(topPage(page, 'pages/my/selectHouse')).toBeVisible()
})
