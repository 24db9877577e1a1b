/*
 * Drives the requisition bill page from loading the chosen materials to sending the request,
 * against a fake backend that serves material details and records the bodies sent to it. The ids
 * in the page's address decide the lines; the tests then set quantities, a return date and a note,
 * submit, and look at the summary, toasts, dialogs and recorded bodies. The later tests cover
 * bills that wait in the outbox and drafts kept per employee and selection. Drafts are written and
 * removed asynchronously, so several checks on them are repeated until they hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getCurrentPages } from '@/platform'
import { applyMaterials, getMaterialDetail } from '@/features/materials/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { myOutbox } from '@/core/outbox'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import { formatDateStrX } from '@/core/format'
import type { ApplyMaterialsBody, Material } from '@contract/material'
import { draftKey } from '@/composables/useDraft'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }

/**
 * A material that needs no return date, with 10 in stock and no specifications. `extra` is spread
 * last and so overrides any default.
 */
const plain = (Id: number, extra: Partial<Material> = {}): Material => ({
  Id,
  Name: `物资${Id}`,
  Code: `WZ${Id}`,
  ReceiveMethod: 0,
  InventoryCount: 10,
  Brand: '李宁',
  Unit: '个',
  WarehouseId: 1,
  TypeId: 1,
  NeedAudit: 0,
  IsSpecification: 0,
  ...extra,
})
/**
 * A material on loan with two levels of specification. The stock adds up at each level: S has 4
 * red and 6 blue, M has 5 and 5, which makes 10 per size and 20 in all.
 */
const jersey = (Id: number): Material =>
  plain(Id, {
    Name: '比赛队服',
    ReceiveMethod: 1,
    IsSpecification: 1,
    InventoryCount: 20,
    SpecificationsGroupVo: { Name: '尺码', ChildrenVo: { Name: '颜色' } },
    SpecificationsGroupDetailVoList: ['S', 'M'].map((size, i) => ({
      Id: 100 + i,
      Name: size,
      Code: size,
      InventoryCount: 10,
      ChildrenVoList: [
        { Id: 200 + i * 2, Name: '红色', Code: 'R', InventoryCount: 4 + i },
        { Id: 201 + i * 2, Name: '蓝色', Code: 'B', InventoryCount: 6 - i },
      ],
    })),
  })

function backend(
  materials: Material[],
  answer: () => Response | Promise<Response> = () => ok({ Id: 1, BorrowApplyCode: 'LY202612220001' }),
) {
  const sent: ApplyMaterialsBody[] = []
  server.use(
    http.get(api(getMaterialDetail), ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      const m = materials.find((x) => x.Id === id)
      // The body is recorded before `answer` runs, so `sent` also counts requests that are refused
      // or get no reply.
      return m ? ok(m) : fail('物资耗材不存在')
    }),
    http.post(api(applyMaterials), async ({ request }) => (sent.push((await request.json()) as ApplyMaterialsBody), answer())),
  )
  return sent
}

/**
 * Builds the address in the form the catalogue hands over, with a comma after each id: [1, 2]
 * becomes `id=1,2,`.
 */
async function openBill(ids: number[]) {
  signInAs({ id: 10001, name: '林晓峰', PhoneNumberString: '138****8001' }, venue)
  await openPages(
    ['/pages/materialApplication/materialApplication', `/pages/materialApplication/materialBill?id=${ids.map((i) => `${i},`).join('')}`],
    ['pages/materialApplication/materialBill'],
  )
}

const lines = () => top().findAll('.mat-bill-item')
const line = (name: string) => lines().find((l) => l.find('.mat-bill-item__name').text() === name)!
/**
 * Types a quantity and leaves the field, so what the tests read afterwards is the value once both
 * events have been handled.
 */
