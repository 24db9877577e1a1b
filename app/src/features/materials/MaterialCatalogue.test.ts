/*
 * Drives the material catalogue page through its tabs, search, scrolling, ticks and apply button,
 * against a fake backend that filters and pages 43 materials. `backend` installs the handlers and
 * returns the list requests it receives, `openCatalogue` signs in and opens the page, and the
 * small helpers look things up in whichever page is on top. Handlers have to be in place before
 * the page opens, because it loads its first rows then. Tests that need other answers install
 * their handlers over these.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getCurrentPages } from '@/platform'
import { getMaterialList, getMaterialTypeList } from '@/features/materials/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { back, closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import { tileName } from '@/features/materials'
import type { MaterialRow } from '@contract/material'

const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const PAGE = '/pages/materialApplication/materialApplication'

/**
 * What the page sends for a list. An empty `TypeId` stands for all types, and `NameOrCode` is
 * missing when there is no search text.
 */
interface ListBody {
  PageNo: number
  PageSize: number
  StadiumId: number
  TypeId: number | ''
  NameOrCode?: string
}

// Types 1 and 2; materials 1..40 of type 1 and 101..103 of type 2. Names hold their id.
const material = (Id: number): MaterialRow => ({ Id, Name: `物资${Id}`, Code: `WZ${Id}`, ReceiveMethod: Id % 2 === 0 ? 0 : 1 })
/**
 * 43 rows make pages of 15, 15 and 13, so the whole list takes two more loads after the first.
 */
const ALL = [...Array.from({ length: 40 }, (_, i) => material(i + 1)), ...[101, 102, 103].map(material)]

/**
 * `hold` can delay the answer to a chosen request. The body is recorded before the wait, so
 * `bodies` keeps the order of arrival here, not the order of answering.
 */
function backend(hold: (b: ListBody) => Promise<void> | void = () => {}) {
  const bodies: ListBody[] = []
  server.use(
    http.post(api(getMaterialTypeList), () =>
      ok({
        DataRows: [
          { Id: 1, Name: '球类' },
          { Id: 2, Name: '清洁用品' },
        ],
        TotalRows: 2,
        PageCount: 1,
        CurrentPageIndex: 1,
      }),
    ),
    http.post(api(getMaterialList), async ({ request }) => {
      const b = (await request.json()) as ListBody
      bodies.push(b)
      await hold(b)
      // Ids below 100 belong to type 1 and those above to type 2. The text is matched anywhere in
      // the name, so '物资10' finds 10, 101, 102 and 103.
      const rows = ALL.filter(
        (m) =>
          (b.TypeId === '' || (b.TypeId === 1 ? Number(m.Id) < 100 : Number(m.Id) > 100)) &&
          (!b.NameOrCode || m.Name.includes(b.NameOrCode)),
      )
      return ok({
        DataRows: rows.slice((b.PageNo - 1) * b.PageSize, b.PageNo * b.PageSize),
        TotalRows: rows.length,
        PageCount: Math.ceil(rows.length / b.PageSize),
        CurrentPageIndex: b.PageNo,
      })
    }),
  )
  return bodies
}

async function openCatalogue() {
  signInAs({ id: 10001, name: '林晓峰' }, house)
  await openPages([PAGE])
}

const tiles = () => top().findAll('.mat-tile')
/**
 * The match is by substring and takes the first hit: `tile(1)` would also fit WZ10, but WZ1 comes
 * earlier in the list.
 */
const tile = (id: number) => tiles().find((t) => t.text().includes(`WZ${id}`))!
const tab = (name: string) =>
  top()
    .findAll('.orv-tabs__tab')
    .find((t) => t.text() === name)!
/**
 * Calls the hooks registered by the page on top instead of scrolling, then waits for the next
 * rows.
 */
const reachBottom = async () => {
  getCurrentPages()
    .at(-1)!
    .hooks.reachBottom.forEach((h) => h())
  await settle()
}
/**
 * Does not settle, so a test can type again while the answer to the previous text is still
 * pending.
 */
