/*
 * Plays a patrol through its page, from opening areas and entering findings to submitting, and
 * checks what reaches the server. `backend` answers for one task and records the submissions and
 * the list requests; `openPatrol` then puts the page above the patrol list. The helpers act as the
 * user does: open areas, choose a device's state, add photos, submit and answer dialogs.
 * Submitting passes the entry checks, then the question about unseen areas, then the one about
 * repairs, so a test must clear the earlier steps to reach the later ones. The last groups cover
 * the outbox and the home page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { actionSheetState } from '@/platform/actionSheetState'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { patrolTaskDetail, patrolTaskList, patrolTaskSubmitPatrol } from '@/features/patrol/exchanges'
import { uploadFile } from '@/core/endpoints'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { settings } from '@/core/settings'
import { closePages, fakeTimers, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import { judgeIsExistDoingExamRecord } from '@/features/exams/exchanges'
import { getEquipRepairList } from '@/features/repair/exchanges'
import { calendarList } from '@/features/schedule/exchanges'
import type { PatrolTaskDetail, PatrolTaskItemInfo, PatrolSubmission } from '@contract/patrol'
import { pickedPicture } from '@/testing/pictures'
import { draftKey } from '@/composables/useDraft'
import { myOutbox } from '@/core/outbox'

// The page sends each device record back whole.
type SentPatrol = Omit<PatrolSubmission, 'PatrolTaskItemInfoList'> & { PatrolTaskItemInfoList: PatrolTaskItemInfo[] }

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * A device is normal (status 1) and without readings or findings unless `extra`, spread last, says
 * otherwise.
 */
const device = (Id: number, extra: Partial<PatrolTaskItemInfo> = {}): PatrolTaskItemInfo => ({
  Id,
  DeviceName: `设备${Id}`,
  DeviceStatus: 1,
  TaskItemRecord: '',
  TaskItemImgRecord: '',
  AreaTemperature: null,
  AreaHumidity: null,
  DeviceNo: `SB${Id}`,
  ...extra,
})

function detail(areas: PatrolTaskDetail['PatrolAreaList']): PatrolTaskDetail {
  return {
    Id: 9,
    TakeNo: 'XJ2026122200001',
    PatrolInspectionPlanName: '篮球场日常巡检',
    TakeDate: '2026-12-22 08:00-10:00',
    TakeStatus: 1,
    PatrolStandardId: 9101,
    PatrolAreaList: areas,
  }
}

/**
 * Five devices in two areas. Device 11 brings a stored temperature, and device 22 a status of -1,
 * which raises no repair question and must go back unchanged.
 */
const twoAreas = () =>
  detail([
    { Id: 1, AreaName: 'A区', PatrolTaskItemInfoList: [device(11, { AreaTemperature: '18' }), device(12), device(13)] },
    { Id: 2, AreaName: 'B区', PatrolTaskItemInfoList: [device(21), device(22, { DeviceStatus: -1 })] },
  ])

interface Backend {
  submits: SentPatrol[]
  /**
   * Counts the requests for the patrol list from whichever page sends them, the list or the home
   * page.
   */
  lists: number
}

/**
 * A submission is recorded before `submitAnswer` runs, so `submits` also holds those that are
 * refused or get no answer.
 */
function backend(task: PatrolTaskDetail, submitAnswer: () => Response | Promise<Response> = () => ok(null)): Backend {
  const seen: Backend = { submits: [], lists: 0 }
  server.use(
    http.get(api(evaluationReadCount), () => ok(0)),
    http.get(api(patrolTaskDetail), () => ok(structuredClone(task))),
    http.post(api(patrolTaskList), () => (seen.lists++, ok({ DataRows: [], PageCount: 1, CurrentPageIndex: 1 }))),
    http.post(
      api(patrolTaskSubmitPatrol),
      async ({ request }) => (seen.submits.push((await request.json()) as SentPatrol), submitAnswer()),
    ),
  )
  return seen
}

/** The patrol page above the patrol list, as the list opens it. */
async function openPatrol(type = 'patrol') {
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/seealso/seealso', `/pagespacka/patrol/patrolTaskDetail?id=9&type=${type}`])
}

const cards = () => top().findAll('.patrol-area')
/**
 * This toggles rather than opens: an area already open would be closed, so it is called once on a
 * freshly opened page.
 */
