/*
 * Checks the life of a handed-over answer: one take under its own key, none once stale, and
 * failures that reach just the taker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handOver, takeOver } from './handover'

describe('an answer handed over to the page that shows it', () => {
  afterEach(() => vi.useRealTimers())

  it('is taken once, by its key only', async () => {
    handOver('detail:7', Promise.resolve('seven'))
    // A miss under another key must leave 'detail:7' in place for the next line.
    expect(takeOver('detail:8')).toBeUndefined()
    await expect(takeOver('detail:7')).resolves.toBe('seven')
    expect(takeOver('detail:7')).toBeUndefined()
  })

  it('is not taken once stale', () => {
    vi.useFakeTimers()
    handOver('detail:7', Promise.resolve('seven'))
    // One past the 5000 ms limit; at exactly 5000 the answer would still count.
    vi.advanceTimersByTime(5001)
    expect(takeOver('detail:7')).toBeUndefined()
  })

  it('passes a failure on to the page that takes it, and is no unhandled failure when nobody does', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      handOver('detail:1', Promise.reject(new Error('网络繁忙')))
      // Nobody takes this one.
      handOver('detail:2', Promise.reject(new Error('网络繁忙')))
      await expect(takeOver('detail:1')).rejects.toThrow('网络繁忙')
      // Lets a full turn of the event loop pass, so that Node would have reported an unhandled
      // rejection by now.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
