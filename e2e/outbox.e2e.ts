/*
 * Checks that fault reports and patrols made without a network wait on the phone and are sent once
 * it is back. Most tests share one path: installed signs in and waits until the sync and the
 * service worker are ready, reportFault or patrolOffline fills in a form offline and leaves an
 * item waiting, and the test then restores the network and asks the API what arrived. That order
 * matters, because the offline pages show what was kept while online. apiCall does not go through
 * the page, so the server can be asked while the browser is offline.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { apiCall, expect, signIn, test, topPage, type SignedIn } from './support/fixtures'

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
  // The first load may have happened before the worker was active; after the reload the page
  // starts with the worker in place.
  await page.reload()
  await home.locator('.home__tile', { hasText: '故障报修' }).click()
  await topPage(page, SELECT).getByRole('button', { name: '选择水质检测仪' }).click()

  const report = topPage(page, REPORT)
  await expect(report.locator('.repair-lines')).toContainText('水质检测仪')
  await report.getByLabel('故障描述').fill('读数漂移，校准后仍不准')
  // Listened for before the click, because the chooser event could otherwise pass before anyone
  // waits for it.
  const chooser = page.waitForEvent('filechooser')
  await report.locator('.photo-grid__add').click()
  await (await chooser).setFiles([photo])
  await expect(report.locator('.photo-grid__thumb img')).toHaveCount(1)

  // The form was filled in online; the network goes just for the submit, so this covers the
  // sending and not the offline pages.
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
  // An exact count shows a single delivery, and holds as long as this employee has no earlier
  // order at the venue.
  expect(orders.TotalRows).toBe(1)
  expect(orders.DataRows.map((o) => [o.DeviceName, o.FaultDescription])).toEqual([['水质检测仪', '读数漂移，校准后仍不准']])
})

// The outbox tests' own venues (server/src/db/fixtures/outbox.ts), one per test: each counts what the server holds.
const DRAIN = { account: '13900139041', houseId: 2941 }
const RESTART = { account: '13900139042', houseId: 2942 }
const REFUSED = { account: '13900139043', houseId: 2943 }
const SYNC = { account: '13900139044', houseId: 2944 }
const PATROL = 'pagespacka/patrol/patrolTaskDetail'
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/static/img/${name}`, import.meta.url)),
})

/**
 * FaultImg holds the paths of all photos in one string, separated by commas.
 */
interface Order {
  DeviceName: string
  FaultDescription: string
  FaultImg: string
}
/**
 * A DeviceStatus of 0 is what an item marked 异常 comes back with; 1 is sent for a normal one.
 */
interface TaskItem {
  Id: number
  DeviceStatus: number
  TaskItemRecord: string
  TaskItemImgRecord: string
}
/**
 * TakeStatus is 0 in the list query for open tasks and 2 once the patrol has gone in.
 */
interface TaskDetail {
  Id: number
  TakeStatus: number
  PatrolAreaList: Array<{ PatrolTaskItemInfoList: TaskItem[] }>
}

const ordersOf = ({ token, user }: SignedIn, HouseId: number) =>
  apiCall<{ TotalRows: number; DataRows: Order[] }>('house/api/v1/patrolDeviceRepairOrder/list/staff', {
    token,
    body: { BeId: 1001, HouseId, Page: 1, Size: 10, CreatorOrFollowId: user.id },
  })
/**
 * Takes the first open task of the venue; with none left, DataRows[0] is undefined and reading its
 * Id throws.
 */
const todaysTask = async ({ token }: SignedIn, HouseId: number) =>
  (
    await apiCall<{ DataRows: Array<{ Id: number }> }>('house/api/v1/patrolTask/list/staff', {
      token,
      body: { Page: 1, Size: 15, TakeStatus: 0, HouseId },
    })
  ).DataRows[0].Id
const taskDetail = ({ token }: SignedIn, id: number) =>
  apiCall<TaskDetail>(`house/api/v1/patrolTask/detail/staff?id=${id}`, { method: 'GET', token })

