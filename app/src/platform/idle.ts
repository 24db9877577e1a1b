// Work that can wait until the page has nothing else to do, one piece per idle moment. For a moment
// after a tap or a key it waits longer: the page and the answers the user has just asked for come in
// while the main thread looks idle, and a piece of work run then would hold them back.
const queue: Array<() => void> = []
let scheduled = false
let lastInput = -Infinity
export const QUIET_AFTER_INPUT_MS = 500

const later: (fn: () => void) => void =
  typeof requestIdleCallback === 'function' ? (fn) => requestIdleCallback(fn, { timeout: 3000 }) : (fn) => setTimeout(fn, 300)

if (typeof addEventListener === 'function') {
  const input = () => (lastInput = performance.now())
  addEventListener('pointerdown', input, { capture: true, passive: true })
  addEventListener('keydown', input, { capture: true, passive: true })
}

function drain() {
  const wait = lastInput + QUIET_AFTER_INPUT_MS - performance.now()
  if (wait > 0) {
    setTimeout(() => later(drain), wait)
    return
  }
  scheduled = false
  const next = queue.shift()
  next?.()
  if (queue.length) schedule()
}

function schedule() {
  if (scheduled) return
  scheduled = true
  later(drain)
}

export function whenIdle(fn: () => void): void {
  queue.push(fn)
  schedule()
}
