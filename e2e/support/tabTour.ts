// A walk through a page by keyboard: Tab from stop to stop, and at each one the focused control
// must look focused (some pixel around it differs from how it looks unfocused) and must not lie
// under something drawn over it (a fixed bar). The kit's own reset of focus styles is put in
// last, so the ring is checked as it shows once the kit's widgets have loaded.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { decodePng } from './png'

const kitBase = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/base.css'), 'utf8')

export interface TabStop {
  /** Tag, classes and text, to tell the stop in a failure. */
  what: string
  /** Nothing changed around it when it took focus. */
  unseen: boolean
  /** What lies over its middle instead of itself, if anything. */
  coveredBy: string | null
  /** Inside a dialog, sheet or picker. */
  inDialog: boolean
}

/** Puts the kit's base styles after every stylesheet of the page. */
export async function kitStylesLast(page: Page): Promise<void> {
  // A constructed sheet: the pages' policy allows no inline style, and adopted sheets come last.
  await page.evaluate((css) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, kitBase)
}

// Runs in the page: the focused element, where it is, and what is drawn over its middle.
function focusedNow() {
  const describe = (el: Element | null): string => {
    if (!el) return 'nothing'
    const text = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 20)
    const classes = [...el.classList].slice(0, 2).join('.')
    return `${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}${text ? ` "${text}"` : ''}`
  }
  const el = document.activeElement as (HTMLElement & { __tabKey?: string }) | null
  if (!el || el === document.body || el === document.documentElement) return null
  el.__tabKey ??= Math.random().toString(36).slice(2)
  const r = el.getBoundingClientRect()
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
  const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
  const hit = document.elementFromPoint(x, y)
  const covered = hit && hit !== el && !el.contains(hit) && !hit.contains(el) ? describe(hit) : null
  ;(window as unknown as { __tabFocused?: Element }).__tabFocused = el
  return {
    what: describe(el),
    key: el.__tabKey,
    inDialog: !!el.closest('[role="dialog"]'),
    box: { x: r.left, y: r.top, width: r.width, height: r.height },
    covered,
  }
}

const MARGIN = 6

async function shot(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Buffer | null> {
  const vp = page.viewportSize()!
  const x = Math.max(box.x - MARGIN, 0)
  const y = Math.max(box.y - MARGIN, 0)
  const width = Math.min(box.x + box.width + MARGIN, vp.width) - x
  const height = Math.min(box.y + box.height + MARGIN, vp.height) - y
  if (width < 1 || height < 1) return null
  return page.screenshot({ clip: { x, y, width, height }, caret: 'hide', animations: 'disabled' })
}

function samePixels(a: Buffer, b: Buffer): boolean {
  const pa = decodePng(a)
  const pb = decodePng(b)
  if (pa.width !== pb.width || pa.height !== pb.height) return false
  for (let i = 0; i < pa.data.length; i++) if (pa.data[i] !== pb.data[i]) return false
  return true
}

/**
 * Presses Tab until focus comes back to a stop it has seen (or leaves the document), at most
 * `max` times, and reports every stop.
 */
export async function tabTour(page: Page, max = 60): Promise<TabStop[]> {
  const stops: TabStop[] = []
  const seen = new Set<string>()
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // The page's own scrolling on focus (clear of its bars) comes a frame later.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const now = await page.evaluate(focusedNow)
    if (!now || seen.has(now.key)) break
    seen.add(now.key)
    const focused = await shot(page, now.box)
    // The same place without focus; then focus goes back, as the keyboard left it.
    await page.evaluate(() => ((window as unknown as { __tabFocused?: HTMLElement }).__tabFocused as HTMLElement | undefined)?.blur())
    const unfocused = await shot(page, now.box)
    await page.evaluate(() => {
      const w = window as unknown as { __tabFocused?: HTMLElement }
      w.__tabFocused?.focus({ preventScroll: true })
      delete w.__tabFocused
    })
    stops.push({
      what: now.what,
      unseen: !!focused && !!unfocused && samePixels(focused, unfocused),
      coveredBy: now.covered,
      inDialog: now.inDialog,
    })
  }
  return stops
}

/** The stops a keyboard user could not follow, described. */
export function badStops(stops: TabStop[]): string[] {
  return stops.flatMap((s) => [
    ...(s.unseen ? [`${s.what}: no visible change on focus`] : []),
    ...(s.coveredBy ? [`${s.what}: under ${s.coveredBy}`] : []),
  ])
}
