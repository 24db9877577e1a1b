/*
 * Follows a fault report from the filled form to the server, the draft or the outbox. backend must
 * be installed before the page opens, since opening reads the device and picking a photo online
 * uploads it at once; reports and uploads are collected separately in the order they arrive. open
 * puts the form above the device list, so that leaving it after a submission has a page to land
 * on. The later tests switch navigator.onLine or the server's answer to tell a refusal, which
 * stays on the form, from a report that is kept and sent later. The last group opens the page
 * alone, from a device label, before anyone has signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { PickedFile } from '@/platform'
import { getEquipDetail, getEquipList, getAreaList, submitRepair } from '@/features/repair/exchanges'
import { uploadFile } from '@/core/endpoints'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { myOutbox, sendOutbox } from '@/core/outbox'
import { closePages, fakeTimers, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import type { PatrolDevice, RepairSubmission } from '@contract/repair'
import { pickedPicture } from '@/testing/pictures'
import { draftKey } from '@/composables/useDraft'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The empty specification is deliberate: by default the form must leave that line out.
 */
const treadmill: PatrolDevice = {
  Id: 12,
  DeviceNo: 'SB2001000312',
  DeviceName: '跑步机3号',
  DeviceTypeName: '健身器材',
  DeviceSpecifications: '',
  PatrolAreaId: 3,
  PatrolAreaName: '健身房',
}
const MiB = 1024 * 1024
const file = pickedPicture

/**
 * Filled by the handlers while a test runs, so one reference taken at the start shows every later
 * request.
 */
interface Backend {
  reports: RepairSubmission[]
  uploads: string[]
}

/**
 * The answer decides only the reply to a report. The report is recorded before the answer is asked
 * for, so refused and unanswered ones count in reports too.
 */
function backend(answer: () => Response | Promise<Response> = () => ok({ Id: 31 }), device: PatrolDevice = treadmill): Backend {
  const seen: Backend = { reports: [], uploads: [] }
  server.use(
    http.get(api(getEquipDetail), () => ok(device)),
    http.post(api(getEquipList), () => ok({ DataRows: [device], TotalRows: 1, PageCount: 1, CurrentPageIndex: 1 })),
    http.post(api(getAreaList), () => ok([])),
    http.post(api(uploadFile), async ({ request }) => {
      // The uploaded name becomes the address, so a.jpg turns into /uploads/a.jpg and can be
      // followed into FaultImg and the thumbnails.
      const name = ((await request.formData()).get('multipartFile') as File).name
      seen.uploads.push(name)
      return ok({ url: `/uploads/${name}` })
    }),
    http.post(api(submitRepair), async ({ request }) => (seen.reports.push((await request.json()) as RepairSubmission), answer())),
  )
  return seen
}

/** The fault report above the device list, as "选择" opens it. */
async function open() {
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/equipRepair/selectEquip', '/pages/equipRepair/repairEquipDetail?id=12&type=edit'])
}

/**
 * Returns the spy, so a test can check the count the page asked for or change the files for the
 * next pick. The mock itself doesn't enforce that count.
 */
const pick = (...files: PickedFile[]) => vi.spyOn(platform, 'chooseImage').mockResolvedValue(files)
/**
 * Compares paths without the origin. Each src must be an absolute address, as new URL throws on a
 * relative one.
 */
const photos = () =>
  top()
    .findAll('.photo-grid__thumb img')
    .map((i) => new URL(i.attributes('src')!).pathname)
const addTile = () => top().find('.photo-grid__add')
async function add() {
  await addTile().trigger('click')
  await settle()
}
async function send() {
  await top().find('.repair-submit-bar__btn').trigger('click')
  await settle()
}

