/*
 * Exercises the two pages of a repair order: the follow-up form, and the read-only view that takes
 * its place after saving. backend holds one order and writes an accepted follow-up back into it,
 * so what the read-only page and the list show afterwards is what the form really sent. The marks
 * stand for the status, "否" being 0 and "是" being 1. Other tests cut the connection or let the
 * server refuse, and check whether the form stays, the follow-up waits in the outbox, or 编辑 brings
 * it back. As with the fault report, backend has to be installed before a page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getEquipRepairDetail, getEquipRepairList, submitEquipRepairDetail } from '@/features/repair/exchanges'
import { uploadFile } from '@/core/endpoints'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { myOutbox, sendOutbox } from '@/core/outbox'
import { back, closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import type { RepairFollowUp, RepairOrder } from '@contract/repair'
import { pickedPicture } from '@/testing/pictures'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * An order nobody has followed up yet: status 0 and no maintenance fields. FaultImg holds two
 * addresses joined by a comma, which the page has to split.
 */
const base: RepairOrder = {
  Id: 8,
  DeviceNo: 'SB2001000501',
  DeviceName: '低压配电柜1号',
  DeviceSpecifications: '',
  DeviceTypeName: '电气设备',
  AreaName: '配电房',
  FaultDescription: '柜门锁损坏',
  FaultImg: '/uploads/f1.jpg,/uploads/f2.jpg',
  CreatorDate: '2026-12-10 11:02:00',
  CreatorName: '陈思雨',
  MaintenanceStatus: 0,
}
const file = (name: string) => pickedPicture(name)

/** One order; a follow-up is stored into it as the server would. */
function backend(start: Partial<RepairOrder> = {}, answer?: () => Response) {
  // The handlers read this variable at each request, so a detail or list read after an accepted
  // save gets the new state.
  let stored: RepairOrder = { ...base, ...start }
  const saves: RepairFollowUp[] = []
  const uploads: string[] = []
  server.use(
    http.get(api(getEquipRepairDetail), () => ok(stored)),
    http.post(api(getEquipRepairList), () => ok({ DataRows: [stored], TotalRows: 1, PageCount: 1, CurrentPageIndex: 1 })),
    http.post(api(uploadFile), async ({ request }) => {
      const name = ((await request.formData()).get('multipartFile') as File).name
      uploads.push(name)
      return ok({ url: `/uploads/${name}` })
    }),
    http.post(api(submitEquipRepairDetail), async ({ request }) => {
      const body = (await request.json()) as RepairFollowUp
      saves.push(body)
      // A given answer returns before the order is changed, so a refused or unanswered save leaves
      // the stored order as it was. The body has been recorded by then.
      if (answer) return answer()
      stored = {
        ...stored,
        MaintenanceStatus: body.MaintenanceStatus,
        MaintenanceDescription: body.MaintenanceDescription,
        MaintenanceImg: body.MaintenanceImg,
      }
      return ok({ Id: stored.Id })
    }),
  )
  return { saves, uploads }
}

/** The follow-up form above the records, as "去跟进" opens it. */
async function openForm() {
  // The third route is the read-only page. It isn't opened here, but saving leads to it.
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(
    ['/pages/equipRepair/equipRepairList', '/pages/equipRepair/repairEquipDetailToCheck?id=8&type=repairedit'],
    ['pages/equipRepair/equipRepairList', 'pages/equipRepair/repairEquipDetailToCheck', 'pages/equipRepair/repairEquipDetailToFinish'],
  )
}

/**
 * Reduces each image's absolute address to its path, so the result can be compared with the stored
 * addresses.
 */
const paths = (selector: string) =>
  top()
    .findAll(selector)
    .map((i) => new URL(i.attributes('src')!).pathname)
const repairPhotos = () => paths('.repair-check__result .photo-grid__thumb img')
/**
 * Pairs each mark's text with its aria-checked value, which is the string 'true' or 'false' and
 * not a boolean.
 */
