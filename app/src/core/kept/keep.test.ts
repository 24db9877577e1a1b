/*
 * Exercises a keep of its own, with a bound small enough to fill in a few writes: finding answers,
 * replacing them, making room and forgetting an employee. Times are passed to put where age
 * matters, so the order of age can differ from the order of writing. The last cases check
 * stableText, which gives the fields part of each key its fixed order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createKeep } from './keep'
import { stableText } from '../http/requestIdentity'

const scope = { employee: '10001', house: '2001' }
const PATH = 'house/api/v1/patrolTask/list/staff'
// Each answer below takes a little over 1000 bytes with its key.
const answer = (n: number) => ({ code: 0, data: { n, pad: 'x'.repeat(1000) } })

/**
 * Each answer takes about 1100 bytes, so three fit (about 3300) and a fourth does not. The
 * separate name gives it a database apart from the app's keep.
 */
const small = createKeep({ name: 'keep-under-test', limit: 3500 })
// The tests share this store, and answers left over would count towards the bound and change what
// is dropped.
afterEach(() => small.clear())

describe('the keep', () => {
  it('finds an answer by employee, venue, path and fields, whatever the order of the fields', async () => {
    await small.put(scope, PATH, { Page: 1, Size: 15, Filter: { b: 2, a: 1 } }, answer(1), 1000)
    expect(await small.read(scope, PATH, { Filter: { a: 1, b: 2 }, Size: 15, Page: 1 })).toEqual({ at: 1000, answer: answer(1) })
  })

  // Each case differs from the stored request in one part of the key only, so every part is shown
  // to count.
  it.each([
    ['another employee', { ...scope, employee: '10002' }, PATH, { Page: 1 }],
    ['another venue', { ...scope, house: '2002' }, PATH, { Page: 1 }],
    ['another path', scope, 'house/api/v1/patrolTask/detail/staff', { Page: 1 }],
    ['other fields', scope, PATH, { Page: 2 }],
  ])('has nothing for %s', async (_, other, path, fields) => {
    await small.put(scope, PATH, { Page: 1 }, answer(1))
    expect(await small.read(other, path, fields)).toBeUndefined()
  })

  it('finds an answer whose write was asked for but not awaited, as a page reading right after a sync does', async () => {
    void small.put(scope, PATH, { Page: 1 }, answer(1), 1000)
    void small.put(scope, PATH, { Page: 2 }, answer(2), 1000)
    // read waits for the queue of writes, so it finds even the second one.
    expect(await small.read(scope, PATH, { Page: 2 })).toEqual({ at: 1000, answer: answer(2) })
  })

  it('keeps the latest answer of a request in place of the one before', async () => {
    await small.put(scope, PATH, { Page: 1 }, answer(1), 1000)
    await small.put(scope, PATH, { Page: 1 }, answer(2), 2000)
    expect(await small.read(scope, PATH, { Page: 1 })).toEqual({ at: 2000, answer: answer(2) })
  })

  it('makes room by dropping the oldest answers first, and keeps nothing larger than the whole bound', async () => {
    // Stored out of time order: the oldest by time goes, not the first written.
    await small.put(scope, PATH, { Page: 1 }, answer(1), 3000)
    await small.put(scope, PATH, { Page: 2 }, answer(2), 1000)
    await small.put(scope, PATH, { Page: 3 }, answer(3), 2000)
    // The fourth answer brings the total to about 4400, over 3500. Dropping Page 2, the oldest
    // with time 1000, is enough, so the other three stay.
    await small.put(scope, PATH, { Page: 4 }, answer(4), 4000)
    const left = async () =>
      (await Promise.all([1, 2, 3, 4, 5].map((Page) => small.read(scope, PATH, { Page })))).map((k) => (k ? k.at : null))
    expect(await left()).toEqual([3000, null, 2000, 4000, null])
    // Over 4000 bytes by itself, so put returns before it touches the index, and nothing is
    // dropped for it.
    await small.put(scope, PATH, { Page: 5 }, { data: 'x'.repeat(4000) }, 5000)
    expect(await left()).toEqual([3000, null, 2000, 4000, null])
  })

  it('takes the answer as it was when handed over, not as the page changed it afterwards', async () => {
    const given = { data: { rows: [1] } }
    const put = small.put(scope, PATH, {}, given)
    // Changed while the write is still pending; put turned the answer into text before it
    // returned, so row 2 is not in it.
    given.data.rows.push(2)
    await put
    expect((await small.read(scope, PATH, {}))?.answer).toEqual({ data: { rows: [1] } })
  })

  it('forgets every answer of one employee and none of another', async () => {
    const other = { employee: '10002', house: '2001' }
    await small.put(scope, PATH, { Page: 1 }, answer(1))
    await small.put({ ...scope, house: '2002' }, PATH, { Page: 1 }, answer(2))
    await small.put(other, PATH, { Page: 1 }, answer(3))
    // Goes by the employee in the key, so the answers of both venues go.
    await small.forget('10001')
    expect(await small.read(scope, PATH, { Page: 1 })).toBeUndefined()
    expect(await small.read({ ...scope, house: '2002' }, PATH, { Page: 1 })).toBeUndefined()
    expect((await small.read(other, PATH, { Page: 1 }))?.answer).toEqual(answer(3))
    // The freed room counts again: two more fit beside the other employee's answer, which stays.
    for (const Page of [2, 3]) await small.put(scope, PATH, { Page }, answer(Page))
    expect(await small.read(other, PATH, { Page: 1 })).toBeDefined()
  })

  // Keys are sorted at every depth while arrays keep their order. An undefined field is left out,
  // but null stays.
  it.each([
    [{ b: 1, a: [2, { d: 1, c: undefined }] }, '{"a":[2,{"d":1}],"b":1}'],
    [{ a: null, b: '馆' }, '{"a":null,"b":"馆"}'],
  ])('writes %o in one order: %s', (fields, text) => {
    expect(stableText(fields)).toBe(text)
  })
})
