/*
 * Drives the evaluation list and the record page through the page harness, with a mocked server
 * that pages its rows like a backend. The list tests follow rows from the first request through
 * reaching the bottom, opening a record, coming back and recovering from failures. The record
 * tests open the detail page by address and read its lines. Handlers are registered before the
 * pages open, because opening sends the first request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { evaluationDetail, evaluationList } from '@/features/evaluation/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { back, closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50503, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const LIST = 'pagespacka/calendarBroad/schedulingAttendanceList'
const DETAIL = 'pagespacka/calendarBroad/schedulingAttendance'

/**
 * 23 records make two full pages of 10 and a last one of 3. The first three are unread, and the
 * month counts down from 12, so record 1 is dated 2026-12-02.
 */
const records = Array.from({ length: 23 }, (_, i) => ({
  Id: 70511 + i,
  AppraisalName: `考评${i + 1}`,
  SubmitDate: `2026-${String(12 - (i % 12)).padStart(2, '0')}-02 10:00:00`,
  IsRead: i >= 3,
}))

/**
 * Returns the live list of request bodies, so a test can check which pages were asked for and how
 * often. Page 3 of size 10 takes slice(20, 30), which yields the last 3 of 23 rows.
 */
function listAnswer(all: unknown[] = records) {
  const asked: unknown[] = []
  server.use(
    http.post(api(evaluationList), async ({ request }) => {
      const body = (await request.json()) as { Page: number; Size: number }
      asked.push(body)
      const rows = all.slice((body.Page - 1) * body.Size, body.Page * body.Size)
      return ok({ DataRows: rows, TotalRows: all.length, PageCount: Math.ceil(all.length / body.Size), CurrentPageIndex: body.Page })
    }),
  )
  return asked
}

/**
 * Signing in comes first because the list request carries the HouseId of this venue.
 */
async function openList() {
  signInAs({ id: 10503, name: '何志远', phone: '13800138503' }, venue)
  await openPages(['/pages/my/my', '/' + LIST], [LIST, DETAIL])
}

const rows = () => top().findAll('.evaluation-item')
/**
 * Runs the top page's own reach-bottom hooks instead of scrolling, then waits for the answer to be
 * rendered. It needs an open page.
 */
const reachBottom = async () => {
  for (const h of platform.topPage()!.hooks.reachBottom) h()
  await settle()
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the evaluation records list', () => {
  it('pages 23 records 10 at a time, with "页面加载中..." until all are in and no end text after', async () => {
    const asked = listAnswer()
    await openList()
    expect(asked).toEqual([{ Page: 1, Size: 10, HouseId: 2001 }])
    expect(rows()).toHaveLength(10)
    expect(top().find('.orv-data-list__more').text()).toBe('页面加载中...')
    await reachBottom()
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(rows()).toHaveLength(23)
    expect(top().find('.orv-data-list__more').exists()).toBe(false)
    expect(top().find('.orv-data-list__end').exists()).toBe(false)
    // With all 23 rows in, reaching the bottom once more must send nothing, so the count of
    // requests stays at 3.
    await reachBottom()
    expect(asked).toHaveLength(3)
  })

  it('shows the unread dot as reported and the issue date as yyyy.MM.dd', async () => {
    listAnswer()
    await openList()
    const first = rows()
    expect(first[0].text()).toContain('考评1')
    expect(first[0].find('.evaluation-item__date').text()).toBe('2026.12.02')
    // Only the first three records have IsRead false, so only their rows carry the dot.
    expect(first.map((r) => r.find('.evaluation-item__dot').exists())).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  it('shows the empty state without records', async () => {
    listAnswer([])
    await openList()
    expect(top().find('.orv-data-list__empty-text').text()).toBe('暂无考评记录')
  })

  it('opens a record on top with its id, and keeps the rows as they were on coming back', async () => {
    const asked = listAnswer()
    // The detail answers with IsRead true while the list's copy still says unread; this difference
    // lets the test tell kept rows from reloaded ones.
    server.use(http.get(api(evaluationDetail), () => ok({ ...records[0], IsRead: true })))
    await openList()
    await rows()[0].trigger('click')
    // The record's page comes with a dynamic import, on no timer.
    await vi.dynamicImportSettled()
    await settle()
    expect(routes()).toEqual(['pages/my/my', LIST, DETAIL])
    // The id is the number 70511 in the record but arrives as text in the page's query.
    expect(platform.topPage()!.query).toEqual({ id: '70511' })
    await back()
    // One request in all: coming back does not reload the list, so the dot of the opened record is
    // still there.
    expect(asked).toHaveLength(1)
    expect(rows()[0].find('.evaluation-item__dot').exists()).toBe(true)
  })

  it('shows the backend\'s message when the list fails, and says "加载失败" instead of "暂无考评记录"', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.post(api(evaluationList), () => fail('无权访问该场馆', 403)))
    await openList()
    expect(toast).toHaveBeenCalledWith({ title: '无权访问该场馆', duration: 1500 })
    // A failed list must not look like an empty one, so the empty state has to be absent while the
    // failure block shows the reason.
    expect(top().find('.orv-data-list__empty').exists()).toBe(false)
    expect(top().find('.orv-load-failed').text()).toContain('加载失败无权访问该场馆')
    // Answers are switched to success only now, so `asked` holds just the retry, which starts
    // again at page 1.
    const asked = listAnswer()
    await top().find('.orv-load-failed button').trigger('click')
    await settle()
    expect([rows().length, asked]).toEqual([10, [{ Page: 1, Size: 10, HouseId: 2001 }]])
  })

  it('keeps its rows when a later page fails and asks for that page again, not the one after', async () => {
    listAnswer()
    await openList()
    // Only page 2 fails, because page 1 is already in; its 10 rows have to stay.
    server.use(http.post(api(evaluationList), () => fail('网络繁忙')))
    await reachBottom()
    expect([rows().length, top().find('.orv-load-failed__reason').text()]).toEqual([10, '网络繁忙'])
    const asked = listAnswer()
    await reachBottom()
    // The failed page must not count as loaded: asking for page 3 here would leave out rows 11 to
    // 20.
    expect([rows().length, asked]).toEqual([20, [{ Page: 2, Size: 10, HouseId: 2001 }]])
  })
})