async function expandAll() {
  for (const c of cards()) await c.find('.patrol-area__toggle').trigger('click')
}
/**
 * Finds a device by its exact name in the rows drawn now, so its area must be opened first;
 * otherwise the caller gets undefined.
 */
const deviceRow = (name: string) =>
  top()
    .findAll('.patrol-device')
    .find((d) => d.find('.patrol-device__name').text() === name)!
/**
 * `choice` is the position in the action sheet, not the status: 1 makes the device abnormal and is
 * sent as status 0, while 0 makes it normal and is sent as status 1.
 */
async function setState(name: string, choice: number) {
  await deviceRow(name).find('.patrol-device__badge').trigger('click')
  // Ends the sheet through its shared state, as a tap on an entry would, without looking for the
  // sheet on screen.
  actionSheetState.finish(choice)
  await settle()
}
const submit = async () => {
  await top().find('.patrol-detail__submit').trigger('click')
  await settle()
}
// The page has two dialogs (unseen areas, repairs); at most one is shown at a time.
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.orv-dialog')].find((d) => d.style.display !== 'none')
const dialogOpen = () => !!shownDialog()
/**
 * Undefined when no dialog is shown, so comparing it with a text also proves that a dialog is
 * open.
 */
const dialogText = () => shownDialog()?.querySelector('.orv-dialog__body')?.textContent
/**
 * The dialogs are looked up in the whole document as plain elements, hence the native click and
 * the separate settling. The side decides the meaning: left submits without repair orders in both
 * dialogs, right goes to look or submits with them.
 */
const tapDialog = async (side: 'left' | 'right') => {
  ;(shownDialog()!.querySelector(`.orv-dialog__btn--${side}`) as HTMLElement).click()
  await settle()
}

/**
 * Runs on through all tests and is not reset, so tests build the expected address from its current
 * value rather than from a fixed number.
 */
let nextPhoto = 0
/** Picking returns one small picture; each upload answers with a new address, optionally after `hold`. */
function photos(hold: () => Promise<void> | void = () => {}) {
  const choose = vi.spyOn(platform, 'chooseImage').mockImplementation(async () => [pickedPicture('p.png')])
  server.use(http.post(api(uploadFile), async () => (await hold(), ok({ url: `/uploads/p${++nextPhoto}.png` }))))
  return choose
}
const addPhoto = async (name: string) => {
  await deviceRow(name).find('.photo-grid__add').trigger('click')
  await settle()
}

