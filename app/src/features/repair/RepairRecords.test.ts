/*
 * Drives the repair records page through the page harness against a mocked list endpoint, covering
 * paging, row buttons, reloading on return, empty and failed lists, and the signed-out view. Each
 * test puts its server handler in place before opening the page, because opening already sends the
 * first request. The handler logs request bodies, so a test can compare what was asked with what
 * is shown. Anything that sets off a request must settle before the page is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import * as platform from '@/platform'
import { getEquipRepairList } from '@/features/repair/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import type { RepairOrder } from '@contract/repair'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The extras are spread last, so a test overrides only the fields it is about; the default state 0
 * gives a row the follow-up button.
 */
const order = (Id: number, extra: Partial<RepairOrder> = {}): RepairOrder => ({
  Id,
  DeviceNo: `SB${Id}`,
  DeviceName: `设备${Id}`,
  DeviceSpecifications: '',
  DeviceTypeName: '健身器材',
  AreaName: '健身房',
  FaultDescription: `故障${Id}`,
  FaultImg: '',
  CreatorDate: '2046-05-06 10:00:00',
  CreatorName: '林晓峰',
  MaintenanceStatus: 0,
  ...extra,
})

/**
 * The parsed JSON is cast to this without a check, so a key not listed here, such as
 * MaintenanceStatusList, can still be present at run time.
 */
interface ListBody {
  Page: number
  Size: number
  BeId: number
  HouseId: number
  CreatorOrFollowId: number
}

/**
 * Cuts pages by the request's own Page and Size: with 20 orders and Size 15, page 2 is slice(15,
 * 30), the last 5 rows, and PageCount is ceil(20 / 15) = 2. The returned array is live and grows
 * with each request. A second call puts its handler ahead of the first, so from then on only the
 * newer array fills.
 */
function backend(all: RepairOrder[]) {
  const bodies: ListBody[] = []
  server.use(
    http.post(api(getEquipRepairList), async ({ request }) => {
      const body = (await request.json()) as ListBody
      bodies.push(body)
      const rows = all.slice((body.Page - 1) * body.Size, body.Page * body.Size)
      return ok({ DataRows: rows, TotalRows: all.length, PageCount: Math.ceil(all.length / body.Size), CurrentPageIndex: body.Page })
    }),
  )
  return bodies
}

/**
 * Signing in has to come before opening, since the first request already carries the employee and
 * the venue.
 */
async function open(signedIn = true) {
  if (signedIn) signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/equipRepair/equipRepairList'])
}

const rows = () => top().findAll('.equip-repair-item')
/**
 * Tells which of the two elements exists, the loading line first, and gives "" when neither does.
 * The strings are labels of this helper; the wording on the page is not compared.
 */
const endLine = () =>
  top().find('.orv-data-list__more').exists() ? '页面加载中...' : top().find('.orv-data-list__end-text').exists() ? '没有更多了' : ''
/**
 * Calls the top page's own bottom hooks directly instead of scrolling, then waits until the answer
 * is on the page.
 */
