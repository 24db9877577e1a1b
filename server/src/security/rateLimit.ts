import type { Clock } from '../clock'

export interface RateLimiter {
  /** Counts one hit for key; false when key is over its limit in the current window. */
  hit(key: string): boolean
}

// Fixed window, in memory: enough for one process and light abuse protection.
export function createRateLimiter(limit: number, windowMs: number, clock: Clock): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    hit(key) {
      const now = clock.now()
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k)
      }
      const w = windows.get(key)
      if (!w || now - w.start >= windowMs) {
        windows.set(key, { start: now, count: 1 })
        return true
      }
      w.count += 1
      return w.count <= limit
    },
  }
}
