/*
 * Exercises the round counter shared by the checks that latestAnswer hands out: next() opens a
 * round and current() joins the open one. A check turns false as soon as a later next() moves the
 * counter on. The first case needs faked timers to fix the order of the answers, and the hook puts
 * the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { latestAnswer } from './latest'

// Answers arriving in any order: only those of the newest round may fill the page.
describe('latestAnswer', () => {
  afterEach(() => void vi.useRealTimers())

  it('lets only the newest of several reloads count, whatever order the answers come in', async () => {
    // Answers 0, 10 and 20 ms after their request, on a faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const latest = latestAnswer()
    const filled: string[] = []
    const load = async (name: string, delay: number) => {
      const isLatest = latest.next()
      await new Promise((r) => setTimeout(r, delay))
      if (isLatest()) filled.push(name)
    }
    // Each load runs up to its await while the array is built, so rounds 1, 2 and 3 are open
    // before a timer fires.
    const all = Promise.all([load('first', 20), load('second', 0), load('third', 10)])
    await vi.advanceTimersByTimeAsync(20)
    await all
    expect(filled).toEqual(['third'])
  })

  it('keeps later pages of the same round and drops them once a new round opens', () => {
    const latest = latestAnswer()
    latest.next()
    const page2 = latest.current()
    const page3 = latest.current()
    expect([page2(), page3()]).toEqual([true, true])
    latest.next()
    expect([page2(), page3()]).toEqual([false, false])
  })

  it('gives each page its own rounds', () => {
    const a = latestAnswer()
    const b = latestAnswer()
    const inA = a.next()
    b.next()
    expect(inA()).toBe(true)
  })
})