async function setCount(name: string, n: number) {
  const input = line(name).find<HTMLInputElement>('.van-stepper__input')
  input.element.value = String(n)
  await input.trigger('input')
  await input.trigger('blur')
  await settle()
}
const submit = async () => {
  // The outlined button in the same bar is excluded; the remaining one submits the bill.
  await top().find('.mat-bill__bar .orv-btn:not(.orv-btn--outline)').trigger('click')
  await settle()
}
const vm = () => getCurrentPages().at(-1)!.$vm.value as { sure: (d: { a: number; b: number; c: number }) => void }

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the requisition bill', () => {
  it('shows the applicant, one line per material with "--" for no brand, and no delete icon for a single material', async () => {
    backend([plain(7, { Brand: '' })])
    await openBill([7])
    expect(top().find('.mat-bill__row').text()).toBe('领用申请人林晓峰138****8001')
    expect(
      line('物资7')
        .findAll('.mat-field')
        .map((f) => f.text()),
    ).toEqual(['编码WZ7', '品牌--', '馆内库存10'])
    expect(line('物资7').find('.mat-bill-item__delete').exists()).toBe(false)
    expect(top().find('#mat-bill-return').exists()).toBe(false)
  })

  it('sums the quantities, sends only lines above 0, and sends today for a bill without loans', async () => {
    const sent = backend([plain(1), plain(2), plain(3)])
    await openBill([1, 2, 3])
    await setCount('物资1', 2)
    await setCount('物资3', 3)
    // The summary still counts 物资2, whose quantity is 0, among the three materials, whereas the
    // request below leaves it out.
    expect(top().find('.mat-bill__summary').text()).toBe('共3种物资耗材，申领数量5')
    await submit()
    expect(sent).toEqual([
      {
        AddMaterialsCountVoList: [
          { MaterialId: 1, Count: 2 },
          { MaterialId: 3, Count: 3 },
        ],
        PlanReturnTime: formatDateStrX(new Date(), 'yyyy-MM-dd 00:00:00'),
        Remark: '',
        StadiumId: 2001,
      },
    ])
  })

  it('clamps a typed quantity to the stock', async () => {
    backend([plain(1, { InventoryCount: 4 })])
    await openBill([1])
    await setCount('物资1', 99)
    // 99 was typed, but 4 are in stock, and the total follows the corrected quantity.
    expect(top().find('.mat-bill__summary').text()).toBe('共1种物资耗材，申领数量4')
  })

  it('asks for the return date before anything else when a loan is on the bill', async () => {
    const sent = backend([jersey(5), plain(6)])
    await openBill([5, 6])
    const toast = vi.spyOn(platform, 'showToast')
    await setCount('物资6', 2)
    await submit()
    // The jersey's own quantity is still 0: its presence on the bill is enough to require a date.
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择预计归还日期', duration: 1500 })
    vm().sure({ a: 2046, b: 7, c: 5 })
    await settle()
    expect(top().find<HTMLInputElement>('#mat-bill-return').element.value).toBe('2046-7-5')
    await submit()
    // The field shows the date without padding, as 2046-7-5; the request carries two-digit parts
    // and midnight. One body in all means the first attempt sent nothing.
    expect(sent.map((b) => b.PlanReturnTime)).toEqual(['2046-07-05 00:00:00'])
  })

  it('keeps the delete icons after a delete, and asks for a quantity once every line is gone', async () => {
    backend([plain(1), plain(2)])
    await openBill([1, 2])
    await line('物资1').find('.mat-bill-item__delete').trigger('click')
    // One line is left, yet its icon stays. A bill loaded with a single material has none, so the
    // icon depends on how many were loaded, not on how many remain.
    expect(lines().map((l) => l.find('.mat-bill-item__delete').exists())).toEqual([true])
    await line('物资2').find('.mat-bill-item__delete').trigger('click')
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    expect(top().find('.mat-bill__summary').text()).toBe('共0种物资耗材，申领数量0')
    expect(toast).toHaveBeenCalledWith({ title: '请至少申领一件物资耗材', duration: 1500 })
  })

  it('shows two levels of stock as a block per size spanning its colours', async () => {
    backend([jersey(5)])
    await openBill([5])
    await line('比赛队服').find('.mat-link').trigger('click')
    await settle()
    const table = document.querySelector('.orv-bottom-model .mat-table')!
    expect([...table.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual(['尺码', '颜色', '馆内库存'])
    // Each cell is written as its text plus its rowspan, if it has one. The size cell spans two
    // rows, so the row of the second colour has just two cells.
    expect(
      [...table.querySelectorAll('tbody tr')].map((r) =>
        [...r.children].map((c) => `${c.textContent}${c.getAttribute('rowspan') ? '×' + c.getAttribute('rowspan') : ''}`),
      ),
    ).toEqual([
      ['S×2', '红色', '4'],
      ['蓝色', '6'],
      ['M×2', '红色', '5'],
      ['蓝色', '5'],
    ])
  })

  it('sends once while a requisition is out, keeps the form on failure, and opens the records from the success dialog', async () => {
    let release = () => {}
    let answer = () => fail('库存不足') as Response
    // The request waits until the test calls `release`, and `answer` is looked up after that, so
    // the test can change the outcome between attempts.
    const sent = backend([plain(1)], async () => {
      await new Promise<void>((r) => (release = r))
      return answer()
    })
    await openBill([1])
    await setCount('物资1', 1)
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    // Sent while the first request is still held, so it must not reach the backend.
    await submit()
    release()
    await settle()
    expect(sent).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith({ title: '库存不足', duration: 1500 })
    answer = () => ok({ Id: 1, BorrowApplyCode: 'LY202612220001' }) as Response
    // No quantity is entered again: the second attempt can succeed only because the failed one
    // left the form as it was.
    await submit()
    release()
    await settle()
    expect(document.querySelector('.orv-dialog')?.textContent).toContain('您发起的物资耗材申领单提交成功！')
    ;(document.querySelector('.orv-dialog__btn--right') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/materialApplicationRecord/materialRecord')
  })

  it.each([
    ['offline before sending', 'offline'],
    ['whose request got no answer', 'no answer'],
  ] as const)('keeps a bill made %s in the outbox, says so in the toast and the dialog, and forgets the draft', async (_, how) => {
    const sent = backend([plain(1), plain(2)], () => (how === 'no answer' ? HttpResponse.error() : ok({ Id: 1 })))
    await openBill([1, 2])
    await setCount('物资1', 2)
    const key = draftKey(10001, 'bill', '1,2')
    // Waits until the draft exists; otherwise its absence at the end would prove nothing.
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeDefined())
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '已保存，联网后自动提交', duration: 1500 }))
    // Offline, the bill goes to the outbox without a request. In the other case one request
    // reached the backend and its connection failed.
    expect(sent).toHaveLength(how === 'offline' ? 0 : 1)
    // The title names only what is applied for: 物资2 has quantity 0 and does not appear.
    expect(myOutbox.value.map((i) => [i.kind, i.title])).toEqual([['requisition', '物资1 × 2']])
    const shown = document.querySelector('.orv-dialog')?.textContent
    expect(shown).toContain('已保存，联网后自动提交')
    // The dialog must not claim success, since the backend has not confirmed the bill.
    expect(shown).not.toContain('提交成功')
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeUndefined())
  })

  it('keeps the quantities, return date and note of this selection over a reload, and forgets them once the bill is in', async () => {
    const sent = backend([jersey(5), plain(6), plain(7)])
    await openBill([5, 6, 7])
    await setCount('比赛队服', 3)
    await line('物资7').find('.mat-bill-item__delete').trigger('click')
    vm().sure({ a: 2046, b: 7, c: 5 })
    await top().find('#mat-bill-note').setValue('周末赛事用')
    closePages()
    // The key holds the ids the page was opened with, including the deleted 7, so reopening the
    // same selection finds the draft.
    const key = draftKey(10001, 'bill', '5,6,7')
    // The deletion is kept by leaving 物资7 out of the lines, while 物资6 stays with a count of 0. The
    // date is stored as the field shows it.
    await vi.waitFor(async () =>
      expect(await platform.readDraft(key)).toEqual({
        lines: [
          { Id: 5, count: 3 },
          { Id: 6, count: 0 },
        ],
        PlanReturnTime: '2046-7-5',
        Content: '周末赛事用',
      }),
    )

    await openBill([5, 6, 7])
    await vi.waitFor(() => expect(top().find('.draft-notice').text()).toContain('已恢复上次未提交的内容'))
    // All three materials are in the address again, but the restored draft keeps 物资7 deleted.
    expect(lines().map((l) => l.find('.mat-bill-item__name').text())).toEqual(['比赛队服', '物资6'])
    expect(top().find('.mat-bill__summary').text()).toBe('共2种物资耗材，申领数量3')
    expect(top().find<HTMLInputElement>('#mat-bill-return').element.value).toBe('2046-7-5')
    expect(top().find<HTMLTextAreaElement>('#mat-bill-note').element.value).toBe('周末赛事用')
    await submit()
    expect(sent).toEqual([
      expect.objectContaining({
        AddMaterialsCountVoList: [{ MaterialId: 5, Count: 3 }],
        PlanReturnTime: '2046-07-05 00:00:00',
        Remark: '周末赛事用',
      }),
    ])
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeUndefined())
  })

  it('restores no draft on another selection, and puts the bill back as loaded when the draft is thrown away', async () => {
    backend([plain(1), plain(2), plain(3)])
    await openBill([1, 2])
    await setCount('物资1', 2)
    await top().find('#mat-bill-note').setValue('备用')
    closePages()
    await vi.waitFor(async () => expect(await platform.readDraft(draftKey(10001, 'bill', '1,2'))).toBeDefined())

    await openBill([1, 3])
    await settle()
    // 物资1 is in both selections, but the draft belongs to 1 and 2 together, so its quantity of 2
    // does not carry over to 1 and 3.
    expect(top().find('.draft-notice').exists()).toBe(false)
    expect(top().find('.mat-bill__summary').text()).toBe('共2种物资耗材，申领数量0')
    closePages()

    await openBill([1, 2])
    await vi.waitFor(() => expect(top().find('.draft-notice').exists()).toBe(true))
    // Throwing a draft away asks for confirmation first; this answers yes.
    vi.spyOn(platform, 'showModal').mockResolvedValue(true)
    await top().find('.draft-notice__discard').trigger('click')
    await settle()
    expect(top().find('.draft-notice').exists()).toBe(false)
    // Both lines stay, with quantities back at 0: discarding returns to the bill as loaded and
    // also deletes the stored draft.
    expect(top().find('.mat-bill__summary').text()).toBe('共2种物资耗材，申领数量0')
    expect(top().find<HTMLTextAreaElement>('#mat-bill-note').element.value).toBe('')
    expect(await platform.readDraft(draftKey(10001, 'bill', '1,2'))).toBeUndefined()
  })
})
