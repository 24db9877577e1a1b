/*
 * Runs the label scanner from the device choice and from home, with a fake camera, fake timers and
 * a mocked server. A test shows a label, lets a frame pass, then reads either the page stack or
 * the scanner's message. A label opens the fault report only if it belongs to the signed-in venue
 * and its device is in use; otherwise a message appears and the scanner stays open. Fake timers go
 * in before the page opens, and real ones return after the pages are closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { getAreaList, getEquipDetail, getEquipList, getEquipRepairList } from '@/features/repair/exchanges'
import { judgeIsExistDoingExamRecord } from '@/features/exams/exchanges'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { calendarList } from '@/features/schedule/exchanges'
import { patrolTaskList } from '@/features/patrol/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import { fakeCamera, label, scannerMessage, scannerSheet } from '@/testing/camera'
import type { DeviceQuery, PatrolDevice } from '@contract/repair'

const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The number is built from the id, so a scan of device 2 can be recognised in the list request as
 * SB2.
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

// Devices 1–3 are in use; 4 is retired; anything else is unknown here.
function backend() {
  const inUse = [1, 2, 3].map(device)
  const lists: DeviceQuery[] = []
  server.use(
    http.post(api(getEquipList), async ({ request }) => {
      const body = (await request.json()) as DeviceQuery
      lists.push(body)
      // Matches on part of the number, and gives all three devices when the request has none, as
      // on the first load of the choice.
      const rows = inUse.filter((d) => !body.DeviceNo || d.DeviceNo.includes(body.DeviceNo))
      return ok({ DataRows: rows, TotalRows: rows.length, PageCount: 1, CurrentPageIndex: 1 })
    }),
    http.post(api(getAreaList), () => ok([{ Id: 7, AreaName: '健身房' }])),
    http.get(api(getEquipDetail), ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      // Device 4 has a detail but is in no list, which is what tells a retired device from an
      // unknown one such as 99.
      return id >= 1 && id <= 4 ? ok(device(id)) : fail('设备不存在')
    }),
  )
  return lists
}

async function openChoice() {
  signInAs({ id: 10001, name: '林晓峰' }, house)
  await openPages(['/pages/equipRepair/selectEquip'])
}

/**
 * Has to last long enough for the scanner to read the picture on show and for the requests that
 * follow to be answered.
 */
