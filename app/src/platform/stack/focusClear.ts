// A control that takes focus under a bar fixed over the page (a submit bar, the tab bar, the sticky
// navigation bar) is scrolled clear of it: the browser only brings it inside the scroller's edges.

export interface Span {
  top: number
  bottom: number
  /** Across; a bar beside the target (a corner button) does not cover it. */
  left?: number
  right?: number
}

const apart = (a: Span, b: Span) => a.left !== undefined && b.left !== undefined && (a.right! <= b.left || a.left >= b.right!)

const GAP = 8

/**
 * How far to scroll (positive: down) so that `target` is clear of every bar in `bars`; bars in the
 * lower half of `view` are taken as bottom bars, the others as top bars. The target's top wins
 * when it cannot be clear of both.
 */
export function clearance(target: Span, bars: readonly Span[], view: Span): number {
  const middle = (view.top + view.bottom) / 2
  let down = 0
  let up = 0
  for (const bar of bars) {
    if (bar.bottom <= bar.top || target.bottom <= bar.top || target.top >= bar.bottom || apart(target, bar)) continue
    if (bar.top >= middle) down = Math.max(down, target.bottom - bar.top + GAP)
    else up = Math.min(up, target.top - bar.bottom - GAP)
  }
  return up < 0 ? up : down
}

/** The bars fixed (or stuck) over `scroller`'s content, other than the ones holding `target`. */
function barsOver(scroller: HTMLElement, target: Element): Span[] {
  const bars: Element[] = []
  for (const el of scroller.querySelectorAll('*')) {
    // What lies inside a bar moves with it.
    if (bars.some((bar) => bar.contains(el))) continue
    const position = getComputedStyle(el).position
    if (position === 'fixed' || position === 'sticky') bars.push(el)
  }
  return bars
    .filter((bar) => !bar.contains(target))
    .map((bar) => bar.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map((r) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right }))
}

/** Scrolls `scroller` so that the focused `target` is not under one of its fixed bars. */
export function keepClearOfBars(scroller: HTMLElement, target: Element): void {
  if (target === scroller || !scroller.contains(target)) return
  const r = target.getBoundingClientRect()
  const view = scroller.getBoundingClientRect()
  const delta = clearance({ top: r.top, bottom: r.bottom, left: r.left, right: r.right }, barsOver(scroller, target), {
    top: view.top,
    bottom: view.bottom,
  })
  if (delta) scroller.scrollBy({ top: delta, behavior: 'auto' })
}
