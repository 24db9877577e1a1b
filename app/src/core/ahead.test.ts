/*
 * Checks that a read sent before its page opens is handed to the page's own identical request, and
 * that it is dropped once it no longer fits. The first group uses two small test endpoints and
 * counts the requests reaching the mock server: one request for two calls means the early answer
 * was used, two mean the page asked for itself. The second group starts real pages, by
 * pointer-down or by startPage, and checks which first reads go out for the session at hand.
 * Stored token, venue and signed-in user decide the outcome, so tests set them before starting a
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureMessage } from '@/core/http'
import { get, post } from '@/core/exchange'
import { getEquipDetail, getEquipRepairList } from '@/features/repair/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { AHEAD_MS, aheadKey, aheadSettled } from './ahead'
import { startPage, startPagesOnPointerDown } from './pageAhead'
import { getMaterialDetail } from '@/features/materials/exchanges'
import { patrolTaskDetail } from '@/features/patrol/exchanges'

// Which page modules were asked for: the page files themselves stay out of these tests.
const preloaded = vi.hoisted(() => [] as string[])
vi.mock('./pageLoader', () => ({ preloadPage: (path: string) => preloaded.push(path) }))

const detail = get<{ id: number | string }, { Id: number }>('test/api/detail')
const list = post<{ Page: number; HouseId?: number }, { rows: number[] }>('test/api/list')

/** Counts the requests each handler answers; `answer` gives the response. */
function backend(answer: () => Response = () => ok({ Id: 7 })) {
  // One entry per request in order of arrival, such as "detail?id=7". List entries keep the body's
  // own field order, which shows which caller's request was really sent.
  const asked: string[] = []
  server.use(
    http.get(api(detail), ({ request }) => (asked.push('detail' + new URL(request.url).search), answer())),
    http.post(api(list), async ({ request }) => (asked.push('list ' + JSON.stringify(await request.json())), ok({ rows: [1] }))),
  )
  return asked
}

// Undoes the faked Date of the expiry test even when that test fails.
afterEach(() => vi.useRealTimers())