afterEach(() => {
  closePages()
  // One test below runs on fake timers; leaving them on would stall the real waiting of the tests
  // after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The fault report opened and filled: one photo, the description "跑带跑偏". */
async function fillReport() {
  // Needs backend to be installed already, for the device and for the upload that add sets off.
  await open()
  pick(file('a.jpg'))
  await add()
  await top().find('textarea').setValue('跑带跑偏')
}

describe('the fault report', () => {
  it('shows the device without an empty specification, and the signed-in employee as reporter', async () => {
    backend()
    await open()
    expect(
      top()
        .findAll('.repair-lines dt')
        .map((d) => d.text()),
    ).toEqual(['设备编号', '设备名称', '设备类型', '展示区域', '报修人'])
    expect(
      top()
        .findAll('.repair-lines dd')
        .map((d) => d.text()),
    ).toEqual(['SB2001000312', '跑步机3号', '健身器材', '健身房', '林晓峰'])
  })

  it('shows the specification line when the device has one', async () => {
    // Passing undefined selects the default answer, so only the device differs here.
    backend(undefined, { ...treadmill, DeviceSpecifications: 'T-500' })
    await open()
    expect(
      top()
        .findAll('.repair-lines dt')
        .map((d) => d.text()),
    ).toContain('设备规格')
  })

  it('opens the picker for the photos still free, and hides the add tile at five', async () => {
    backend()
    await open()
    const choose = pick(file('a.png'), file('b.png'), file('c.png'))
    await add()
    expect(choose).toHaveBeenLastCalledWith({ count: 5, sourceType: ['album', 'camera'] })
    // Three photos are in, so the next pick may ask for 5 - 3 = 2. These two fill the grid to
    // five.
    choose.mockResolvedValue([file('d.png'), file('e.png')])
    await add()
    expect(choose).toHaveBeenLastCalledWith({ count: 2, sourceType: ['album', 'camera'] })
    expect(photos()).toEqual(['a', 'b', 'c', 'd', 'e'].map((n) => `/uploads/${n}.png`))
    expect(addTile().exists()).toBe(false)
    // Index 4 is the fifth photo; with four left there is room again and the add tile returns.
    await top().findAll('.photo-grid__remove')[4].trigger('click')
    expect(photos()).toHaveLength(4)
    expect(addTile().exists()).toBe(true)
  })

  it('uploads the pictures that fit and tells once about the one of 12 MiB', async () => {
    const seen = backend()
    await open()
    const toast = vi.spyOn(platform, 'showToast')
    // The file of 12 MiB stands between two small ones, to show that it is skipped without
    // stopping the upload after it.
    pick(file('a.png'), file('big.png', 12 * MiB), file('b.png'))
    await add()
    expect(seen.uploads).toEqual(['a.png', 'b.png'])
    expect(toast.mock.calls.map((c) => c[0])).toEqual([{ title: '上传图片大小不得超过10M', duration: 4000 }])
  })

  it('checks the description first, then the photos', async () => {
    const seen = backend()
    await open()
    const toast = vi.spyOn(platform, 'showToast')
    // Three attempts: nothing typed, then only blanks, which count as empty, then a description
    // without a photo. The last message shows that the photos are checked once the description
    // passes.
    await send()
    await top().find('textarea').setValue('  ')
    await send()
    await top().find('textarea').setValue('篮筐松动')
    await send()
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(['故障描述不能为空', '故障描述不能为空', '故障照片不能为空'])
    expect(seen.reports).toEqual([])
  })

  it('sends the report once, tells it is in and goes back to the device list 1500 ms later', async () => {
    // Set before the page opens, so that the wait before going back runs on the fake clock.
    fakeTimers()
    // Replaced by the promise's resolver once the report arrives. Until it is called the report
    // stays unanswered.
    let release: () => void = () => {}
    const seen = backend(() => new Promise<void>((r) => (release = r)).then(() => ok({ Id: 31 })))
    await open()
    pick(file('a.jpg'), file('b.jpg'))
    await add()
    await top().find('textarea').setValue('跑带跑偏')
    const toast = vi.spyOn(platform, 'showToast')
    await send()
    // Sent again while the first is still out; the list below must hold one report.
    await send()
    // PatrolDeviceId is a string because it comes from the page's address, while HouseId is the
    // number of the signed-in venue. The photo addresses are joined with commas in the order
    // picked.
    expect(seen.reports).toEqual([
      {
        CreatorId: 10001,
        CreatorName: '林晓峰',
        FaultDescription: '跑带跑偏',
        FaultImg: '/uploads/a.jpg,/uploads/b.jpg',
        PatrolDeviceId: '12',
        HouseId: 2001,
      },
    ])
    release()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '故障成功上传', duration: 1500 })
    // The form is still on screen during the wait after success, and tapping then must not send a
    // second report.
    await send()
    expect(seen.reports).toHaveLength(1)
    // One millisecond short of 1500 the form must still be there; the next one takes it away.
    await settle(1499)
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetail')
    await settle(1)
    expect(routes()).toEqual(['pages/equipRepair/selectEquip'])
  })

  it('keeps what was typed for this device when the form is left, brings it back with the notice, and forgets it once reported', async () => {
    const seen = backend()
    await fillReport()
    // Left without sending. The draft is kept by employee, kind and device, so a report for
    // another device has its own.
    closePages()
    const key = draftKey(10001, 'fault', '12')
    // The draft is written asynchronously, so it is polled for. It holds the address of the
    // uploaded photo, not the file.
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toEqual({ text: '跑带跑偏', photos: ['/uploads/a.jpg'] }))

    await open()
    await vi.waitFor(() => expect(top().find('.draft-notice').exists()).toBe(true))
    expect(top().find('.draft-notice').text()).toContain('已恢复上次未提交的内容')
    expect((top().find('textarea').element as HTMLTextAreaElement).value).toBe('跑带跑偏')
    expect(photos()).toEqual(['/uploads/a.jpg'])
    await send()
    expect(seen.reports[0]).toMatchObject({ FaultDescription: '跑带跑偏', FaultImg: '/uploads/a.jpg' })
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeUndefined())
  })

  it('keeps the form after a refused report and lets it be sent again', async () => {
    const seen = backend(() => fail('故障照片地址不合法，请重新上传'))
    await fillReport()
    const toast = vi.spyOn(platform, 'showToast')
    await send()
    expect(toast).toHaveBeenLastCalledWith({ title: '故障照片地址不合法，请重新上传', duration: 1500 })
    expect([(top().find('textarea').element as HTMLTextAreaElement).value, photos()]).toEqual(['跑带跑偏', ['/uploads/a.jpg']])
    // The second send must get through, so a refusal has to lift the block that stops double
    // sending.
    await send()
    expect(seen.reports).toHaveLength(2)
  })

  it.each([
    ['offline before sending', 'offline'],
    ['whose request got no answer', 'no answer'],
  ] as const)('keeps a report made %s in the outbox, says so, forgets the draft and goes back', async (_, how) => {
    // HttpResponse.error() is a broken connection rather than an answer with an error status, and
    // this is the difference that sends a report to the outbox.
    const seen = backend(() => (how === 'no answer' ? HttpResponse.error() : ok({ Id: 31 })))
    await fillReport()
    const key = draftKey(10001, 'fault', '12')
    // Waits until a draft really exists. Otherwise the check further down that it is gone could
    // pass without anything having been removed.
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeDefined())
    // Goes offline only after the photo is up, so the kept report already has its address.
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const toast = vi.spyOn(platform, 'showToast')
    await send()
    // Offline, no request is tried at all. With no answer the server did receive one, recorded
    // before the connection broke.
    expect(seen.reports).toHaveLength(how === 'offline' ? 0 : 1)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '已保存，联网后自动提交', duration: 1500 }))
    expect(myOutbox.value.map((i) => [i.kind, i.title, i.state, i.body.FaultImg])).toEqual([
      ['fault', '跑步机3号', 'waiting', '/uploads/a.jpg'],
    ])
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeUndefined())
    // The way back takes a real delay here, and waitFor gives up after 1000 ms by default, so it
    // gets 3000.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/equipRepair/selectEquip']), { timeout: 3000 })
  })

  it('sends the report as before when the server answers with a failure: shown, nothing kept', async () => {
    // A 503 is still an answer, so the report is not put in the outbox and the employee stays on
    // the form.
    backend(() => new HttpResponse(null, { status: 503 }))
    await fillReport()
    const toast = vi.spyOn(platform, 'showToast')
    await send()
    expect(toast).toHaveBeenLastCalledWith({ title: '请求失败', duration: 1500 })
    expect(myOutbox.value).toEqual([])
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetail')
  })

  it('takes a photo without a network as one kept to go up with the report; 编辑 on a refusal opens the report as it was', async () => {
    // Read each time a report is answered, so the same handler refuses first and accepts once this
    // is turned off.
    let refuse = true
    const seen = backend(() => (refuse ? fail('设备已停用') : ok({ Id: 31 })))
    let online = false
    // Reads the variable on each call, so setting online later is enough to bring the network
    // back.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    await open()
    pick(file('a.jpg'), file('b.jpg'))
    await add()
    await top().find('textarea').setValue('跑带跑偏')
    // Kept on the phone, shown from there, and a photo to the checks.
    expect(seen.uploads).toEqual([])
    // Photos not yet uploaded are shown from blob: addresses, so the src is compared directly
    // instead of through photos().
    await vi.waitFor(() =>
      expect(
        top()
          .findAll('.photo-grid__thumb img')
          .map((i) => i.attributes('src')),
      ).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]),
    )
    expect(
      top()
        .findAll('.photo-grid__kept')
        .map((k) => k.text()),
    ).toEqual(['待上传', '待上传'])
    await send()
    // The entry keeps the address of its form with the query, which is how 编辑 can find the way
    // back to this device.
    expect(myOutbox.value.map((i) => [i.state, i.address])).toEqual([['waiting', '/pages/equipRepair/repairEquipDetail?id=12&type=edit']])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/equipRepair/selectEquip']), { timeout: 3000 })

    online = true
    // Photos go up first, as the report needs the addresses they get. The refusal then leaves the
    // entry in the outbox as failed, with the server's message.
    await sendOutbox()
    expect(seen.uploads).toEqual(['a.jpg', 'b.jpg'])
    expect(seen.reports.map((r) => r.FaultImg)).toEqual(['/uploads/a.jpg,/uploads/b.jpg'])
    expect(myOutbox.value.map((i) => [i.state, i.message])).toEqual([['failed', '设备已停用']])

    // The second list also names the fault report page, which is reached only later, through 编辑.
    await openPages(['/pages/outbox/outbox'], ['pages/outbox/outbox', 'pages/equipRepair/repairEquipDetail'])
    const edit = top()
      .findAll('.outbox__item button')
      .find((b) => b.text() === '编辑')!
    await edit.trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetail')
    await vi.waitFor(() => expect((top().find('textarea').element as HTMLTextAreaElement).value).toBe('跑带跑偏'))
    expect(top().find('.draft-notice').exists()).toBe(true)
    await vi.waitFor(() => expect(top().findAll('.photo-grid__thumb img')).toHaveLength(2))
    // Up on the server already: only the report is still to go.
    await vi.waitFor(() => expect(top().findAll('.photo-grid__kept')).toHaveLength(0))

    refuse = false
    await send()
    // The photos went up once: their second submission names the addresses they got.
    expect(seen.uploads).toHaveLength(2)
    expect(seen.reports.map((r) => r.FaultImg)).toEqual(['/uploads/a.jpg,/uploads/b.jpg', '/uploads/a.jpg,/uploads/b.jpg'])
    // Sending the reopened report also removes the failed entry it came from, so nothing is left
    // to go out again.
    expect(myOutbox.value).toEqual([])
  })
})

describe('the fault report opened from a device label', () => {
  afterEach(() => {
    closePages()
    vi.restoreAllMocks()
  })

  it('waits for the sign-in before it reads its device, then reads it once', async () => {
    // Counts the device reads, so that both a read before the sign-in and a repeated one after it
    // would show.
    let asked = 0
    server.use(http.get(api(getEquipDetail), () => (asked++, ok(treadmill))))
    await openPages(['/pages/equipRepair/repairEquipDetail?id=12&type=edit&houseId=2001'])
    await settle()
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(asked).toBe(0)
    // Stands for the login page finishing: the employee is set, then the page is left, which shows
    // the fault report again.
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await platform.navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/equipRepair/repairEquipDetail'])
    // Opening and being shown again after the login must together lead to a single read.
    expect(asked).toBe(1)
    expect(top().text()).toContain('SB2001000312')
  })
})
