/*
 * Drives the device choice page through its rendered DOM against a mocked server, checking both
 * what is shown and what each list request carried. A test installs backend first, then calls open
 * to sign in and open the page; the array backend returns fills as requests arrive, so its last
 * entry is the latest query. The page itself is read through top(), while the filter sheet is
 * looked up in the whole document and the area picker is answered through actionSheetState. The
 * action helpers wait for the page to settle, so assertions can follow them directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import * as platform from '@/platform'
import { actionSheetState } from '@/platform/actionSheetState'
import { getAreaList, getEquipList } from '@/features/repair/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import type { DeviceQuery, PatrolDevice } from '@contract/repair'

/**
 * The numbers 1001 and 2001 come back as BeId and HouseId in the expected list request.
 */
const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The number and name are built from the Id, so a card's text shows which row it is: Id 1 gives
 * SB1 and 跑步机1号.
 */
const device = (Id: number): PatrolDevice => ({
  Id,
  DeviceNo: `SB${Id}`,
  DeviceName: `跑步机${Id}号`,
  DeviceTypeName: '健身器材',
  DeviceSpecifications: '',
  PatrolAreaId: 7,
  PatrolAreaName: '健身房',
})

/** A venue of `count` devices (none of which match a filter unless `matches` says so). */
function backend(count: number, opts: { matches?: (b: DeviceQuery) => boolean; areas?: () => Promise<Response> | Response } = {}) {
  // The handler pushes into this same array after it is returned. A second backend call starts a
  // fresh one, and its handlers answer ahead of the earlier ones.
  const bodies: DeviceQuery[] = []
  server.use(
    http.post(api(getEquipList), async ({ request }) => {
      const body = (await request.json()) as DeviceQuery
      bodies.push(body)
      // A filter field counts by being present in the body, whatever its value, so a field sent
      // empty would also make the query a filtered one.
      const filtered = ['PatrolAreaId', 'DeviceNo', 'DeviceName', 'DeviceTypeName', 'DeviceSpecifications'].some((k) => k in body)
      // Filtering is all or nothing: a filter that matches yields the full count, one that doesn't
      // yields 0. Without opts.matches every filtered query comes back empty.
      const total = filtered && !(opts.matches?.(body) ?? false) ? 0 : count
      const size = body.Size ?? 15
      const page = body.Page ?? 1
      // Pages start at 1. With 20 devices and a size of 15, page 2 is slice(15, 30), which holds
      // the 5 devices 16 to 20, and PageCount is 2.
      const rows = Array.from({ length: total }, (_, i) => device(i + 1)).slice((page - 1) * size, page * size)
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page })
    }),
    http.post(
      api(getAreaList),
      () =>
        opts.areas?.() ??
        ok([
          { Id: 7, AreaName: '健身房' },
          { Id: 8, AreaName: '泳池区' },
        ]),
    ),
  )
  return bodies
}

async function open() {
  signInAs({ id: 10001, name: '林晓峰' }, house)
  await openPages(['/pages/equipRepair/selectEquip'])
}

const cards = () => top().findAll('.select-equip__card')
/**
 * The sheet counts as closed both when it isn't in the document and when it is there but hidden by
 * its display style.
 */
const sheetOpen = () => {
  const el = document.querySelector<HTMLElement>('.orv-bottom-model')
  return !!el && el.style.display !== 'none'
}
/**
 * Without a text the first match is clicked; with one, the trimmed text must be equal to it. When
 * nothing matches, the click throws and the test stops there.
 */
const click = async (selector: string, text?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text)!
  el.click()
  await settle()
}
/**
 * Setting the value from code raises no event, so the input event has to be sent by hand for the
 * page to notice the text.
 */
