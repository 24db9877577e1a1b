/*
 * Pins down when waiters on `nextTask` resume: after the current task and its promise jobs, in the
 * order they asked, with a request made during a flush held for the next one.
 */
import { describe, expect, it } from 'vitest'
import { nextTask } from './nextTask'

describe('nextTask', () => {
  it('resumes after the current task, not among its promise jobs, and every waiter at once', async () => {
    const order: string[] = []
    const a = nextTask().then(() => order.push('a'))
    const b = nextTask().then(() => order.push('b'))
    // Twenty turns run promise jobs only, so `order` stays empty unless a waiter resumed too
    // early.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(order).toEqual([])
    await Promise.all([a, b])
    expect(order).toEqual(['a', 'b'])
  })

  it('keeps a step that asks again for the task after', async () => {
    const order: string[] = []
    await nextTask().then(async () => {
      order.push('first')
      const again = nextTask().then(() => order.push('again'))
      for (let i = 0; i < 20; i++) await Promise.resolve()
      order.push('first done')
      await again
    })
    expect(order).toEqual(['first', 'first done', 'again'])
  })
})