/** Signed in, the app installed (its service worker in charge) and the morning sync through. */
async function installed(page: Page, venue: { account: string; houseId: number }): Promise<SignedIn> {
  // The sync's reads of the patrol's detail and of the fault report's devices: kept for use without a network.
  const synced = Promise.all(
    ['patrolTask/detail/staff', 'patrolDevice/list/staff'].map((path) =>
      page.waitForResponse((r) => r.url().includes(path), { timeout: 20_000 }),
    ),
  )
  // The two waits above are already running when sign-in starts the app, so an early answer from
  // the sync is not missed. Each gives up after 20 s.
  const session = await signIn(page, venue.account, { houseId: venue.houseId })
  await expect(topPage(page, HOME)).toBeVisible()
  // Callers may cut the network as soon as this function returns, so the sync's answers have to be
  // in before that.
  await synced
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(topPage(page, HOME)).toBeVisible()
  return session
}

/** The app started again at the address (a change of the hash alone would not load it). */
async function openAfresh(page: Page, address: string) {
  await page.goto('about:blank')
  // Called offline as well, in which case the app can come only from what the service worker kept.
  await page.goto(address)
}

const OFFLINE_BAR = /^离线数据，更新于 \d\d:\d\d$/

/** Without a network, a fault on the device reported with a description and the given photos. */
async function reportFault(page: Page, device: string, text: string, photos: string[]) {
  // The device choice is first opened here, from what the sync kept, and says so.
  await page.context().setOffline(true)
  // Expects the home page on top, and ends on the device choice, so a caller who needs another
  // page has to open it.
  await topPage(page, HOME).locator('.home__tile', { hasText: '故障报修' }).click()
  const choice = topPage(page, SELECT)
  await expect(choice.locator('.orv-offline-bar')).toHaveText(OFFLINE_BAR)
  await choice.getByRole('button', { name: `选择${device}` }).click()
  // Its device was never read on its own: the row the choice showed stands in.
  const report = topPage(page, REPORT)
  await expect(report.locator('.repair-lines')).toContainText(device)
  await expect(report.locator('.orv-offline-bar')).toHaveText(OFFLINE_BAR)
  await report.getByLabel('故障描述').fill(text)
  const chooser = page.waitForEvent('filechooser')
  await report.locator('.photo-grid__add').click()
  await (await chooser).setFiles(photos.map(picture))
  await expect(report.locator('.photo-grid__kept')).toHaveCount(photos.length)
  // With two photos the locator matches two marks and toHaveText would refuse it, hence the first.
  await expect(report.locator('.photo-grid__kept').first()).toHaveText('待上传')
  await report.getByRole('button', { name: '上传故障' }).click()
  await expect(page.locator('.orv-toast')).toHaveText('已保存，联网后自动提交')
  await expect(topPage(page, SELECT)).toBeVisible()
}

/** A patrol opened without a network for the first time (from what the sync kept): one device abnormal, with a photo. */
async function patrolOffline(page: Page, taskId: number, record: string): Promise<Locator> {
  // The caller must have cut the network already; unlike reportFault, nothing here does so.
  await openAfresh(page, `/#/${PATROL}?id=${taskId}&type=patrol`)
  const patrol = topPage(page, PATROL)
  await expect(patrol.locator('.orv-offline-bar')).toHaveText(OFFLINE_BAR)
  const area = patrol.locator('.patrol-area').first()
  await area.locator('.patrol-area__toggle').click()
  const device = area.locator('.patrol-device').first()
  // The badge opens an action sheet, looked up on the page rather than inside the device.
  await device.locator('.patrol-device__badge').click()
  await page.locator('.van-action-sheet__item', { hasText: '异常' }).click()
  await device.locator('textarea').fill(record)
  const chooser = page.waitForEvent('filechooser')
  await device.locator('.photo-grid__add').click()
  await (await chooser).setFiles(picture('patrol-fault-1.png'))
  await expect(device.locator('.photo-grid__kept')).toHaveText('待上传')
  await patrol.getByRole('button', { name: '提交结果' }).click()
  // Sends the patrol without a repair order, so in the test that sends both, the one order counted
  // afterwards is the fault report's own.
  await page.getByRole('button', { name: '仅提交' }).click()
  // Kept: the page goes back to the list (whose own failure to load may take the toast's place).
  await expect(topPage(page, 'pages/seealso/seealso')).toBeVisible()
  return patrol
}