const marks = () =>
  top()
    .findAll('.repair-head__mark')
    .map((m) => [m.text(), m.attributes('aria-checked')])
const description = () => (top().find('.repair-check__result textarea').element as HTMLTextAreaElement).value
/**
 * The text must fit exactly; a mark that isn't there makes the test throw rather than pass by.
 */
const mark = async (text: string) => {
  await top()
    .findAll('.repair-head__mark')
    .find((m) => m.text() === text)!
    .trigger('click')
}
const save = async () => {
  await top().find('.repair-submit-bar__btn').trigger('click')
  await settle()
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the follow-up form', () => {
  it('shows the device, the order\'s own reporter, the fault with its photos, and "否" marked', async () => {
    backend()
    await openForm()
    // The last entry is the reporter stored in the order, not the employee signed in by openForm.
    expect(
      top()
        .findAll('.repair-lines dd')
        .map((d) => d.text()),
    ).toEqual(['SB2001000501', '低压配电柜1号', '电气设备', '配电房', '陈思雨'])
    expect(top().find('.repair-head__fault .repair-section__text').text()).toBe('柜门锁损坏')
    expect(paths('.repair-head__fault .photo-grid__thumb img')).toEqual(['/uploads/f1.jpg', '/uploads/f2.jpg'])
    expect(marks()).toEqual([
      ['是', 'false'],
      ['否', 'true'],
    ])
  })

  it('saves "否" without any entry as status 0 with empty texts, then shows the read-only order in the form\'s place', async () => {
    const { saves } = backend()
    await openForm()
    await save()
    // Id is a string, as it comes from the page's address. Untouched fields are sent as empty
    // strings, and neither a description nor a photo is required.
    expect(saves).toEqual([{ Id: '8', MaintenanceDescription: '', MaintenanceImg: '', MaintenanceStatus: 0 }])
    // The read-only order's page comes with a dynamic import, on no timer.
    await vi.dynamicImportSettled()
    await settle()
    // Two routes, not three: the read-only page replaces the form, so going back can't land on a
    // form already saved.
    expect(routes()).toEqual(['pages/equipRepair/equipRepairList', 'pages/equipRepair/repairEquipDetailToFinish'])
  })

  it.each([
    ['offline before sending', 'offline'],
    ['whose request got no answer', 'no answer'],
  ] as const)('keeps a follow-up made %s in the outbox, says so, and shows the order in its place', async (_, how) => {
    const { saves } = backend({}, how === 'no answer' ? () => HttpResponse.error() : undefined)
    await openForm()
    await mark('是')
    // Cut off only once the form is open, because the order itself has to be read from the server
    // first.
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const toast = vi.spyOn(platform, 'showToast')
    await save()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '已保存，联网后自动提交', duration: 1500 }))
    // Without an answer the body still reached the server and is counted; offline nothing is sent.
    expect(saves).toHaveLength(how === 'offline' ? 0 : 1)
    // The kept body has the same shape as one sent directly, so the outbox needs nothing more from
    // the form.
    expect(myOutbox.value.map((i) => [i.kind, i.title, i.body])).toEqual([
      ['followUp', '低压配电柜1号', { Id: '8', MaintenanceDescription: '', MaintenanceImg: '', MaintenanceStatus: 1 }],
    ])
    await vi.dynamicImportSettled()
    await settle()
    // The form gives way to the order even though the follow-up is still waiting to be sent.
    expect(routes()).toEqual(['pages/equipRepair/equipRepairList', 'pages/equipRepair/repairEquipDetailToFinish'])
  })

  it('completes with "是", and going back from the order lands on the list with "去查看"', async () => {
    const { saves } = backend()
    await openForm()
    await mark('是')
    expect(marks()).toEqual([
      ['是', 'true'],
      ['否', 'false'],
    ])
    await top().find('.repair-check__result textarea').setValue('已更换门锁')
    // The picker hands back three files, but only the first, a.jpg, is kept on this form. The
    // fault report form, by contrast, takes all the files of a pick.
    const choose = vi.spyOn(platform, 'chooseImage').mockResolvedValue([file('a.jpg'), file('b.jpg'), file('c.jpg')])
    await top().find('.photo-grid__add').trigger('click')
    await settle()
    expect(choose).toHaveBeenCalledWith({ count: 5, sourceType: ['album', 'camera'] })
    expect(repairPhotos()).toEqual(['/uploads/a.jpg'])
    await save()
    expect(saves.at(-1)).toEqual({ Id: '8', MaintenanceDescription: '已更换门锁', MaintenanceImg: '/uploads/a.jpg', MaintenanceStatus: 1 })
    // The text comes from the stored order, read again by the read-only page, so it also shows
    // that the save was written back.
    await vi.waitFor(() => expect(top().find('.repair-finish__result .repair-section__text').text()).toBe('已更换门锁'))
    await back()
    expect(routes()).toEqual(['pages/equipRepair/equipRepairList'])
    // The list has to reflect the new status: with 1 stored, the button offers viewing instead of
    // another follow-up.
    expect(top().find('.equip-repair-item button').text()).toBe('去查看')
  })

  it('opens an order saved before with "否" with its description and photos, and "否" marked', async () => {
    // The status stays 0 from the base order, so the form opens for editing with the earlier
    // entries filled in and the two addresses split into photos.
    backend({ MaintenanceDescription: '等待配件', MaintenanceImg: '/uploads/m1.jpg,/uploads/m2.jpg' })
    await openForm()
    expect([description(), repairPhotos(), marks()[1]]).toEqual(['等待配件', ['/uploads/m1.jpg', '/uploads/m2.jpg'], ['否', 'true']])
  })

  it('keeps what the employee typed when the order is read again on a later show', async () => {
    backend({ MaintenanceDescription: '等待配件' })
    await openForm()
    // Differs from the stored 等待配件 on purpose. The server keeps returning the old text, so the
    // final check fails if a later read overwrites the field.
    await top().find('.repair-check__result textarea').setValue('配件已到，正在更换')
    // Runs the page's show hooks by hand, as when the employee returns to it from elsewhere.
    platform
      .getCurrentPages()
      .at(-1)!
      .hooks.show.forEach((h) => h())
    await settle()
    expect(description()).toBe('配件已到，正在更换')
  })

  it('takes five repair photos at most: the add tile goes at five and comes back after a removal', async () => {
    // Four photos are stored already, so a single pick reaches the limit of five.
    backend({ MaintenanceImg: '/uploads/m1.jpg,/uploads/m2.jpg,/uploads/m3.jpg,/uploads/m4.jpg' })
    await openForm()
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([file('m5.jpg')])
    await top().find('.photo-grid__add').trigger('click')
    await settle()
    expect(repairPhotos()).toHaveLength(5)
    expect(top().find('.photo-grid__add').exists()).toBe(false)
    // Limited to the result section, so that it is a repair photo that goes and not one of the
    // fault's.
    await top().findAll('.repair-check__result .photo-grid__remove')[0].trigger('click')
    expect(top().find('.photo-grid__add').exists()).toBe(true)
  })

  it('keeps the form after a refused save and sends nothing twice while one is out', async () => {
    const { saves } = backend({}, () => fail('该报修单已完成维修，不能再修改'))
    await openForm()
    await top().find('.repair-check__result textarea').setValue('已检查')
    const toast = vi.spyOn(platform, 'showToast')
    // Not awaited until the second click has been made, so that both fall in the time before the
    // answer. One recorded save shows that the second was ignored.
    const first = top().find('.repair-submit-bar__btn').trigger('click')
    await top().find('.repair-submit-bar__btn').trigger('click')
    await first
    await settle()
    expect(saves).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith({ title: '该报修单已完成维修，不能再修改', duration: 1500 })
    // A refusal must leave the route and the typed text alone, so the employee can correct and
    // save again.
    expect([routes().at(-1), description()]).toEqual(['pages/equipRepair/repairEquipDetailToCheck', '已检查'])
  })
})