afterEach(() => {
  closePages()
  // Needed for the home page test, which switches to fake timers; left on, they would stall the
  // waits of later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the patrol page', () => {
  // Only the first device of an area supplies its readings; what it lacks becomes 22 ℃ or 50 %. In
  // the second case the 30 of device 2 is therefore ignored. A stored temperature of 0 counts as
  // missing and gives 22, while the humidity of 65 beside it is kept.
  it.each([
    { name: 'a first device with 18 ℃ and no humidity', temp: '18', hum: '50', devices: [device(1, { AreaTemperature: '18' })], rows: 1 },
    {
      name: 'a first device with neither reading',
      temp: '22',
      hum: '50',
      devices: [device(1), device(2, { AreaTemperature: '30' })],
      rows: 2,
    },
    {
      name: 'a stored temperature of 0',
      temp: '22',
      hum: '65',
      devices: [device(1, { AreaTemperature: '0', AreaHumidity: '65' })],
      rows: 1,
    },
    { name: 'no devices', temp: '22', hum: '50', devices: [], rows: 0 },
  ])('starts an area with $name at $temp ℃ and $hum %', async ({ temp, hum, devices, rows }) => {
    backend(detail([{ Id: 1, AreaName: 'A区', PatrolTaskItemInfoList: devices }]))
    await openPatrol()
    // The readings are not drawn until the area is open, so the input fields can be read only
    // after `expandAll`.
    expect(top().find('.patrol-area__readings').exists()).toBe(false)
    await expandAll()
    expect(
      top()
        .findAll('.patrol-area__reading input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual([temp, hum])
    expect(top().findAll('.patrol-device')).toHaveLength(rows)
  })

  it('opens and closes an area from a tap on its name as well as on the chevron, once per tap', async () => {
    backend(twoAreas())
    await openPatrol()
    const [first] = cards()
    // If one tap were handled twice, the area would open and close again at once, and the three
    // devices would be missing.
    await first.find('.patrol-area__name').trigger('click')
    expect(first.findAll('.patrol-device')).toHaveLength(3)
    await first.find('.patrol-area__toggle').trigger('click')
    expect(first.find('.patrol-area__readings').exists()).toBe(false)
    expect(first.find('.patrol-area__toggle').attributes('aria-expanded')).toBe('false')
  })

  it('shows the task head and the way to the standard', async () => {
    backend(twoAreas())
    await openPatrol()
    expect(
      top()
        .findAll('.patrol-detail__head dd')
        .map((d) => d.text()),
    ).toEqual(['XJ2026122200001', '篮球场日常巡检', '2026-12-22 08:00-10:00'])
    await top().find('.patrol-detail__norm-link').trigger('click')
    await settle()
    expect([routes().at(-1), platform.getCurrentPages().at(-1)!.query]).toEqual([
      'pagespacka/patrol/patrolNorm',
      { PatrolStandardId: '9101' },
    ])
  })

  it("checks the abnormal device's description first (spaces alone are none), then its photos", async () => {
    const seen = backend(twoAreas())
    // Set before any submit, so the list of calls below holds the toasts of all three attempts in
    // order.
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol()
    await expandAll()
    await setState('设备11', 1)
    expect(deviceRow('设备11').find('textarea').exists()).toBe(true)
    expect(deviceRow('设备11').find('.photo-grid__add').exists()).toBe(true)
    await submit()
    await deviceRow('设备11').find('textarea').setValue('   ')
    await submit()
    // The text now passes without its outer spaces, so the check moves on to the missing photo.
    await deviceRow('设备11').find('textarea').setValue(' 漏水 ')
    await submit()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      { title: '异常描述不能为空！', duration: 1500 },
      { title: '异常描述不能为空！', duration: 1500 },
      { title: '异常图片必传！', duration: 1500 },
    ])
    expect(seen.submits).toEqual([])
    expect(dialogOpen()).toBe(false)
  })

  it("sends every device at once when none is abnormal, each with its area's entries, and reloads the list below", async () => {
    const seen = backend(twoAreas())
    await openPatrol()
    await expandAll()
    // The first field is the temperature. The typed value replaces the 18 stored on device 11 and
    // goes out with all three devices of the area.
    await cards()[0].findAll('.patrol-area__reading input')[0].setValue('19.5')
    await submit()
    expect(dialogOpen()).toBe(false)
    expect(seen.submits).toHaveLength(1)
    const sent = seen.submits[0]
    expect([sent.Id, sent.IsCreateRepairOrder]).toEqual([9, 0])
    // A typed reading is sent as text and an untouched default as a number, hence '19.5' beside 50
    // and 22. Devices keep the order of their areas, and the -1 of device 22 is sent as it came.
    expect(sent.PatrolTaskItemInfoList.map((d) => [d.Id, d.DeviceStatus, d.AreaTemperature, d.AreaHumidity, d.DeviceNo])).toEqual([
      [11, 1, '19.5', 50, 'SB11'],
      [12, 1, '19.5', 50, 'SB12'],
      [13, 1, '19.5', 50, 'SB13'],
      [21, 1, 22, 50, 'SB21'],
      [22, -1, 22, 50, 'SB22'],
    ])
    expect(routes()).toEqual(['pages/seealso/seealso'])
    // One request when the list was opened under the patrol page and one after the return.
    expect(seen.lists).toBe(2)
  })

  it('opened alone (a link), submits into the patrol list, which loads afresh', async () => {
    const seen = backend(twoAreas())
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    // Only the patrol page is opened, with no list below it to go back to; the second argument
    // makes the list real too, so that it loads when submitting leads there.
    await openPages(
      ['/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol'],
      ['pagespacka/patrol/patrolTaskDetail', 'pages/seealso/seealso'],
    )
    await submit()
    // No area was opened, so submitting first asks about both; the left button confirms.
    await tapDialog('left')
    await settle()
    expect(seen.submits).toHaveLength(1)
    expect(routes()).toEqual(['pages/seealso/seealso'])
    expect(seen.lists).toBe(1)
  })

  it('asks before filing areas never opened: "去查看" opens the first of them and brings it into view, "确认提交" sends', async () => {
    const seen = backend(
      detail([
        { Id: 1, AreaName: 'A区', PatrolTaskItemInfoList: [device(11)] },
        { Id: 2, AreaName: 'B区', PatrolTaskItemInfoList: [device(21)] },
        { Id: 3, AreaName: 'C区', PatrolTaskItemInfoList: [device(31)] },
      ]),
    )
    const scrolled = vi.spyOn(platform, 'bringIntoView')
    await openPatrol()
    // Opened and closed again still counts as looked at.
    await cards()[0].find('.patrol-area__toggle').trigger('click')
    await cards()[0].find('.patrol-area__toggle').trigger('click')
    await submit()
    expect(dialogOpen()).toBe(true)
    // Three areas less the one looked at leaves two.
    expect(dialogText()).toBe('还有2个区域未查看，确认全部正常并提交？')
    expect([...shownDialog()!.querySelectorAll('.orv-dialog__btn')].map((b) => b.textContent!.trim())).toEqual(['确认提交', '去查看'])
    await tapDialog('right')
    expect(dialogOpen()).toBe(false)
    // Area A stays closed and C is not touched: only the first unseen area, B, is opened.
    expect(cards().map((c) => c.find('.patrol-area__readings').exists())).toEqual([false, true, false])
    expect(scrolled).toHaveBeenCalledWith(cards()[1].element)
    // B now counts as looked at, so C alone remains in the question.
    await submit()
    expect(dialogText()).toBe('还有1个区域未查看，确认全部正常并提交？')
    expect(seen.submits).toEqual([])
    await tapDialog('left')
    // The devices of the area never opened are sent too, with the normal status they came with.
    expect(seen.submits.map((s) => [s.IsCreateRepairOrder, s.PatrolTaskItemInfoList.map((d) => d.DeviceStatus)])).toEqual([[0, [1, 1, 1]]])
  })

  it('asks about unseen areas after the entry checks pass and before the repair question', async () => {
    const seen = backend(twoAreas())
    photos()
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol()
    await cards()[0].find('.patrol-area__toggle').trigger('click')
    await setState('设备11', 1)
    await submit()
    // The missing description stops the submit before the second, unopened area is asked about.
    expect([toast.mock.calls.map((c) => c[0].title), dialogOpen()]).toEqual([['异常描述不能为空！'], false])
    await deviceRow('设备11').find('textarea').setValue('地面湿滑')
    await addPhoto('设备11')
    await submit()
    expect(dialogText()).toBe('还有1个区域未查看，确认全部正常并提交？')
    await tapDialog('left')
    // Confirming the first question leads to the second instead of sending, which the empty
    // `submits` confirms.
    await vi.waitFor(() => expect(dialogText()).toBe('当前存在异常设备，是否故障上报？'))
    expect(seen.submits).toEqual([])
    await tapDialog('left')
    expect(seen.submits.map((s) => s.IsCreateRepairOrder)).toEqual([0])
  })

  it('asks about repairs when a device is abnormal: "提交并上报" sends once and stays open on failure, "仅提交" sends without', async () => {
    let release = () => {}
    let answers = 0
    const seen = backend(twoAreas(), async () => {
      // The counter goes up with each submission: the first waits for `release` and is refused,
      // later ones succeed.
      if (answers++ > 0) return ok(null)
      await new Promise<void>((r) => (release = r))
      return fail('任务已完成')
    })
    photos()
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol()
    await expandAll()
    await setState('设备12', 1)
    await deviceRow('设备12').find('textarea').setValue('栏杆松动')
    await addPhoto('设备12')
    await submit()
    expect(dialogOpen()).toBe(true)
    expect(document.querySelector('.orv-dialog__body')!.textContent).toBe('当前存在异常设备，是否故障上报？')
    await tapDialog('right')
    // The first submission is still held at this point, so the second tap must send nothing; one
    // entry in `submits` proves it.
    await tapDialog('right')
    release()
    await settle()
    expect(seen.submits.map((s) => s.IsCreateRepairOrder)).toEqual([1])
    expect(toast).toHaveBeenCalledWith({ title: '任务已完成', duration: 1500 })
    // After the refusal the dialog and the entries are still there, so the other button can submit
    // without anything being typed again.
    expect(dialogOpen()).toBe(true)
    expect(deviceRow('设备12').find('textarea').element.value).toBe('栏杆松动')
    await tapDialog('left')
    expect(seen.submits.map((s) => s.IsCreateRepairOrder)).toEqual([1, 0])
    // The list runs area by area (11, 12, 13, 21, 22), which puts device 12 at index 1.
    const abnormal = seen.submits[1].PatrolTaskItemInfoList[1]
    expect([abnormal.DeviceStatus, abnormal.TaskItemRecord, abnormal.TaskItemImgRecord]).toEqual([
      0,
      '栏杆松动',
      `/uploads/p${nextPhoto}.png`,
    ])
    expect(routes()).toEqual(['pages/seealso/seealso'])
  })

  it('submits a device set back to normal with its earlier description and photos', async () => {
    const seen = backend(twoAreas())
    photos()
    await openPatrol()
    await expandAll()
    await setState('设备21', 1)
    await deviceRow('设备21').find('textarea').setValue('灯不亮')
    await addPhoto('设备21')
    await setState('设备21', 0)
    // The field is hidden once the device is normal again, but its content is kept, as the
    // submission shows.
    expect(deviceRow('设备21').find('textarea').exists()).toBe(false)
    await submit()
    // Index 3 is device 21, the first of the second area. Its photos go out both as one text and
    // as an array.
    const sent = seen.submits[0].PatrolTaskItemInfoList[3]
    expect([sent.DeviceStatus, sent.TaskItemRecord, sent.TaskItemImgRecord, sent.TaskItemImgRecordArr]).toEqual([
      1,
      '灯不亮',
      `/uploads/p${nextPhoto}.png`,
      [`/uploads/p${nextPhoto}.png`],
    ])
  })

  it('hides the add tile at 8 photos and brings it back when one is removed', async () => {
    backend(twoAreas())
    photos()
    await openPatrol()
    await expandAll()
    await setState('设备11', 1)
    // `addPhoto` settles after each tap, so every upload is finished before the next begins; a tap
    // during an upload would be ignored.
    for (let i = 0; i < 8; i++) await addPhoto('设备11')
    expect(deviceRow('设备11').findAll('.photo-grid__item')).toHaveLength(8)
    expect(deviceRow('设备11').find('.photo-grid__add').exists()).toBe(false)
    await deviceRow('设备11').findAll('.photo-grid__remove')[0].trigger('click')
    expect(deviceRow('设备11').findAll('.photo-grid__item')).toHaveLength(7)
    expect(deviceRow('设备11').find('.photo-grid__add').exists()).toBe(true)
  })

  it('takes no second photo for a device while one is uploading', async () => {
    backend(twoAreas())
    let release = () => {}
    // The upload hangs until `release`, so the second tap below falls into the time it is under
    // way.
    const choose = photos(() => new Promise<void>((r) => (release = r)))
    await openPatrol()
    await expandAll()
    await setState('设备11', 1)
    await addPhoto('设备11')
    await addPhoto('设备11')
    release()
    await settle()
    // Counts the openings of the picture chooser: the second tap does not even get that far.
    expect(choose).toHaveBeenCalledTimes(1)
    expect(deviceRow('设备11').findAll('.photo-grid__item')).toHaveLength(1)
  })

  it('leaves a photo that did not get in as a tile of its device, which is no photo to the checks and sends it again', async () => {
    backend(twoAreas())
    let down = true
    const choose = vi.spyOn(platform, 'chooseImage').mockResolvedValue([pickedPicture('p.png')])
    // Refused by the server: a photo that got no answer would be kept to go up with the patrol instead.
    const refused = () => HttpResponse.json({ code: 503, succeeded: false, message: '服务繁忙', data: null }, { status: 503 })
    // `down` is read at each request, so changing it later lets the repeated upload through
    // without a new handler.
    server.use(http.post(api(uploadFile), () => (down ? refused() : ok({ url: '/uploads/again.png' }))))
    await openPatrol()
    await expandAll()
    await setState('设备11', 1)
    await deviceRow('设备11').find('textarea').setValue('水泵漏水')
    await addPhoto('设备11')
    expect(deviceRow('设备11').findAll('.failed-picture')).toHaveLength(1)
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    // The failed tile does not count as a photo, so the device is still refused for lacking one.
    expect(toast).toHaveBeenLastCalledWith({ title: '异常图片必传！', duration: 1500 })

    down = false
    await deviceRow('设备11').find('.failed-picture__retry').trigger('click')
    await settle()
    // Still one call: the retry sends the picture already chosen and does not ask for another.
    expect(choose).toHaveBeenCalledTimes(1)
    expect(deviceRow('设备11').findAll('.failed-picture')).toHaveLength(0)
    // Takes the images that are direct children of a tile and compares only their paths, so the
    // host in front of the address does not matter.
    expect(
      deviceRow('设备11')
        .findAll('.photo-grid__item > img')
        .map((i) => new URL(i.attributes('src')!).pathname),
    ).toEqual(['/uploads/again.png'])
  })

  it('refuses a picture of 10 MiB with the long toast and uploads nothing', async () => {
    backend(twoAreas())
    let uploads = 0
    server.use(http.post(api(uploadFile), () => (uploads++, ok({ url: '/uploads/x.png' }))))
    // Exactly 10 × 1024 × 1024 bytes, which shows that the limit itself is already too large.
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([pickedPicture('big.png', 10 * 1024 * 1024)])
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol()
    await expandAll()
    await setState('设备11', 1)
    await addPhoto('设备11')
    expect(toast).toHaveBeenCalledWith({ title: '上传图片大小不得超过10M', duration: 4000 })
    expect(uploads).toBe(0)
  })

  it('brings a half-done patrol back when it opens again, and drops it with a notice once the task is done', async () => {
    backend(twoAreas())
    await openPatrol()
    await expandAll()
    await setState('设备12', 1)
    await deviceRow('设备12').find('textarea').setValue('柜门变形')
    closePages()
    // The draft is stored asynchronously, so the page must not be opened again before it can be
    // read back.
    await vi.waitFor(async () => expect(await platform.readDraft(draftKey(10001, 'patrol', '9'))).toBeDefined())

    await openPatrol()
    await vi.waitFor(() => expect(top().find('.draft-notice').exists()).toBe(true))
    // The area that got entries back is open.
    expect((deviceRow('设备12').find('textarea').element as HTMLTextAreaElement).value).toBe('柜门变形')
    closePages()

    // Installs the same task as done, status 2, and takes over from the first backend because
    // later handlers answer first.
    backend({ ...twoAreas(), TakeStatus: 2 })
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol('see')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '任务已完成，未提交的内容已丢弃', duration: 1500 }))
    expect(top().find('.draft-notice').exists()).toBe(false)
    // The stored draft is gone too, not only its notice, so a later opening finds nothing to bring
    // back.
    expect(await platform.readDraft(draftKey(10001, 'patrol', '9'))).toBeUndefined()
  })

  it('shows a finished patrol read-only: the same entries, disabled, photos only previewed, no submit', async () => {
    const done = twoAreas()
    // Replaces device 12 with an abnormal one that has a description and two photos, given as one
    // comma-separated text as the server keeps them.
    done.PatrolAreaList![0].PatrolTaskItemInfoList![1] = device(12, {
      DeviceStatus: 0,
      TaskItemRecord: '栏杆松动',
      TaskItemImgRecord: '/uploads/a.png,/uploads/b.png',
    })
    backend(done)
    const preview = vi.spyOn(platform, 'previewImage').mockResolvedValue()
    await openPatrol('see')
    await expandAll()
    expect(top().find('.patrol-detail__submit').exists()).toBe(false)
    expect(
      top()
        .findAll('input, textarea')
        .every((e) => (e.element as HTMLInputElement).disabled),
    ).toBe(true)
    expect(deviceRow('设备12').find('textarea').element.value).toBe('栏杆松动')
    expect(deviceRow('设备12').find('.photo-grid__remove').exists()).toBe(false)
    expect(deviceRow('设备12').find('.photo-grid__add').exists()).toBe(false)
    // The badge is still there in a finished patrol, but a tap must not open the sheet for
    // choosing a state.
    await deviceRow('设备11').find('.patrol-device__badge').trigger('click')
    expect(actionSheetState.show).toBe(false)
    await deviceRow('设备12').findAll('.photo-grid__item img')[1].trigger('click')
    // The stored paths are relative and are previewed as full addresses on the configured host;
    // the second photo has index 1.
    expect(preview).toHaveBeenCalledWith({
      urls: ['/uploads/a.png', '/uploads/b.png'].map((u) => new URL(u, settings.host).href),
      current: 1,
    })
  })

  it('shows the failure of the detail and stays without data', async () => {
    server.use(
      http.get(api(evaluationReadCount), () => ok(0)),
      http.post(api(patrolTaskList), () => ok({ DataRows: [] })),
    )
    server.use(http.get(api(patrolTaskDetail), () => fail('巡检任务不存在')))
    const toast = vi.spyOn(platform, 'showToast')
    await openPatrol()
    expect(toast).toHaveBeenCalledWith({ title: '巡检任务不存在', duration: 1500 })
    expect(cards()).toHaveLength(0)
  })
})