test('a patrol and a fault report made without a network go in once each, with their photos, when it is back', async ({
  page,
  context,
}) => {
  const session = await installed(page, DRAIN)
  const taskId = await todaysTask(session, DRAIN.houseId)

  await reportFault(page, '补水泵', '水泵异响，出水压力低', ['patrol-std-1.png', 'patrol-std-2.png'])
  await patrolOffline(page, taskId, '加药泵漏液')
  await openAfresh(page, '/#/pages/home/home')
  const home = topPage(page, HOME)
  await expect(home.locator('.home__outbox')).toHaveText('待提交 2 条')

  // The server writes the report, its answer is lost on the way back: the phone sends it again, under the same key.
  let lost = 0
  await page.route(
    '**/patrolDeviceRepairOrder/submit/staff',
    async (route) => {
      // fetch carries the request to the server for real; the abort then keeps the answer from the
      // page. With times set to 1, the resend is not touched.
      await route.fetch()
      lost++
      await route.abort('connectionreset')
    },
    { times: 1 },
  )
  await context.setOffline(false)
  await expect.poll(() => lost).toBe(1)
  await home.locator('.home__outbox').click()
  const outbox = topPage(page, OUTBOX)
  // The page cannot tell a lost answer from a request that never arrived, so the item still waits
  // although the server has it; 重试 sends it at once.
  await expect(outbox.locator('.outbox__item', { hasText: '补水泵' })).toContainText('等待网络')
  await outbox.locator('.outbox__item', { hasText: '补水泵' }).getByRole('button', { name: '重试' }).click()
  await expect(outbox.locator('.outbox__item')).toHaveCount(0)
  await page.locator('.orv-page--top .orv-navbar__back').click()
  await expect(home.locator('.home__outbox')).toHaveCount(0)

  const orders = await ordersOf(session, DRAIN.houseId)
  // A resend taken for a new report would make this 2.
  expect(orders.TotalRows).toBe(1)
  expect(orders.DataRows[0]).toMatchObject({ DeviceName: '补水泵', FaultDescription: '水泵异响，出水压力低' })
  // Two photos give two paths around one comma, with 32 hex digits each; jpg is accepted although
  // the chosen files are png.
  expect(orders.DataRows[0].FaultImg).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg),\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
  const task = await taskDetail(session, taskId)
  expect(task.TakeStatus).toBe(2)
  const items = task.PatrolAreaList.flatMap((a) => a.PatrolTaskItemInfoList)
  expect(items.filter((i) => i.DeviceStatus === 0).map((i) => i.TaskItemRecord)).toEqual(['加药泵漏液'])
  expect(items.find((i) => i.DeviceStatus === 0)!.TaskItemImgRecord).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
})

test('a report waiting when the app is closed goes on its next start', async ({ page, context }) => {
  const session = await installed(page, RESTART)
  await reportFault(page, '加药装置', '加药量不稳定', ['patrol-std-3.png'])
  // Closing the page leaves the browser context, with its stored items and service worker, for the
  // next page; the context is still offline too.
  await page.close()

  const again = await context.newPage()
  await again.goto('/')
  const home = topPage(again, HOME)
  await expect(home.locator('.home__outbox')).toHaveText('待提交 1 条')
  // Asked before the network returns, or the report could already have gone in.
  expect((await ordersOf(session, RESTART.houseId)).TotalRows).toBe(0)
  await context.setOffline(false)
  await expect(home.locator('.home__outbox')).toHaveCount(0)
  const orders = await ordersOf(session, RESTART.houseId)
  expect(orders.DataRows.map((o) => [o.DeviceName, o.FaultDescription])).toEqual([['加药装置', '加药量不稳定']])
  expect(orders.DataRows[0].FaultImg).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
})