describe('reads asked ahead', () => {
  it('hand their answer to the same request once; the next call asks again', async () => {
    const asked = backend()
    detail.ahead({ id: 7 })
    // The page asks with the id as its query text gives it, the fields in another order.
    const first = await detail({ id: '7' })
    expect(first.data).toEqual({ Id: 7 })
    expect(asked).toEqual(['detail?id=7'])
    // The early answer was used up by the call before, so the same request now goes to the server.
    await detail({ id: 7 })
    expect(asked).toEqual(['detail?id=7', 'detail?id=7'])
  })

  it('are asked for once while out, and only for the same request', async () => {
    const asked = backend()
    list.ahead({ Page: 1, HouseId: 2 })
    // Same fields in another order, so it joins the request already out instead of sending a
    // second one.
    list.ahead({ HouseId: 2, Page: 1 })
    // Another page number is another request; it goes out by itself and leaves the early one for
    // the next call.
    await list({ Page: 2, HouseId: 2 })
    await list({ HouseId: 2, Page: 1 })
    expect(asked).toEqual(['list {"Page":1,"HouseId":2}', 'list {"Page":2,"HouseId":2}'])
  })

  it.each([
    ['a business refusal', () => fail('没有权限', 403)],
    ['a server error', () => new HttpResponse('down', { status: 500 })],
  ])('give the page the same failure it would have got itself: %s', async (_, answer) => {
    backend(answer)
    // Asked first with nothing sent ahead, to have the plain failure to compare with.
    const own = await detail({ id: 1 }).catch((err: unknown) => err)
    // Not awaited, so the page's call joins a request that is still out and shares its failure.
    detail.ahead({ id: 1 })
    const taken = await detail({ id: 1 }).catch((err: unknown) => err)
    expect(taken).toEqual(own)
    expect(failureMessage(taken)).toBe(failureMessage(own))
  })

  it('hand over no failure: the page asks for itself and gets its own answer', async () => {
    let n = 0
    // Only the first request fails, so an answer with Id 5 can come only from a second one.
    const asked = backend(() => (++n === 1 ? new HttpResponse('down', { status: 500 }) : ok({ Id: 5 })))
    detail.ahead({ id: 5 })
    // Lets the failure arrive before the page asks. Without this wait the page would join the
    // running request and receive its error, as in the test above.
    await aheadSettled()
    expect((await detail({ id: 5 })).data).toEqual({ Id: 5 })
    expect(asked).toEqual(['detail?id=5', 'detail?id=5'])
  })

  it.each([
    ['signed in since', () => localStorage.setItem('access_token_mzapp', JSON.stringify('tok-b'))],
    ['another venue since', () => localStorage.setItem('currentHouse', JSON.stringify({ HouseId: 3, BeId: 8 }))],
  ])('asked under another session go to no page: %s', async (_, change) => {
    let n = 0
    const asked = backend(() => ok({ Id: ++n }))
    localStorage.setItem('access_token_mzapp', JSON.stringify('tok-a'))
    detail.ahead({ id: 6 })
    // The first answer is already in when the session changes, so the Id of 2 below proves that a
    // finished answer was passed over, not merely a late one.
    await aheadSettled()
    change()
    expect((await detail({ id: 6 })).data).toEqual({ Id: 2 })
    expect(asked).toHaveLength(2)
  })

  it(`count for ${AHEAD_MS / 1000} s after their answer; later the page asks afresh`, async () => {
    // Only Date is faked; setTimeout and waitFor keep running on real time, which the waits below
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const asked = backend()
    detail.ahead({ id: 3 })
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // The handler has seen the request, but its answer may still be on the way. The short pause
    // lets it be recorded under the old time before the clock jumps.
    await new Promise((r) => setTimeout(r, 10))
    // One millisecond past the limit counted from the answer.
    vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    await detail({ id: 3 })
    expect(asked).toEqual(['detail?id=3', 'detail?id=3'])
  })

  it('asked afresh replace one asked before', async () => {
    let n = 0
    const asked = backend(() => ok({ Id: ++n }))
    detail.ahead({ id: 4 })
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // Without afresh this call would share the first request and the page would get Id 1.
    detail.ahead({ id: 4 }, { afresh: true })
    expect((await detail({ id: 4 })).data).toEqual({ Id: 2 })
  })

  it('key a request by its fields, not their order or absent ones', () => {
    // The method's letter case, the field order at both levels and the undefined b make no
    // difference to the key.
    expect(aheadKey('POST', 'p', { a: 1, b: undefined, c: { y: 1, x: [2] } })).toBe(aheadKey('post', 'p', { c: { x: [2], y: 1 }, a: 1 }))
    // A GET sends its fields as query text, where 7 and '7' look alike; a JSON body keeps number
    // and string apart, so the POST keys below differ.
    expect(aheadKey('GET', 'p', { id: 7 })).toBe(aheadKey('GET', 'p', { id: '7' }))
    expect(aheadKey('POST', 'p', { id: 7 })).not.toBe(aheadKey('POST', 'p', { id: '7' }))
  })
})

