/*
 * Opens the patrol page over a mock backend and a fake camera, and checks what scanning a device
 * label does to the page, the submission and the draft. A test shows a label to the camera, waits
 * with `frame`, then reads the area's state, the row's mark or the scanner's message. The last
 * block tests `keptScans` alone, on values a stored draft might hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { patrolTaskDetail, patrolTaskList, patrolTaskSubmitPatrol } from '@/features/patrol/exchanges'
import { api, http, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import { fakeCamera, label, scannerMessage, scannerSheet } from '@/testing/camera'
import { draftKey } from '@/composables/useDraft'
import type { PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'
import { keptScans } from './patrolScan'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
// Task items have their own ids; the label names the venue's device (DeviceId).
const item = (Id: number, DeviceId: number): PatrolTaskItemInfo => ({
  Id,
  DeviceId,
  DeviceNo: `SB${DeviceId}`,
  DeviceName: `设备${Id}`,
  DeviceStatus: 1,
  TaskItemRecord: '',
  TaskItemImgRecord: '',
  AreaTemperature: null,
  AreaHumidity: null,
})
/**
 * Built anew for every answer, so what the page writes into one copy cannot leak into the next
 * opening.
 */
const task = (): PatrolTaskDetail => ({
  Id: 9,
  TakeNo: 'XJ2026122200001',
  PatrolInspectionPlanName: '篮球场日常巡检',
  TakeDate: '2026-12-22 08:00-10:00',
  TakeStatus: 1,
  PatrolStandardId: 9101,
  PatrolAreaList: [
    { Id: 1, AreaName: 'A区', PatrolTaskItemInfoList: [item(11, 501), item(12, 502)] },
    { Id: 2, AreaName: 'B区', PatrolTaskItemInfoList: [item(21, 601)] },
  ],
})

/**
 * Registers every answer the pages need and returns the submitted bodies, filled as they arrive.
 */
function backend() {
  const submits: Array<{ PatrolTaskItemInfoList: unknown[] }> = []
  server.use(
    http.get(api(evaluationReadCount), () => ok(0)),
    http.get(api(patrolTaskDetail), () => ok(task())),
    http.post(api(patrolTaskList), () => ok({ DataRows: [], PageCount: 1, CurrentPageIndex: 1 })),
    http.post(api(patrolTaskSubmitPatrol), async ({ request }) => (submits.push((await request.json()) as never), ok(null))),
  )
  return submits
}