describe('the read-only order', () => {
  // Opens the read-only page directly above the list, without going through the form.
  async function openOrder(order: Partial<RepairOrder>) {
    backend(order)
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pages/equipRepair/equipRepairList', '/pages/equipRepair/repairEquipDetailToFinish?id=8&type=repairshow'])
  }

  it('shows the recorded result with "是" marked, and nothing to tap', async () => {
    await openOrder({ MaintenanceStatus: 1, MaintenanceDescription: '已更换门锁', MaintenanceImg: '/uploads/m1.jpg' })
    expect(marks()).toEqual([
      ['是', 'true'],
      ['否', 'false'],
    ])
    // Only the presence of the attribute counts, since disabled is usually rendered with an empty
    // value.
    expect(
      top()
        .findAll('.repair-head__mark')
        .every((m) => m.attributes('disabled') !== undefined),
    ).toBe(true)
    await vi.waitFor(() => expect(top().find('.repair-finish__result .repair-section__text').text()).toBe('已更换门锁'))
    expect(paths('.repair-finish__result .photo-grid__thumb img')).toEqual(['/uploads/m1.jpg'])
    // Neither a save button nor a photo's remove button may appear here.
    expect(
      top()
        .findAll('button')
        .some((b) => ['保存', '×'].includes(b.text())),
    ).toBe(false)
    expect(top().find('.photo-grid__remove').exists()).toBe(false)
  })

  it('shows no photo lines for an order without photos, and the signed-in employee for an order without a reporter', async () => {
    // Covers both forms of missing data, empty strings and null. Only the fault's heading may
    // remain, and the last line falls back to the signed-in employee.
    await openOrder({ MaintenanceStatus: 1, FaultImg: '', CreatorName: '', MaintenanceDescription: null, MaintenanceImg: null })
    expect(
      top()
        .findAll('h2')
        .map((h) => h.text()),
    ).toEqual(['故障描述'])
    expect(top().findAll('.repair-lines dd').at(-1)!.text()).toBe('林晓峰')
  })

  it('opens a refused follow-up again from 编辑 with what it held, and saving it replaces the refused one', async () => {
    // Turned off further down, so the same order is first refused and then accepted.
    let refuse = true
    const { saves } = backend({}, () => (refuse ? fail('维修单已关闭') : ok({ Id: 8 })))
    await openForm()
    await mark('是')
    await top().find('textarea').setValue('已更换门锁')
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await save()
    // Brings navigator.onLine back to its real value, so the kept follow-up can now be sent and
    // meets the refusal.
    vi.restoreAllMocks()
    await sendOutbox()
    expect(myOutbox.value.map((i) => [i.state, i.message])).toEqual([['failed', '维修单已关闭']])

    // The extra routes are the form that 编辑 opens and the read-only page that follows a save.
    await openPages(
      ['/pages/outbox/outbox'],
      ['pages/outbox/outbox', 'pages/equipRepair/repairEquipDetailToCheck', 'pages/equipRepair/repairEquipDetailToFinish'],
    )
    await top()
      .findAll('.outbox__item button')
      .find((b) => b.text() === '编辑')!
      .trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/equipRepair/repairEquipDetailToCheck')
    await vi.waitFor(() => expect((top().find('textarea').element as HTMLTextAreaElement).value).toBe('已更换门锁'))
    // The server's order still has status 0, as the refused save was not stored, so "是" can only
    // come from the kept follow-up.
    expect(marks()).toEqual([
      ['是', 'true'],
      ['否', 'false'],
    ])

    refuse = false
    await save()
    // The first body came from the outbox and was refused, the second from the reopened form. The
    // save made offline never reached the server.
    expect(saves.map((b) => [b.MaintenanceStatus, b.MaintenanceDescription])).toEqual([
      [1, '已更换门锁'],
      [1, '已更换门锁'],
    ])
    // The accepted save removes the refused entry, which would otherwise still be listed as
    // failed.
    expect(myOutbox.value).toEqual([])
  })
})
