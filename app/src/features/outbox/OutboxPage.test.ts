/*
 * Fills the outbox store, signs employee 10001 in, opens the outbox page and checks its rows, its
 * buttons and what they do to the stored items. Each test passes its items to `openWith`, which
 * returns once that employee's rows are drawn. The row helpers then take an index that counts the
 * rows on screen from the top, not the stored items. Closing the pages and restoring the spies
 * after each test keeps a mocked dialog out of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { api, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import { putItem, type OutboxItem } from '@/core/outbox/store'
import { myOutbox } from '@/core/outbox'
import { IDEMPOTENCY_HEADER } from '@contract/app'

const PAGE = 'pages/outbox/outbox'
/**
 * Months count from 0, so this is 09:05 on 22 December in local time; an item made 60,000 ms
 * earlier shows 09:04.
 */
const made = new Date(2026, 11, 22, 9, 5).getTime()
/**
 * `extra` is spread last and so wins over the defaults, which describe a waiting item of the
 * employee signed in below.
 */
const item = (id: string, extra: Partial<OutboxItem>): OutboxItem => ({
  id,
  owner: '10001',
  kind: 'fault',
  title: '',
  path: 'house/api/v1/patrolDeviceRepairOrder/submit/staff',
  body: {},
  createdAt: made,
  seq: 0,
  state: 'waiting',
  ...extra,
})

async function openWith(...items: OutboxItem[]) {
  for (const i of items) await putItem(i)
  signInAs({ id: 10001, name: '林晓峰' })
  await openPages(['/' + PAGE])
  // Items of other owners are left out of the expected count: with three of 10001 and one of 10002
  // it waits for three rows.
  await vi.waitFor(() => expect(top().findAll('.outbox__item')).toHaveLength(items.filter((i) => i.owner === '10001').length))
}

/**
 * A part that is not drawn and a part without text both read as an empty string.
 */
const rows = () =>
  top()
    .findAll('.outbox__item')
    .map((r) =>
      ['.outbox__kind', '.outbox__title', '.outbox__time', '.outbox__state', '.outbox__message'].map((s) =>
        r.find(s).exists() ? r.find(s).text() : '',
      ),
    )
const button = (row: number, text: string) =>
  top()
    .findAll('.outbox__item')
    [row].findAll('button')
    .find((b) => b.text() === text)!

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the page "待提交"', () => {
  it("lists the employee's items oldest first with kind, title, time and state, and the refusal's message", async () => {
    await openWith(
      item('p', { kind: 'patrol', title: 'XJ2026122200001', createdAt: made - 60_000, state: 'sending' }),
      item('f', { kind: 'fault', title: '跑步机3号', state: 'failed', message: '设备已停用' }),
      item('r', { kind: 'requisition', title: '篮球 × 2', createdAt: made + 60_000 }),
      item('x', { owner: '10002', kind: 'feedback', title: '别人的' }),
    )
    expect(rows()).toEqual([
      ['巡检', 'XJ2026122200001', '2026-12-22 09:04', '提交中', ''],
      ['故障报修', '跑步机3号', '2026-12-22 09:05', '提交失败', '设备已停用'],
      ['物资申领', '篮球 × 2', '2026-12-22 09:06', '等待网络', ''],
    ])
    // Nothing is done to an item on its way.
    expect(button(0, '重试').attributes('disabled')).toBeDefined()
    expect(button(0, '删除').attributes('disabled')).toBeDefined()
  })

  it('"重试" sends a failed item again with its own key; once in, its row goes', async () => {
    // Collects the key of each request, so the single entry expected below proves both one sending
    // and the item's id as its key.
    const keys: (string | null)[] = []
    server.use(
      http.post(
        api('house/api/v1/patrolDeviceRepairOrder/submit/staff'),
        ({ request }) => (keys.push(request.headers.get(IDEMPOTENCY_HEADER)), ok({ Id: 31 })),
      ),
    )
    await openWith(item('key-1', { title: '跑步机3号', state: 'failed', message: '设备已停用' }))
    await button(0, '重试').trigger('click')
    await vi.waitFor(() => expect(top().findAll('.outbox__item')).toHaveLength(0))
    expect(keys).toEqual(['key-1'])
    expect(top().find('.orv-default-page__title').text()).toBe('暂无待提交内容')
  })

  // Each pair is the answer given to the dialog and the number of items left afterwards.
  it.each([
    [false, 1],
    [true, 0],
  ])('"删除" asks first (confirmed: %s) and removes only when confirmed', async (confirmed, left) => {
    const modal = vi.spyOn(platform, 'showModal').mockResolvedValue(confirmed)
    await openWith(item('f', { title: '跑步机3号', state: 'failed', message: '设备已停用' }))
    await button(0, '删除').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('跑步机3号') }))
    await vi.waitFor(() => expect(myOutbox.value).toHaveLength(left))
    expect(top().findAll('.outbox__item')).toHaveLength(left)
  })

  it('offers "编辑" on a refused item that knows its form, and nowhere else', async () => {
    const form = {
      address: '/pages/equipRepair/repairEquipDetail?id=12',
      edit: { key: '10001/fault/12', entries: { text: 'x', photos: [] } },
    }
    // Only `a` is both failed and provided with a form: `b` lacks the form and `c` is still
    // waiting. The rising creation times fix the row order.
    await openWith(
      item('a', { title: '有表单', state: 'failed', message: '设备已停用', ...form }),
      item('b', { title: '旧版本的', state: 'failed', message: '设备已停用', createdAt: made + 1 }),
      item('c', { title: '等待中', createdAt: made + 2, ...form }),
    )
    expect(
      top()
        .findAll('.outbox__item')
        .map((r) => r.findAll('button').map((b) => b.text())),
    ).toEqual([
      ['编辑', '重试', '删除'],
      ['重试', '删除'],
      ['重试', '删除'],
    ])
  })
})
