/*
 * Drives `useLatestLoad` with answers the test releases by hand, to see which of several
 * overlapping loads may change the page. `pending` makes such an answer, `flush` lets its handlers
 * run, and `seen` logs the loading text and toasts in order. Most cases start their loads without
 * awaiting them, release answers in a chosen order, and then compare the results, the three state
 * refs or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, watch } from 'vue'
import * as platform from '@/platform'
import type { RequestFailure } from '@/core/http'
import { useLatestLoad, type LatestLoadOptions } from './useLatestLoad'

// An answer the test hands out when it wants, to put answers in any order.
function pending<T>() {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `pending` returns.
  let answer!: (value: T) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    answer = res
    fail = rej
  })
  // Every call of `fetch` gives the same promise, so one `pending` stands for one request.
  return { fetch: () => promise, answer, fail }
}

/**
 * The toast takes its text from `data.message`, which is how the cases recognise it in `seen`.
 */
const refused = (message: string): RequestFailure => ({ statusCode: 500, errMsg: 'request:ok', data: { message } })
/**
 * A timer fires after the queued promise callbacks, so the whole chain behind an answer has run.
 * It would hang under fake timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// What the person sees, in order: the loading text shown and hidden, and the toasts.
let seen: string[] = []
beforeEach(() => {
  seen = []
  // These stand in for the platform's functions, so nothing is drawn. `void` drops the number that
  // `push` returns.
  vi.spyOn(platform, 'showLoading').mockImplementation(({ title }) => void seen.push(`loading ${title}`))
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => void seen.push('hidden'))
  vi.spyOn(platform, 'showToast').mockImplementation(({ title }) => void seen.push(`toast ${title}`))
})
afterEach(() => {
  vi.restoreAllMocks()
  // One case below installs fake timers; left in place they would stop `flush` in the cases after
  // it.
  vi.useRealTimers()
})

describe('useLatestLoad', () => {
  it.each([
    ['the older answer comes last', ['newer', 'older']],
    ['the older answer comes first', ['older', 'newer']],
  ])('lets only the newest of two loads count when %s', async (_, order) => {
    const load = useLatestLoad()
    const requests = { older: pending<string>(), newer: pending<string>() }
    // Both requests are out before any answer, and starting the second has already made the first
    // stale.
    const results = { older: load.run(requests.older.fetch), newer: load.run(requests.newer.fetch) }
    for (const name of order) {
      requests[name as keyof typeof requests].answer(name)
      await flush()
    }
    // A stale load resolves to undefined rather than staying open, so a page awaiting it can go
    // on.
    expect([await results.older, await results.newer]).toEqual([undefined, 'newer'])
  })

  it('counts a later page of the open round and drops it once a new round opens', async () => {
    const load = useLatestLoad()
    await load.run(async () => 'page 1')
    // `more` joins the open round, so page 2 counts without making anything stale.
    expect(await load.more(async () => 'page 2')).toBe('page 2')
    const page3 = pending<string>()
    const late = load.more(page3.fetch)
    // `run` opens a new round, which makes page 3 stale although it was asked for first and has
    // not come back.
    void load.run(async () => 'page 1 again')
    page3.answer('page 3')
    expect(await late).toBeUndefined()
  })

  it('keeps a round opened before its request, so a newer one makes it stale meanwhile', async () => {
    const load = useLatestLoad()
    // Opens the round without sending anything, as a page does that has work to do before its
    // request.
    const round = load.next()
    const newer = load.run(async () => 'newer')
    // The stale round still sends its request; only the answer is dropped.
    expect(await round.run(async () => 'older')).toBeUndefined()
    expect(round.isLatest()).toBe(false)
    expect(await newer).toBe('newer')
  })

  it('keeps the failure of the latest load, toasts it once, and clears it when a load succeeds', async () => {
    const load = useLatestLoad()
    const failed = vi.fn()
    const err = refused('服务繁忙')
    expect(await load.run(() => Promise.reject(err), { failed })).toBeUndefined()
    // One comparison covers three effects: the error is kept as the same object, the handler got
    // it once, and one toast was shown.
    expect([load.failure.value, failed.mock.calls, seen]).toEqual([err, [[err]], ['toast 服务繁忙']])
    const retry = pending<string>()
    const again = load.run(retry.fetch)
    // The list frame goes on saying it failed while the retry is out.
    expect(load.failure.value).toBe(err)
    retry.answer('rows')
    expect(await again).toBe('rows')
    expect(load.failure.value).toBeNull()
  })

  it('clears the failure as the retry goes out when told to', async () => {
    const load = useLatestLoad({ retryClearsFailure: true })
    await load.run(() => Promise.reject(refused('服务繁忙')))
    const retry = pending<string>()
    void load.run(retry.fetch)
    // Read without awaiting, since the failure is cleared synchronously before the request is
    // made.
    expect(load.failure.value).toBeNull()
  })

  it('neither toasts nor keeps nor reports a failure that went stale', async () => {
    const load = useLatestLoad()
    const older = pending<string>()
    const failed = vi.fn()
    const result = load.run(older.fetch, { failed })
    // The newer load finishes first, so a stale failure would have to overwrite a clean state to
    // be noticed.
    await load.run(async () => 'newer')
    older.fail(refused('服务繁忙'))
    expect(await result).toBeUndefined()
    expect([load.failure.value, failed.mock.calls, seen]).toEqual([null, [], []])
  })

  it('keeps the failure without a toast for a list that says it failed by itself', async () => {
    const load = useLatestLoad({ toast: false })
    const err = refused('服务繁忙')
    await load.run(() => Promise.reject(err))
    expect([load.failure.value, seen]).toEqual([err, []])
  })

  it('is busy while a load that counts is out; a stale answer does not end it', async () => {
    const load = useLatestLoad()
    const older = pending<string>()
    const newer = pending<string>()
    void load.run(older.fetch)
    const last = load.run(newer.fetch)
    older.answer('older')
    await flush()
    // The older answer belongs to a closed round and returns before it touches `busy`; the newer
    // request is still out.
    expect(load.busy.value).toBe(true)
    newer.answer('newer')
    await last
    expect(load.busy.value).toBe(false)
  })

  it('is answered once a load that counts has come back, a failure too', async () => {
    const load = useLatestLoad()
    expect(load.answered.value).toBe(false)
    await load.run(() => Promise.reject(refused('服务繁忙')))
    expect(load.answered.value).toBe(true)
  })

  it('shows the loading text once per load and hides it once, before the toast of its failure', async () => {
    const load = useLatestLoad({ loading: '加载中' })
    await load.run(async () => 'rows')
    await load.run(() => Promise.reject(refused('服务繁忙')))
    // A failed load hides the text first, so the toast comes last and is not covered or removed by
    // the hiding.
    expect(seen).toEqual(['loading 加载中', 'hidden', 'loading 加载中', 'hidden', 'toast 服务繁忙'])
  })

  // Two loads out, the older then the newer; `in` marks where an answer arrived.
  it.each<[LatestLoadOptions['loadingUntil'], 'older' | 'newer', string[]]>([
    ['latest', 'older', ['loading 加载中', 'loading 加载中', 'in', 'in', 'hidden']],
    ['latest', 'newer', ['loading 加载中', 'loading 加载中', 'in', 'hidden', 'in']],
    ['any', 'older', ['loading 加载中', 'loading 加载中', 'in', 'hidden', 'in', 'hidden']],
    ['last', 'older', ['loading 加载中', 'in', 'in', 'hidden']],
    ['last', 'newer', ['loading 加载中', 'in', 'in', 'hidden']],
  ])('with the loading text until "%s", the %s answer first', async (loadingUntil, first, expected) => {
    // With 'last' a counter goes 1, 2 as the loads start and 1, 0 as they end: the text shows at
    // the first step and hides at 0. With 'latest' only the newer answer hides it, with 'any' both
    // do, hence two 'hidden' entries.
    const load = useLatestLoad({ loading: '加载中', loadingUntil })
    const requests = { older: pending<string>(), newer: pending<string>() }
    const results = [load.run(requests.older.fetch), load.run(requests.newer.fetch)]
    for (const name of first === 'older' ? (['older', 'newer'] as const) : (['newer', 'older'] as const)) {
      // Logged before the answer is released, so whatever follows an `in` was caused by that
      // answer.
      seen.push('in')
      requests[name].answer(name)
      await flush()
    }
    await Promise.all(results)
    expect(seen).toEqual(expected)
  })

  it('leaves the loading text a moment after an answer when told to, not after a failure', async () => {
    // Must come before the load, so that the delayed hiding is scheduled on the fake clock.
    vi.useFakeTimers()
    const load = useLatestLoad({ loading: '加载中', lingerMs: 100 })
    // Resolves even though the clock stands still, because the answer travels through promises and
    // only the hiding waits for a timer.
    await load.run(async () => 'month')
    expect(seen).toEqual(['loading 加载中'])
    vi.advanceTimersByTime(100)
    expect(seen).toEqual(['loading 加载中', 'hidden'])
    await load.run(() => Promise.reject(refused('服务繁忙')))
    // Skips the two entries of the first load. The failure hides the text at once, with no clock
    // advance, so the toast does not wait 100 ms.
    expect(seen.slice(2)).toEqual(['loading 加载中', 'hidden', 'toast 服务繁忙'])
  })

  it('lets the page take the answer before the frame redraws, so that it draws once', async () => {
    const load = useLatestLoad()
    const rows = ref<string[]>([])
    const drawn: string[] = []
    // Stands in for the frame: Vue gathers changes made close together and calls the watcher once
    // with the final values, as it does for a redraw.
    watch([load.answered, load.busy, rows], ([answered, busy, shown]) => void drawn.push(`${answered} ${busy} ${shown.length}`))
    const res = await load.run(async () => ['a', 'b'])
    // The state changes after the promise is resolved but in the same synchronous run, so it is
    // already set when the await resumes.
    expect([load.answered.value, load.busy.value]).toEqual([true, false])
    // Set before the watcher's queued run, so the rows and the answered state are drawn together.
    // An await ahead of this line could let an empty list be drawn first.
    rows.value = res ?? []
    await nextTick()
    // Going out, then the answer with its rows: never the answer without them.
    expect(drawn).toEqual(['false true 0', 'true false 2'])
  })

  it('shows no loading text without one', async () => {
    const load = useLatestLoad()
    await load.run(async () => 'rows')
    expect(seen).toEqual([])
  })
})