async function type(field: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`.equip-filter [data-field="${field}"] input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Runs the hooks the topmost page registered for reaching the bottom, in place of real scrolling.
 */
const reachBottom = async () => {
  getCurrentPages()
    .at(-1)!
    .hooks.reachBottom.forEach((h) => h())
  await settle()
}
/**
 * Drops the keys an unfiltered request has as well, so that what is left is exactly the filter the
 * page sent.
 */
const filterKeys = (b: DeviceQuery) => Object.keys(b).filter((k) => !['BeId', 'Page', 'Size', 'IsEnable', 'HouseId', 'Type'].includes(k))

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the device choice', () => {
  it('lists the venue\'s devices with their four lines, and "选择" opens the fault report for one', async () => {
    const bodies = backend(3)
    await open()
    expect(cards()).toHaveLength(3)
    expect(
      cards()[0]
        .findAll('dt')
        .map((d) => d.text()),
    ).toEqual(['设备编号', '设备名称', '设备类型', '展示区域'])
    expect(
      cards()[0]
        .findAll('dd')
        .map((d) => d.text()),
    ).toEqual(['SB1', '跑步机1号', '健身器材', '健身房'])
    // Comparing the whole body also proves that an unfiltered request carries no filter field.
    expect(bodies.at(-1)).toEqual({ BeId: 1001, Page: 1, Size: 15, IsEnable: 0, HouseId: 2001, Type: 1 })
    // Index 1 is the second card, device 2, which is why the query below has the id '2', as a
    // string.
    await cards()[1].find('.select-equip__choose').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '2', type: 'edit' })
  })

  it('filters by a name alone, with only that filter field, from the first page', async () => {
    const bodies = backend(40, { matches: (b) => b.DeviceName === '跑步机' })
    await open()
    // Loading page 2 first makes the reset visible: 15 + 15 = 30 cards before the filter, and 15
    // after it only if the answer replaces the list and the page number returns to 1.
    await reachBottom()
    expect(cards()).toHaveLength(30)
    await click('.select-equip__filter')
    await type('DeviceName', '跑步机')
    await click('.equip-filter button', '筛选')
    const sent = bodies.at(-1)!
    expect([filterKeys(sent), sent.DeviceName, sent.Page, sent.Type, sent.IsEnable]).toEqual([['DeviceName'], '跑步机', 1, 1, 0])
    expect(cards()).toHaveLength(15)
    expect(sheetOpen()).toBe(false)
  })

  it('sends the picked area, and nothing for "全部"; reopening shows the sheet\'s own area name and the page\'s values', async () => {
    const bodies = backend(5, { matches: () => true })
    await open()
    await click('.select-equip__filter')
    expect(document.querySelector('.equip-filter__picker')!.textContent!.trim()).toBe('请选择')
    await click('.equip-filter__picker')
    expect(actionSheetState.items).toEqual(['全部', '健身房', '泳池区'])
    // The argument is an index into the items above: 2 is 泳池区, whose Id 8 goes out as the string
    // '8'.
    actionSheetState.finish(2)
    await settle()
    await type('DeviceNo', 'SB')
    await click('.equip-filter button', '筛选')
    expect([bodies.at(-1)!.PatrolAreaId, bodies.at(-1)!.DeviceNo]).toEqual(['8', 'SB'])
    await click('.select-equip__filter')
    expect(document.querySelector('.equip-filter__picker')!.textContent!.trim()).toBe('泳池区')
    expect(document.querySelector<HTMLInputElement>('.equip-filter [data-field="DeviceNo"] input')!.value).toBe('SB')
    await click('.equip-filter__picker')
    // Index 0 is 全部. The area key must then be missing from the body, while the device number
    // typed earlier is still sent.
    actionSheetState.finish(0)
    await settle()
    await click('.equip-filter button', '筛选')
    expect(filterKeys(bodies.at(-1)!)).toEqual(['DeviceNo'])
  })

  it('closes the sheet with the close mark and keeps the filter', async () => {
    const bodies = backend(5)
    await open()
    // Counted before the sheet opens, so opening, typing and closing together must cause no list
    // request.
    const before = bodies.length
    await click('.select-equip__filter')
    await type('DeviceName', '跑步机')
    expect(sheetOpen()).toBe(true)
    await click('.orv-bottom-model__close')
    expect(sheetOpen()).toBe(false)
    expect(bodies.length).toBe(before)
  })

  it('shows "暂无设备" with "查看全部设备" for a filter that matches nothing, and all devices from the first page after it', async () => {
    const bodies = backend(20)
    await open()
    await click('.select-equip__filter')
    await type('DeviceTypeName', '不存在')
    await click('.equip-filter button', '筛选')
    expect(top().find('.orv-default-page__title').text()).toBe('暂无设备')
    // The filter button is gone while the list is empty, so the button on the empty page is what
    // leads back to all devices.
    expect(top().find('.select-equip__filter').exists()).toBe(false)
    await top().find('.orv-default-page__btn').trigger('click')
    await settle()
    expect(cards()).toHaveLength(15)
    expect([filterKeys(bodies.at(-1)!), bodies.at(-1)!.Page]).toEqual([[], 1])
  })

  it('shows a venue without devices as "暂无设备" with no way to filter', async () => {
    backend(0)
    await open()
    expect(top().find('.orv-default-page__title').text()).toBe('暂无设备')
    expect(top().find('.orv-default-page__btn').exists()).toBe(false)
    expect(top().find('.select-equip__filter').exists()).toBe(false)
  })

  it('counts "重置" as a filter: it reloads without filter fields, and an empty answer offers "查看全部设备"', async () => {
    backend(2)
    await open()
    await click('.select-equip__filter')
    await type('DeviceName', '跑步机')
    // Replaces the answers after the page has loaded 2 devices, so only the reload finds none. The
    // new array holds just the requests made from here on.
    const bodies = backend(0)
    await click('.equip-filter button', '重置')
    expect(filterKeys(bodies.at(-1)!)).toEqual([])
    expect(top().find('.orv-default-page__btn').text()).toBe('查看全部设备')
  })

  it('appends the next page at the bottom while there is one', async () => {
    const bodies = backend(20)
    await open()
    expect(top().find('.select-equip__more').exists()).toBe(true)
    // Reaching the bottom twice must ask for page 2 once: 15 + 5 = 20 cards, and no further page
    // after it.
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(20)
    expect(bodies.filter((b) => b.Page === 2)).toHaveLength(1)
    expect(top().find('.select-equip__more').exists()).toBe(false)
  })

  it('keeps the device cards when the area answer comes last, and offers no area when it fails', async () => {
    // Does nothing until the area request arrives and puts the promise's resolver here, so the
    // page must be open before it is called.
    let release: () => void = () => {}
    backend(3, { areas: () => new Promise<void>((r) => (release = r)).then(() => fail('区域加载失败')) })
    const toast = vi.spyOn(platform, 'showToast')
    await open()
    expect(cards()).toHaveLength(3)
    release()
    await settle()
    expect(cards()).toHaveLength(3)
    expect(toast).toHaveBeenCalledWith({ title: '区域加载失败', duration: 1500 })
    await click('.select-equip__filter')
    await click('.equip-filter__picker')
    // With the areas failed, tapping the picker must not bring up an action sheet.
    expect(actionSheetState.show).toBe(false)
  })

  it('keeps the devices shown when the list fails, and says why', async () => {
    backend(3)
    await open()
    // Installed after the first load, so the 3 devices are on screen before the list starts to
    // fail.
    server.use(http.post(api(getEquipList), () => fail('网络繁忙')))
    const toast = vi.spyOn(platform, 'showToast')
    await reachBottom()
    await click('.select-equip__filter')
    await click('.equip-filter button', '筛选')
    expect(cards()).toHaveLength(3)
    // Looks at the last toast only, so it holds whether one or both of the steps above reached the
    // server.
    expect(toast).toHaveBeenLastCalledWith({ title: '网络繁忙', duration: 1500 })
  })
})
