/*
 * Checks that a kept import shares one load between callers, answers from memory afterwards, and
 * drops a failed load so the next call starts another.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { keptImport } from './kept'

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

afterEach(() => void vi.useRealTimers())

it('loads once and hands the module over within the same task afterwards', async () => {
  // A load that takes 5 ms, on a faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const load = vi.fn(() => new Promise<string>((r) => setTimeout(() => r('module'), 5)))
  const get = keptImport(load)
  // The second call comes while the load is still pending, so it must join the first.
  const both = Promise.all([get(), get()])
  await vi.advanceTimersByTimeAsync(5)
  const [a, b] = await both
  expect([a, b]).toEqual(['module', 'module'])
  let again: string | undefined
  void get().then((m) => (again = m))
  // Only microtasks run here: a result that needed a timer would leave `again` undefined.
  await ticks(2)
  expect(again).toBe('module')
  expect(load).toHaveBeenCalledTimes(1)
})

it('tries again after a failed load', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module')
  const get = keptImport(load)
  await expect(get()).rejects.toThrow('offline')
  await expect(get()).resolves.toBe('module')
  expect(load).toHaveBeenCalledTimes(2)
})
