import { readFileSync } from 'node:fs'
import { apiCall, expect, signIn, test, topPage } from './support/fixtures'

// The repair fixtures' employee elsewhere (venue 2913): no other browser test reports there.
const ACCOUNT = '13900139015'
const HOUSE_ID = 2913
const HOME = 'pages/home/home'
const SELECT = 'pages/equipRepair/selectEquip'
const REPORT = 'pages/equipRepair/repairEquipDetail'
const OUTBOX = 'pages/outbox/outbox'

const photo = {
  name: 'patrol-std-1.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../server/static/img/patrol-std-1.png', import.meta.url)),
}

test('a fault reported without a network waits on the phone and goes in once, when the network is back', async ({ page, context }) => {
  const { token, user } = await signIn(page, ACCOUNT, { houseId: HOUSE_ID })
  const home = topPage(page, HOME)
  // As on a phone that has opened the app before: its pages are kept for use without a network.
  await expect(home).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await home.locator('.home__tile', { hasText: '故障报修' }).click()
  await topPage(page, SELECT).getByRole('button', { name: '选择水质检测仪' }).click()

  const report = topPage(page, REPORT)
  await expect(report.locator('.repair-lines')).toContainText('水质检测仪')
  await report.getByLabel('故障描述').fill('读数漂移，校准后仍不准')
  const chooser = page.waitForEvent('filechooser')
  await report.locator('.photo-grid__add').click()
  await (await chooser).setFiles([photo])
  await expect(report.locator('.photo-grid__thumb img')).toHaveCount(1)

  await context.setOffline(true)
  await report.getByRole('button', { name: '上传故障' }).click()
  await expect(page.locator('.orv-toast')).toHaveText('已保存，联网后自动提交')
  await expect(topPage(page, SELECT)).toBeVisible()
  await page.locator('.orv-page--top .orv-navbar__back').click()
  await expect(home.locator('.home__outbox')).toHaveText('待提交 1 条')
  await home.locator('.home__outbox').click()
  const row = topPage(page, OUTBOX).locator('.outbox__item')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('故障报修')
  await expect(row).toContainText('水质检测仪')
  await expect(row).toContainText('等待网络')
  await page.locator('.orv-page--top .orv-navbar__back').click()
  await expect(topPage(page, HOME)).toBeVisible()

  await context.setOffline(false)
  await expect(home.locator('.home__outbox')).toHaveCount(0)
  const orders = await apiCall<{ TotalRows: number; DataRows: { DeviceName: string; FaultDescription: string }[] }>(
    'house/api/v1/patrolDeviceRepairOrder/list/staff',
    { token, body: { BeId: 1001, HouseId: HOUSE_ID, Page: 1, Size: 10, CreatorOrFollowId: user.id } },
  )
  expect(orders.TotalRows).toBe(1)
  expect(orders.DataRows.map((o) => [o.DeviceName, o.FaultDescription])).toEqual([['水质检测仪', '读数漂移，校准后仍不准']])
})