describe('a patrol submitted without a network', () => {
  // The first text of each pair only completes the test's name; `how` selects the way the sending
  // fails.
  it.each([
    ['offline before sending', 'offline'],
    ['whose request got no answer', 'no answer'],
  ] as const)('is kept in the outbox when %s, said so, its draft forgotten, and the page goes back', async (_, how) => {
    // An error response stands for a request that left but got no answer. Offline, this handler
    // should not be reached at all.
    const seen = backend(twoAreas(), () => (how === 'no answer' ? HttpResponse.error() : ok(null)))
    await openPatrol()
    await expandAll()
    await setState('设备12', 1)
    await deviceRow('设备12').find('textarea').setValue('柜门变形')
    const key = draftKey(10001, 'patrol', '9')
    // Makes sure that a draft exists before submitting; without this, finding none at the end
    // would prove nothing.
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeDefined())
    photos()
    await addPhoto('设备12')
    // Goes offline only now, so the photo above is uploaded with the network still up and only the
    // submission is affected.
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    // All areas are open, so this answers the repair question about device 12 with a submit
    // without repair orders, which is why the stored body holds 0.
    await tapDialog('left')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/seealso/seealso']))
    // Offline the request is not even tried; without an answer it was sent once and is kept all
    // the same.
    expect(seen.submits).toHaveLength(how === 'offline' ? 0 : 1)
    expect(toast).toHaveBeenCalledWith({ title: '已保存，联网后自动提交', duration: 1500 })
    expect(await platform.readDraft(key)).toBeUndefined()
    const [item] = myOutbox.value
    // The item is titled with the task's number and waits, owned by the employee signed in.
    expect([myOutbox.value.length, item.kind, item.title, item.state]).toEqual([1, 'patrol', 'XJ2026122200001', 'waiting'])
    const body = item.body as unknown as SentPatrol
    expect([body.Id, body.IsCreateRepairOrder, body.PatrolTaskItemInfoList.find((d) => d.Id === 12)?.TaskItemRecord]).toEqual([
      9,
      0,
      '柜门变形',
    ])
  })
})

describe('going back after a submitted patrol', () => {
  it("reloads the home page's panel of today's tasks below", async () => {
    // The home page loads on a timer, which the test moves on itself through `settle(50)` below
    // instead of waiting.
    fakeTimers()
    const seen = backend(twoAreas())
    // The home page asks for more than patrol tasks when it opens; these answers leave its other
    // panels empty.
    server.use(
      http.post(api(judgeIsExistDoingExamRecord), () => ok(null)),
      http.post(api(getEquipRepairList), () => ok({ DataRows: [], TotalRows: 0, PageCount: 1, CurrentPageIndex: 1 })),
      http.post(api(calendarList), () => ok([])),
    )
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pages/home/home', '/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol'])
    // Home loads its panels 50 ms after it shows.
    await settle(50)
    expect(seen.lists).toBeGreaterThan(0)
    // Taken after the home page has loaded, so the comparison at the end counts only what the
    // return sets off.
    const before = seen.lists
    await submit()
    // "确认提交": the areas were never opened.
    await tapDialog('left')
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
    // Exactly one more request: the panel is loaded again on return, and not twice.
    expect(seen.lists).toBe(before + 1)
  })
})