const frame = () => settle(250)
/**
 * Searches the whole document, not just the top page, and throws if nothing matches, so a missing
 * button fails the test at once.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

afterEach(() => {
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('scanning a label on the device choice', () => {
  it('opens the fault report of a device in use of this venue, as "选择" does, and switches the camera off', async () => {
    fakeTimers()
    const lists = backend()
    const camera = fakeCamera()
    await openChoice()
    await top().find('.select-equip__scan').trigger('click')
    await settle()
    expect(scannerSheet()).not.toBeNull()
    expect(camera.live()).toBe(1)
    camera.show(label(2, 2001))
    await frame()
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '2', type: 'edit' })
    // The last list request is the scan's own; earlier ones filled the page. It looks for the
    // label's number among this venue's devices in use.
    expect(lists.at(-1)).toMatchObject({ HouseId: 2001, IsEnable: 0, DeviceNo: 'SB2' })
    expect(camera.live()).toBe(0)
  })

  // Each case fails for one reason: device 2 is in use but its label names house 2002, device 4 is
  // missing only from the list, and for 99 the message is the server's own.
  it.each([
    ['a code that is not a label', 'https://example.com/hello', '无法识别的二维码'],
    ['a label of another venue', label(2, 2002), '该设备不属于当前场馆'],
    ['a retired device', label(4, 2001), '该设备未在使用中'],
    ['a device the server does not know here', label(99, 2001), '设备不存在'],
  ])('says so for %s and stays open, reading on', async (_, text, message) => {
    fakeTimers()
    backend()
    const camera = fakeCamera()
    await openChoice()
    await top().find('.select-equip__scan').trigger('click')
    await settle()
    camera.show(text)
    await frame()
    expect(scannerMessage()).toBe(message)
    expect(scannerSheet()).not.toBeNull()
    expect(routes()).toEqual(['pages/equipRepair/selectEquip'])
    // The camera must still be running after a refusal, or the next label could not be read
    // without reopening the scanner.
    expect(camera.live()).toBe(1)
    // The next label in view is read as the scanner goes on.
    camera.show(label(1, 2001))
    await frame()
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', type: 'edit' })
  })

  it('without the camera says why, reads a picked photo instead, and leaves the list usable when closed', async () => {
    fakeTimers()
    backend()
    const camera = fakeCamera({ denied: '未获得相机权限' })
    await openChoice()
    await top().find('.select-equip__scan').trigger('click')
    await settle()
    const sheet = scannerSheet()!
    expect(sheet.querySelector('.orv-scanner__failed')!.textContent).toContain('无法使用相机')
    expect(sheet.querySelector('.orv-scanner__failed')!.textContent).toContain('未获得相机权限')

    // A photo with no code in it gives a message and keeps the sheet open, so it can still be
    // closed by its button below.
    camera.photo(null)
    await tap('.orv-scanner__album')
    expect(scannerMessage()).toBe('照片中未找到二维码')
    await tap('.orv-scanner__close')
    expect(scannerSheet()).toBeNull()
    expect(top().findAll('.select-equip__card')).toHaveLength(3)

    // The camera is still denied on this second opening, so reaching device 3 proves that the
    // photo path does not depend on it.
    await top().find('.select-equip__scan').trigger('click')
    await settle()
    camera.photo(label(3, 2001))
    await tap('.orv-scanner__album')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '3', type: 'edit' })
  })

  it('switches the camera off when closed and when the app goes to the background, and on again when back', async () => {
    fakeTimers()
    backend()
    const camera = fakeCamera()
    await openChoice()
    await top().find('.select-equip__scan').trigger('click')
    await settle()
    expect(camera.live()).toBe(1)
    // visibilityState has no setter, so its getter is mocked, and the event is sent by hand
    // because changing the mock fires nothing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(camera.live()).toBe(0)
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    // One live camera but two openings: coming back opens the camera anew, and the first one does
    // not stay on beside it.
    expect([camera.live(), camera.opened()]).toEqual([1, 2])
    await tap('.orv-scanner__close')
    expect(camera.live()).toBe(0)
  })
})

describe('"扫一扫" on home', () => {
  it('opens the fault report of the scanned device above home, and says so for a label of another venue', async () => {
    fakeTimers()
    backend()
    // Home sends reads of its own on opening, so each gets a quiet, empty answer here beside the
    // repair handlers.
    server.use(
      http.post(api(judgeIsExistDoingExamRecord), () => ok(null)),
      http.post(api(getEquipRepairList), () => ok({ DataRows: [], TotalRows: 0, PageCount: 1, CurrentPageIndex: 1 })),
      http.post(api(calendarList), () => ok([])),
      http.post(api(patrolTaskList), () => ok({ DataRows: [], TotalRows: 0 })),
      http.get(api(evaluationReadCount), () => ok(0)),
    )
    const camera = fakeCamera()
    signInAs({ id: 10001, name: '林晓峰' }, house)
    await openPages(['/pages/home/home'], ['pages/home/home'])
    await settle(50)
    await top().find('.home__scan').trigger('click')
    await settle()
    // Device 1 is in use, so only the house number can cause the refusal; the same device under
    // house 2001 is then accepted by the same open scanner.
    camera.show(label(1, 3003))
    await frame()
    expect(scannerMessage()).toBe('该设备不属于当前场馆')
    camera.show(label(1, 2001))
    await frame()
    // The report lies directly on home, with no device choice between them, so going back from it
    // leads home.
    expect(routes()).toEqual(['pages/home/home', 'pages/equipRepair/repairEquipDetail'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', type: 'edit' })
    expect(camera.live()).toBe(0)
  })
})