async function type(text: string) {
  const input = top().find<HTMLInputElement>('.mat-catalogue__search input')
  input.element.value = text
  await input.trigger('input')
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the material catalogue', () => {
  // The boundary is 20 characters: a name of 20 gets the dots, one of 19 is shown as it is.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十...'],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九'],
  ])('shows the name %s as %s', (name, shown) => {
    expect(tileName(name)).toBe(shown)
  })

  it('shows "全部" and the types, and appends the next page at the bottom without replacing the rows shown', async () => {
    backend()
    await openCatalogue()
    expect(
      top()
        .findAll('.orv-tabs__tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '球类', '清洁用品'])
    expect(tiles()).toHaveLength(15)
    await reachBottom()
    await reachBottom()
    // The rows go from 15 to 30 to 43. Comparing all the codes in order also rules out repeated or
    // replaced rows.
    expect(tiles().map((t) => t.find('.mat-tile__code').text())).toEqual(ALL.slice(0, 43).map((m) => `编码：${m.Code}`))
  })

  it('starts again from page 1 on a tab or a new search text', async () => {
    const bodies = backend()
    await openCatalogue()
    await reachBottom()
    await tab('清洁用品').trigger('click')
    await settle()
    expect(tiles().map((t) => t.find('.mat-tile__code').text())).toEqual(['编码：WZ101', '编码：WZ102', '编码：WZ103'])
    await type('物')
    await settle()
    // Both requests ask for page 1 although page 2 had been reached under the first tab, and the
    // search stays within the chosen type 2.
    expect(bodies.slice(-2).map((b) => [b.PageNo, b.TypeId, b.NameOrCode])).toEqual([
      [1, 2, undefined],
      [1, 2, '物'],
    ])
  })

  it('sends one list per keystroke, the last with the whole text, and one without it after clearing', async () => {
    const bodies = backend()
    await openCatalogue()
    // Leaves the requests made on opening out of the comparison below.
    const before = bodies.length
    for (const text of ['物', '物资', '物资1']) await type(text)
    await settle()
    await top().find('.mat-catalogue__clear').trigger('click')
    await settle()
    expect(bodies.slice(before).map((b) => b.NameOrCode)).toEqual(['物', '物资', '物资1', undefined])
  })

  it('drops the answer for an older search text that arrives after the newer one', async () => {
    let releaseOld = () => {}
    // Holds back the answer for '物资1' alone, so the one for '物资10' overtakes it.
    backend((b) => (b.NameOrCode === '物资1' ? new Promise<void>((r) => (releaseOld = r)) : undefined))
    await openCatalogue()
    await type('物资1')
    await type('物资10')
    // The older request must have reached the backend by now, since only then does `releaseOld`
    // point at its promise.
    await settle()
    releaseOld()
    await settle()
    // Had the late answer been taken, 14 rows would show: 1, 10 to 19 and 101 to 103.
    expect(tiles().map((t) => t.find('.mat-tile__name').text())).toEqual(['物资10', '物资101', '物资102', '物资103'])
  })

  it('keeps a selection across tabs, counts it, and hands its ids to the bill in tick order', async () => {
    backend()
    await openCatalogue()
    await tile(3).trigger('click')
    await tile(1).trigger('click')
    await tab('清洁用品').trigger('click')
    await settle()
    await tile(102).trigger('click')
    expect(top().find('.mat-catalogue__count').text()).toBe('已选择3种物资耗材')
    await top().find('.mat-catalogue__go').trigger('click')
    await settle()
    // The ids stand in the order of the ticks, each followed by a comma, the last one too.
    expect(getCurrentPages().at(-1)!.url).toBe('pages/materialApplication/materialBill?id=3,1,102,')
    await back()
    await tab('全部').trigger('click')
    await settle()
    // Material 102 is still selected but lies on the third page, so among the first 15 rows just 1
    // and 3 are ticked, now in list order.
    expect(
      tiles()
        .filter((t) => t.attributes('aria-checked') === 'true')
        .map((t) => t.find('.mat-tile__code').text()),
    ).toEqual(['编码：WZ1', '编码：WZ3'])
  })

  it('asks for a selection first: the last untick hides the count and disables "发起申领"', async () => {
    backend()
    await openCatalogue()
    const toast = vi.spyOn(platform, 'showToast')
    await tile(2).trigger('click')
    await tile(2).trigger('click')
    expect(top().find('.mat-catalogue__count').exists()).toBe(false)
    expect(top().find('.mat-catalogue__go').classes()).toContain('orv-btn--disabled')
    // The button looks disabled but still takes the click, which is how the toast can say what is
    // missing.
    await top().find('.mat-catalogue__go').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请选择申请的物资耗材', duration: 1500 })
    expect(routes()).toEqual([PAGE.slice(1)])
  })

  it('shows the whole-page empty state for a venue without materials, and the empty widget under the tabs for a search without hits', async () => {
    server.use(
      http.post(api(getMaterialTypeList), () => ok({ DataRows: [], TotalRows: 0, PageCount: 0, CurrentPageIndex: 1 })),
      http.post(api(getMaterialList), () => ok({ DataRows: [], TotalRows: 0, PageCount: 0, CurrentPageIndex: 1 })),
    )
    await openCatalogue()
    expect([top().find('.orv-default-page').text(), top().find('.mat-catalogue__search').exists()]).toEqual(['馆内暂无物资耗材信息', false])
    // Goes over the empty handlers, so the second half has materials and finds none only because
    // of the search text.
    backend()
    await openCatalogue()
    await type('没有这种')
    await settle()
    expect([
      top().find('.mat-catalogue__empty').text(),
      top().find('.mat-catalogue__search').exists(),
      top().find('.mat-catalogue__go').exists(),
    ]).toEqual(['馆内暂无物资耗材信息', true, false])
  })

  it('asks for nothing when nobody is signed in and shows the empty page under the login page', async () => {
    const bodies = backend()
    await openPages([PAGE])
    expect(bodies).toHaveLength(0)
    // The catalogue stays open beneath the login page.
    expect(routes()).toEqual([PAGE.slice(1), 'pages/login/login'])
  })

  it('keeps the rows and the selection when a list fails, and says why', async () => {
    let broken = false
    backend()
    // Must follow `backend()` to be matched first. While `broken` is false it returns nothing,
    // which lets the request fall through to the backend's own list handler.
    server.use(http.post(api(getMaterialList), async () => (broken ? fail('网络繁忙') : undefined)))
    await openCatalogue()
    await tile(1).trigger('click')
    broken = true
    const toast = vi.spyOn(platform, 'showToast')
    await tab('球类').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '网络繁忙', duration: 1500 })
    // The rows loaded under "全部" stay in place even though another tab was clicked.
    expect([tiles().length, top().find('.mat-catalogue__count').text()]).toEqual([15, '已选择1种物资耗材'])
  })
})
