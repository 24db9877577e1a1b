// Scrolling the page to what it wants seen.

/**
 * Scrolls the page so that `el` starts at the top of its view, gently unless the reader asked for less
 * motion. Only the page's own scroller moves: `scrollIntoView` would also shift the app frame around it.
 */
export function bringIntoView(el: Element | null | undefined): void {
  if (!el) return
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  const behavior: ScrollBehavior = still ? 'auto' : 'smooth'
  const page = el.closest<HTMLElement>('.orv-page')
  if (!page) {
    el.scrollIntoView({ block: 'start', behavior })
    return
  }
  const top = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop
  page.scrollTo({ top, behavior })
}
