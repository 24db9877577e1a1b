/*
 * Runs the save queue against a mocked backend and checks which sheets arrive, in what order and
 * when failures are reported. Each test taps answers through sheetQueue, which grows one shared
 * list and tells the queue, then waits for the queue to settle and compares the sheets received.
 * Refusals and lost requests are kept apart: a refusal is an answer and is reported, while a lost
 * request leaves the sheet held and unsent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { saveEmployeeTemporaryExamAnswerRecord } from '@/features/exams/exchanges'
import type { AnswerBody } from '@contract/exam'
import type { Id } from '@contract/id'
import { createSaveQueue } from './saveQueue'

// Each tap answers one more question; the backend reads back which ones a sheet held.
const bodyOf = (taps: number[]): AnswerBody => ({
  CourseId: '41',
  TrainingProgramId: '51',
  EmployeeId: 50001,
  HouseId: 2001,
  ExamPaperId: 31,
  EmployeeExamId: 901,
  AnswerChoiceVOList: taps.map((n) => ({ QuestionId: n, OptionId: n * 10 })),
})

// A slow backend that keeps the last sheet it received, like the real one, and answers the
// first save slowest: saves sent without waiting would arrive out of order.
function slowBackend({ failFirst = false } = {}) {
  const received: Id[][] = []
  let stored: Id[] = []
  let inFlight = 0
  let most = 0
  server.use(
    http.post(api(saveEmployeeTemporaryExamAnswerRecord), async ({ request }) => {
      // Zero for the first save, which gets the longer delay and, with failFirst, the refusal.
      const n = received.length
      inFlight++
      most = Math.max(most, inFlight)
      const taps = ((await request.json()) as AnswerBody).AnswerChoiceVOList.map((c) => c.QuestionId)
      await delay(n === 0 ? 60 : 10)
      inFlight--
      // Recorded before the refusal, so received lists every sheet that arrived and stored only
      // the last one accepted.
      received.push(taps)
      if (failFirst && n === 0) return fail('网络繁忙')
      stored = taps
      return ok(null)
    }),
  )
  return { received, stored: () => stored, most: () => most }
}

function sheetQueue(offline = () => false) {
  const taps: number[] = []
  const onFailure = vi.fn()
  // The body is built when the queue sends, not when a tap is made, so a delayed save picks up
  // every tap so far. bodyOf maps the taps into a new array, so later taps don't alter a sheet
  // already sent.
  const queue = createSaveQueue(() => saveEmployeeTemporaryExamAnswerRecord(bodyOf(taps)), onFailure, { offline })
  const tap = (n: number) => {
    // The tap must be in the list before changed() is called, because an idle queue builds and
    // sends the sheet within that call.
    taps.push(n)
    queue.changed()
  }
  return { queue, tap, onFailure }
}

afterEach(() => vi.restoreAllMocks())

describe('the temporary saves', () => {
  it('keeps one save on its way and then sends the latest sheet, so the backend ends with every tap', async () => {
    const backend = slowBackend()
    const { queue, tap } = sheetQueue()
    tap(1)
    tap(2)
    tap(3)
    tap(4)
    await queue.idle()
    expect(backend.most()).toBe(1)
    // Tap 1 goes out at once; taps 2 to 4 only mark the sheet dirty and travel together when the
    // first save has answered.
    expect(backend.received).toEqual([[1], [1, 2, 3, 4]])
    expect(backend.stored()).toEqual([1, 2, 3, 4])
  })

  it('sends nothing more when no tap came while a save was on its way', async () => {
    const backend = slowBackend()
    const { queue, tap } = sheetQueue()
    tap(1)
    await queue.idle()
    tap(2)
    await queue.idle()
    expect(backend.received).toEqual([[1], [1, 2]])
  })

  it('reports a failed save once and sends its taps again with the next one', async () => {
    const backend = slowBackend({ failFirst: true })
    const { queue, tap, onFailure } = sheetQueue()
    tap(1)
    // Resolves after the refusal because a refused save does not mark the sheet dirty again.
    await queue.idle()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(backend.stored()).toEqual([])
    tap(2)
    await queue.idle()
    expect(backend.received).toEqual([[1], [1, 2]])
    expect(backend.stored()).toEqual([1, 2])
  })

  it('holds saves back during a hand-in, stays quiet about a save refused meanwhile, and goes on after a failed one', async () => {
    const backend = slowBackend({ failFirst: true })
    const { queue, tap, onFailure } = sheetQueue()
    tap(1)
    queue.pause()
    tap(2)
    // Resolves although tap 2 is unsent: a dirty sheet doesn't count as waiting while the queue is
    // paused. Otherwise a hand-in that waits for idle would hang.
    await queue.idle()
    expect(onFailure).not.toHaveBeenCalled()
    expect(backend.received).toEqual([[1]])
    queue.resume()
    await queue.idle()
    expect(backend.received).toEqual([[1], [1, 2]])
  })

  it('holds the latest sheet while offline, sends nothing, and saves it in one go once back', async () => {
    const backend = slowBackend()
    let offline = true
    const { queue, tap, onFailure } = sheetQueue(() => offline)
    tap(1)
    tap(2)
    let idle = false
    // Not awaited, since a sheet held for want of a network keeps idle() pending until retry()
    // gets it through.
    void queue.idle().then(() => (idle = true))
    await delay(20)
    expect(backend.received).toEqual([])
    expect(queue.unsent.value).toBe(true)
    // Whatever reloads the sheet waits: the taps are only on the phone.
    expect(idle).toBe(false)

    offline = false
    queue.retry()
    await queue.idle()
    expect(backend.received).toEqual([[1, 2]])
    expect(queue.unsent.value).toBe(false)
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('holds a sheet whose save got no answer, quietly and without sending it again at once, until retried', async () => {
    const received: number[][] = []
    let down = true
    let lost = 0
    server.use(
      http.post(api(saveEmployeeTemporaryExamAnswerRecord), async ({ request }) => {
        // A network error instead of a response, which the queue treats as no answer; the lost
        // requests are counted to show that it doesn't try again by itself.
        if (down) return (lost++, HttpResponse.error())
        received.push(((await request.json()) as AnswerBody).AnswerChoiceVOList.map((c) => Number(c.QuestionId)))
        return ok(null)
      }),
    )
    const { queue, tap, onFailure } = sheetQueue()
    tap(1)
    // Waits on unsent rather than idle(), which stays pending while the held sheet is dirty.
    await vi.waitFor(() => expect(queue.unsent.value).toBe(true))
    await delay(20)
    expect(lost).toBe(1)
    expect(onFailure).not.toHaveBeenCalled()

    down = false
    queue.retry()
    // The retry has already sent the sheet with tap 1 alone, so this tap goes in a following save;
    // hence only the last sheet received is compared.
    tap(2)
    await queue.idle()
    expect(received.at(-1)).toEqual([1, 2])
    expect(queue.unsent.value).toBe(false)
  })
})
