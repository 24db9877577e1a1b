// Work that can wait until the page has nothing else to do, one piece per idle moment.
const queue: Array<() => void> = []
let scheduled = false

const later: (fn: () => void) => void =
  typeof requestIdleCallback === 'function' ? (fn) => requestIdleCallback(fn, { timeout: 3000 }) : (fn) => setTimeout(fn, 300)

function drain() {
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