describe('the evaluation record page', () => {
  const full = {
    Id: 70502,
    AppraisalName: '冬季安全专项考核',
    StaffName: '郑雅文',
    AttendancePostName: '救生员',
    AttaendancePartName: '救生部',
    HouseName: '滨江游泳馆',
    AppraisalDescription: '急救技能考核通过，应急预案熟悉。',
    AppraisalAchievements: '良好（88分）',
  }

  // Records the `id` of each request as text, or null if the address had none, and answers with
  // the given data whatever the id.
  async function openRecord(data: unknown) {
    const asked: (string | null)[] = []
    server.use(
      http.get(api(evaluationDetail), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('id'))
        return ok(data)
      }),
    )
    signInAs({ id: 10502, name: '郑雅文' }, venue)
    await openPages(['/' + LIST, `/${DETAIL}?id=70502`], [DETAIL])
    return asked
  }

  it('asks for the record of its id and shows it whole', async () => {
    const asked = await openRecord(full)
    expect(asked).toEqual(['70502'])
    expect(top().find('.evaluation__title').text()).toBe('冬季安全专项考核')
    expect(
      top()
        .findAll('.evaluation__person')
        .map((p) => p.text()),
    ).toEqual(['郑雅文', '救生员', '救生部'])
    // Label and value sit in one line element, so their texts run together without a space.
    expect(
      top()
        .findAll('.evaluation__line')
        .map((l) => l.text()),
    ).toEqual(['所属单位滨江游泳馆', '考评说明急救技能考核通过，应急预案熟悉。', '考评绩效良好（88分）'])
  })

  // Empty post and department must drop their lines entirely, not leave blank ones.
  it('shows only the employee line when post and department are empty', async () => {
    await openRecord({ ...full, AttendancePostName: '', AttaendancePartName: '' })
    expect(
      top()
        .findAll('.evaluation__person')
        .map((p) => p.text()),
    ).toEqual(['郑雅文'])
  })

  // Opens the page by hand, because openRecord would register a successful answer over the failing
  // one.
  it("shows the backend's message when the record cannot be read", async () => {
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.get(api(evaluationDetail), () => fail('考评记录不存在')))
    signInAs({ id: 10502, name: '郑雅文' }, venue)
    await openPages(['/' + LIST, `/${DETAIL}?id=1`], [DETAIL])
    expect(toast).toHaveBeenCalledWith({ title: '考评记录不存在', duration: 1500 })
  })
})