test('a patrol refused once the network is back stays as 提交失败 with the answer, and 编辑 opens it as it was', async ({
  page,
  context,
}) => {
  const session = await installed(page, REFUSED)
  const taskId = await todaysTask(session, REFUSED.houseId)
  await context.setOffline(true)
  await patrolOffline(page, taskId, '加药泵漏液')

  // Meanwhile the patrol is handed in from another phone.
  const items = (await taskDetail(session, taskId)).PatrolAreaList.flatMap((a) => a.PatrolTaskItemInfoList)
  await apiCall('house/api/v1/patrolTask/submit/patrol/staff', {
    token: session.token,
    body: {
      Id: taskId,
      IsCreateRepairOrder: 0,
      PatrolTaskItemInfoList: items.map((i) => ({ Id: i.Id, DeviceStatus: 1, TaskItemRecord: '', TaskItemImgRecord: '' })),
    },
  })

  // Opened before the network returns, so the attempt that is refused happens with the outbox on
  // screen.
  await openAfresh(page, '/#/pages/outbox/outbox')
  await context.setOffline(false)
  const row = topPage(page, OUTBOX).locator('.outbox__item')
  await expect(row.locator('.outbox__state')).toHaveText('提交失败')
  await expect(row.locator('.outbox__message')).toHaveText('该巡检任务已完成，不能重复提交')
  await row.getByRole('button', { name: '编辑' }).click()

  const patrol = topPage(page, PATROL)
  await expect(patrol.getByRole('status').filter({ hasText: '已恢复上次未提交的内容' })).toBeVisible()
  const device = patrol.locator('.patrol-area').first().locator('.patrol-device').first()
  await expect(device.locator('.patrol-device__badge')).toHaveText('异常')
  await expect(device.locator('textarea')).toHaveValue('加药泵漏液')
  await expect(device.locator('.photo-grid__item > img')).toHaveCount(1)
  await expect(device.locator('.photo-grid__item > img')).toHaveJSProperty('complete', true)
  // Nothing went without the employee deciding.
  await page.locator('.orv-page--top .orv-navbar__back').click()
  // Opening the item for editing and going back neither sends nor drops it.
  await expect(topPage(page, OUTBOX).locator('.outbox__item')).toHaveCount(1)
})

test('Background Sync: the service worker has the page send its waiting items', async ({ page, context }) => {
  const session = await installed(page, SYNC)
  await reportFault(page, '补水泵', '水泵异响', ['patrol-std-1.png'])
  // The cast adds sync, which the library type does not declare. The tag has to be registered by
  // the time the report is saved, since the browser wakes the worker by it.
  const tags = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & { sync: { getTags(): Promise<string[]> } }
    return registration.sync.getTags()
  })
  expect(tags).toContain('outbox')

  // Back online, the first attempt gets no answer: the outbox would wait 30 s before the next.
  let cut = 0
  // The comma expression counts the request and returns the abort's promise.
  await page.route('**/patrolDeviceRepairOrder/submit/staff', (route) => (cut++, route.abort('connectionreset')), { times: 1 })
  await context.setOffline(false)
  await expect.poll(() => cut).toBe(1)
  const cdp = await context.newCDPSession(page)
  // Listening starts before ServiceWorker.enable, because the registrations may be announced as
  // soon as it is sent. An empty list is passed over until one with an entry comes.
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => registrations[0] && resolve(registrations[0].registrationId)),
  )
  await cdp.send('ServiceWorker.enable')
  const origin = new URL(page.url()).origin
  await cdp.send('ServiceWorker.dispatchSyncEvent', { origin, registrationId: await registration, tag: 'outbox', lastChance: false })
  // The 10 s limit is shorter than the outbox's own 30 s wait, so an order arriving in time came
  // through the sync event.
  await expect.poll(async () => (await ordersOf(session, SYNC.houseId)).TotalRows, { timeout: 10_000 }).toBe(1)
})