async function openPatrol() {
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/seealso/seealso', '/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol'])
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean. An area that isn't on the page
 * makes the lookup throw.
 */
const areaOpen = (name: string) =>
  top()
    .findAll('.patrol-area')
    .find((a) => a.find('.patrol-area__name').text().includes(name))!
    .find('.patrol-area__toggle')
    .attributes('aria-expanded')
const scannedMarks = () =>
  top()
    .findAll('.patrol-device__scanned')
    .map((m) => m.text())
/**
 * The longer wait used after `camera.show`, before the result of the scan is read.
 */
const frame = () => settle(250)

afterEach(() => {
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checking devices in on a patrol', () => {
  it('opens the area of a scanned device, marks its row with the time, and sends the same result as without it', async () => {
    // Months count from 0, so 11 is December. The fixed clock is what makes the mark read 08:05.
    fakeTimers({ now: new Date(2026, 11, 22, 8, 5) })
    const submits = backend()
    const camera = fakeCamera()
    await openPatrol()
    expect(areaOpen('B区')).toBe('false')
    // The area's own button: any device of the task is checked in.
    await top().findAll('.patrol-area__scan')[0].trigger('click')
    await settle()
    // Device 601 is task item 21 in area B, though the scan began from area A's button: the label
    // decides the area, not the button.
    camera.show(label(601, 2001))
    await frame()
    // A hit closes the sheet and leaves no camera running.
    expect(scannerSheet()).toBeNull()
    expect(camera.live()).toBe(0)
    expect(areaOpen('B区')).toBe('true')
    expect(scannedMarks()).toEqual(['已扫码 08:05'])
    expect(top().find('[data-item-id="21"] .patrol-device__scanned').exists()).toBe(true)

    await top().find('.patrol-detail__submit').trigger('click')
    await settle()
    // A-区 was never opened: "确认提交" sends it as it stands.
    ;(document.querySelector('.orv-dialog__btn--left') as HTMLElement).click()
    await settle()
    const sent = submits[0].PatrolTaskItemInfoList as Array<Record<string, unknown>>
    // Compares field names only, sorted so their order does not matter. `TaskItemImgRecordArr` is
    // added to the expected set because preparing the task puts it on each device.
    expect(sent.map((d) => Object.keys(d).sort())).toEqual(
      task()
        .PatrolAreaList!.flatMap((a) => a.PatrolTaskItemInfoList!)
        .map((d) => Object.keys({ ...d, TaskItemImgRecordArr: [] }).sort()),
    )
    expect(JSON.stringify(submits[0])).not.toContain('scan')
  })

  // The second label names device 501, which is in the task, but venue 2002 is not the signed-in
  // 2001, so the venue message must win over a match.
  it.each([
    ['a device of another task', label(999, 2001), '该设备不在本次巡检任务中'],
    ['a label of another venue', label(501, 2002), '该设备不属于当前场馆'],
    ['a code that is not a label', 'WIFI:S:guest;;', '无法识别的二维码'],
  ])('says so for %s and stays open', async (_, text, message) => {
    fakeTimers()
    backend()
    const camera = fakeCamera()
    await openPatrol()
    await top().find('.patrol-detail__scan').trigger('click')
    await settle()
    camera.show(text)
    await frame()
    expect(scannerMessage()).toBe(message)
    expect(scannerSheet()).not.toBeNull()
    expect(scannedMarks()).toEqual([])
  })

  it('keeps the check-ins with the draft: the patrol opened again shows them, discarding the draft drops them', async () => {
    backend()
    fakeTimers({ now: new Date(2026, 11, 22, 8, 30) })
    const camera = fakeCamera()
    await openPatrol()
    await top().find('.patrol-detail__scan').trigger('click')
    await settle()
    camera.show(label(502, 2001))
    await frame()
    expect(scannedMarks()).toEqual(['已扫码 08:30'])
    await settle(400)
    vi.useRealTimers()
    closePages()
    // Polls until the draft is stored. The check-in is keyed by the task item's id 12, not by the
    // scanned device id 502.
    await vi.waitFor(async () =>
      expect(await platform.readDraft(draftKey(10001, 'patrol', '9'))).toMatchObject({ scans: { '12': expect.any(Number) } }),
    )

    await openPatrol()
    await vi.waitFor(() => expect(top().find('.draft-notice').exists()).toBe(true))
    expect(areaOpen('A区')).toBe('true')
    // The real clock runs by now, so 08:30 can only come from the time kept in the draft.
    expect(top().find('[data-item-id="12"] .patrol-device__scanned').text()).toBe('已扫码 08:30')
  })

  // The same task opened with `type=see` instead of `type=patrol`: the head is still drawn, but
  // neither the page's nor an area's scan button.
  it('hides "扫码" on a finished patrol, which is only read', async () => {
    backend()
    fakeCamera()
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pages/seealso/seealso', '/pagespacka/patrol/patrolTaskDetail?id=9&type=see'])
    expect(top().find('.patrol-detail__head').exists()).toBe(true)
    expect(top().find('.patrol-detail__scan').exists()).toBe(false)
    expect(top().find('.patrol-area__scan').exists()).toBe(false)
  })
})

describe('check-ins read back from a draft', () => {
  it.each([
    ['none (an older draft)', undefined, {}],
    ['a list instead of a record', [1, 2], {}],
    ['times and junk', { '11': 1766362800000, '12': 'soon', '13': null, '14': Number.NaN }, { '11': 1766362800000 }],
  ])('keeps only real times from %s', (_, kept, expected) => {
    // Anything that isn't a record gives an empty one. Within a record each entry is judged alone:
    // the text, the null and the NaN are dropped, while item 11 keeps its time.
    expect(keptScans(kept)).toEqual(expected)
  })
})