describe('a page started ahead', () => {
  const venue = { HouseId: 2001, BeId: 1, Id: 31 }
  // Returns the array at once and fills it with the parsed bodies as requests arrive, so callers
  // wait on it or check that it stays empty.
  const records = () => {
    const asked: unknown[] = []
    server.use(http.post(api(getEquipRepairList), async ({ request }) => (asked.push(await request.json()), ok({ DataRows: [] }))))
    return asked
  }

  it('on pointer-down of what names it sends its first read with the session as it is', async () => {
    localStorage.setItem('currentHouse', JSON.stringify(venue))
    localStorage.setItem('access_token_mzapp', JSON.stringify('tok'))
    const { loginUser } = await import('./session/session')
    // This id becomes CreatorOrFollowId in the expected request, next to the venue's BeId and
    // HouseId.
    loginUser.value = { id: 9 }
    const asked = records()
    const stop = startPagesOnPointerDown()
    const tile = document.createElement('button')
    tile.dataset.opens = '/pages/equipRepair/equipRepairList'
    tile.innerHTML = '<span>报修记录</span>'
    document.body.append(tile)
    // Dispatched on the inner span, as a finger would hit it: the event has to bubble, and the
    // page name sits on the button around it.
    tile.firstElementChild!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await vi.waitFor(() => expect(asked).toEqual([{ Page: 1, Size: 15, BeId: 1, HouseId: 2001, CreatorOrFollowId: 9 }]))
    // The page's own first request takes it.
    await getEquipRepairList({ Page: 1, Size: 15, BeId: 1, HouseId: 2001, CreatorOrFollowId: 9 })
    expect(asked).toHaveLength(1)
    stop()
    // The tile and the signed-in user would outlive the test, so both are undone here.
    tile.remove()
    loginUser.value = {}
  })

  it('asks for nothing without a signed-in employee, nor for a page without first reads', async () => {
    const asked = records()
    startPage('/pages/equipRepair/equipRepairList')
    // The first page has a read that needs an employee; this one has no first reads at all.
    startPage('/pagespacka/setting/setting')
    // Nothing signals a request that is not sent, so the test gives a wrong one time to arrive.
    await new Promise((r) => setTimeout(r, 30))
    expect(asked).toEqual([])
  })

  it("reads nothing ahead while signed out, even a page's read that needs no employee (a label's device)", async () => {
    const devices: string[] = []
    server.use(http.get(api(getEquipDetail), ({ request }) => (devices.push(new URL(request.url).search), ok({ Id: 1 }))))
    startPage('/pages/equipRepair/repairEquipDetail?id=1', { opening: true })
    await aheadSettled()
    await new Promise((r) => setTimeout(r, 30))
    expect(devices).toEqual([])
    // The same page with only a token added does read its device, which shows that the silence
    // before came from being signed out.
    localStorage.setItem('access_token_mzapp', JSON.stringify('tok'))
    startPage('/pages/equipRepair/repairEquipDetail?id=1')
    await vi.waitFor(() => expect(devices).toEqual(['?id=1']))
  })

  it("on pointer-down of a tap that writes first fetches the page's code and none of its reads", async () => {
    localStorage.setItem('access_token_mzapp', JSON.stringify('tok'))
    const details: string[] = []
    server.use(http.get(api(patrolTaskDetail), ({ request }) => (details.push(new URL(request.url).search), ok({ Id: 5 }))))
    // Emptied in place, because the mocked loader keeps pushing to this same array.
    preloaded.length = 0
    const stop = startPagesOnPointerDown()
    const go = document.createElement('button')
    // The warms attribute instead of opens: the tap will change data first, so a read sent now
    // could bring back the state before that change.
    go.dataset.warms = '/pagespacka/patrol/patrolTaskDetail?id=5&type=patrol'
    document.body.append(go)
    go.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // Checked right after the event without waiting; the loader gets the path without its leading
    // slash and query.
    expect(preloaded).toEqual(['pagespacka/patrol/patrolTaskDetail'])
    await aheadSettled()
    await new Promise((r) => setTimeout(r, 30))
    expect(details).toEqual([])
    stop()
    go.remove()
  })

  it("reads each of the bill's materials ahead, for the bill's own reads to take", async () => {
    localStorage.setItem('access_token_mzapp', JSON.stringify('tok'))
    const { loginUser } = await import('./session/session')
    loginUser.value = { id: 9 }
    const asked: string[] = []
    server.use(http.get(api(getMaterialDetail), ({ request }) => (asked.push(new URL(request.url).search), ok({ Id: 1 }))))
    // The trailing comma leaves an empty last part, which must not become a third read.
    startPage('/pages/materialApplication/materialBill?id=7,9,')
    // Sorted because the two reads may arrive in either order.
    await vi.waitFor(() => expect(asked.sort()).toEqual(['?id=7', '?id=9']))
    // The bill's own reads come in the opposite order and each takes its own answer, so the count
    // stays at two.
    await Promise.all([getMaterialDetail({ id: '9' }), getMaterialDetail({ id: '7' })])
    expect(asked).toHaveLength(2)
    loginUser.value = {}
  })
})
