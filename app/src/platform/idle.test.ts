/*
 * Checks that queued work runs in order, one piece per idle moment, and waits after input. The
 * clock behind performance.now is faked along with the timers, because the quiet time is measured
 * with it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { QUIET_AFTER_INPUT_MS, whenIdle } from './idle'

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback', 'performance'] }))
afterEach(() => void vi.useRealTimers())

it('runs queued work in order, one piece per idle moment', async () => {
  const ran: string[] = []
  whenIdle(() => ran.push('a'))
  whenIdle(() => ran.push('b'))
  // One timer runs one piece; the rest of the queue is scheduled anew.
  await vi.advanceTimersToNextTimerAsync()
  expect(ran).toEqual(['a'])
  await vi.runAllTimersAsync()
  expect(ran).toEqual(['a', 'b'])
})

it.each(['pointerdown', 'keydown'])('holds queued work back for a moment after a %s', async (type) => {
  const ran: number[] = []
  vi.advanceTimersByTime(QUIET_AFTER_INPUT_MS * 2)
  window.dispatchEvent(new Event(type))
  whenIdle(() => ran.push(performance.now()))
  const tapped = performance.now()
  await vi.runAllTimersAsync()
  expect(ran).toHaveLength(1)
  expect(ran[0]! - tapped).toBeGreaterThanOrEqual(QUIET_AFTER_INPUT_MS)
})