const reachBottom = async () => {
  getCurrentPages()
    .at(-1)!
    .hooks.reachBottom.forEach((h) => h())
  await settle()
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the repair records', () => {
  it('lists 15 of 20 orders, appends the other 5 at the bottom and then ends the list', async () => {
    const bodies = backend(Array.from({ length: 20 }, (_, i) => order(i + 1)))
    await open()
    expect([rows().length, endLine()]).toEqual([15, '页面加载中...'])
    await reachBottom()
    expect([rows().length, endLine()]).toEqual([20, '没有更多了'])
    expect(bodies.map((b) => [b.Page, b.Size, b.CreatorOrFollowId, b.HouseId, b.BeId])).toEqual([
      [1, 15, 10001, 2001, 1001],
      [2, 15, 10001, 2001, 1001],
    ])
    // The records ask for orders in every state, so the key must be absent; the home badge's
    // request is the one that sends [0, 2].
    expect(bodies.every((b) => !('MaintenanceStatusList' in b))).toBe(true)
  })

  it('shows no end-of-list line with 5 orders', async () => {
    backend(Array.from({ length: 5 }, (_, i) => order(i + 1)))
    await open()
    // All five rows fit the first page, so neither line shows, unlike a list whose end was reached
    // by paging.
    expect([rows().length, endLine()]).toEqual([5, ''])
  })

  it('gives each state its button, the fault only when there is one, and the date with dots', async () => {
    backend([
      order(1, { MaintenanceStatus: 2 }),
      order(2, { MaintenanceStatus: 1 }),
      order(3, { MaintenanceStatus: 3 as 0, FaultDescription: '' }),
    ])
    await open()
    // The states 2, 1 and 3 go through orderLink in row order; 3 matches no branch there, so the
    // last row has no button.
    expect(rows().map((r) => (r.find('button').exists() ? r.find('button').text() : ''))).toEqual(['去跟进', '去查看', ''])
    expect(rows()[1].find('button').classes()).toContain('orv-btn--outline')
    // An empty FaultDescription drops its paragraph, leaving only the name and the date.
    expect(
      rows()[2]
        .findAll('p')
        .map((p) => p.text()),
    ).toEqual(['设备3', '2046.05.06 10:00:00'])
    await rows()[0].find('button').trigger('click')
    await settle()
    expect([routes().at(-1), getCurrentPages().at(-1)!.query]).toEqual([
      'pages/equipRepair/repairEquipDetailToCheck',
      { id: '1', type: 'repairedit' },
    ])
  })

  it('lists afresh from page 1 each time it is shown again', async () => {
    const all = Array.from({ length: 20 }, (_, i) => order(i + 1))
    const bodies = backend(all)
    await open()
    await reachBottom()
    // Index 19 is order 20, which exists only once page 2 has been appended.
    await rows()[19].find('button').trigger('click')
    await settle()
    await platform.navigateBack()
    await settle()
    expect(rows()).toHaveLength(15)
    expect(bodies.map((b) => b.Page)).toEqual([1, 2, 1])
  })

  it('says "暂无报修记录" with no orders, and "加载失败" with the reason, not the empty text, when the list fails', async () => {
    backend([])
    await open()
    expect(top().find('.paged-list__empty').text()).toBe('暂无报修记录')
    // Takes over after the good first load, so the failure hits the reload that happens on coming
    // back.
    server.use(http.post(api(getEquipRepairList), () => fail('网络繁忙')))
    const toast = vi.spyOn(platform, 'showToast')
    await platform.navigateTo('/pages/equipRepair/repairEquipDetailToCheck?id=1&type=repairedit')
    await platform.navigateBack()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '网络繁忙', duration: 1500 })
    expect(top().find('.paged-list__empty').exists()).toBe(false)
    expect(top().find('.orv-load-failed').text()).toContain('加载失败网络繁忙')
  })

  it('asks again for a page that failed, from the bottom or "重新加载", keeping the rows, instead of skipping it', async () => {
    const all = Array.from({ length: 40 }, (_, i) => order(i + 1))
    backend(all)
    await open()
    const failed: number[] = []
    // The comma expression logs the page asked for and then answers with the failure.
    server.use(
      http.post(api(getEquipRepairList), async ({ request }) => (failed.push(((await request.json()) as ListBody).Page), fail('网络繁忙'))),
    )
    await reachBottom()
    await reachBottom()
    // Both tries ask for page 2: a failure must not advance the page number, or rows 16 to 30
    // would be lost.
    expect([failed, rows().length, top().find('.orv-load-failed__reason').text()]).toEqual([[2, 2], 15, '网络繁忙'])
    // A fresh log, so it starts with the retry and not with page 1.
    const bodies = backend(all)
    await top().find('.orv-load-failed button').trigger('click')
    await settle()
    expect([rows().length, top().find('.orv-load-failed').exists()]).toEqual([30, false])
    await reachBottom()
    // Comparing all 40 names in order shows that the pages of 15, 15 and 10 joined without a gap
    // or a duplicate.
    expect(rows().map((r) => r.find('p').text())).toEqual(all.map((o) => o.DeviceName))
    expect(bodies.map((b) => b.Page)).toEqual([2, 3])
  })

  it('asks a signed-out visitor to log in, and asks the server nothing', async () => {
    const bodies = backend([order(1)])
    await open(false)
    // The login guard has put the login page on top of the list.
    expect(routes()).toEqual(['pages/equipRepair/equipRepairList', 'pages/login/login'])
    // top() would give the login page here, so the list underneath is found in the document by its
    // page path.
    const list = document.querySelector('[data-page="pages/equipRepair/equipRepairList"]')!
    expect(list.querySelector('.repair-list__login')!.textContent).toContain('您还没有登录')
    expect(list.querySelector('.repair-list__login button')!.textContent).toBe('登录')
    expect(bodies).toEqual([])
  })
})
