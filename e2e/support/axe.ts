// Accessibility check of every page a browser test visits: once a page has been on top with a
// quiet DOM for a moment, axe-core looks at the document (the pages below the top one are
// hidden and inert, so only what the user sees is checked). Each page is checked once per tab, and
// once more with a dialog open over it; a violation of any impact fails the test when it ends, and so
// does text whose contrast axe leaves undecided unless our own measure on screen finds it readable.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { judgeContrast, type UnjudgedText } from './contrast'

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

interface AxeNode {
  target: unknown[]
  failureSummary?: string
}
interface AxeCheck {
  message?: string
  data?: { messageKey?: string } | null
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

export interface AxeFinding {
  page: string
  violations: AxeViolation[]
}

// Runs in the page: tells the test side what is on top once the DOM has been quiet for 300 ms: the
// top page, and whether a dialog, sheet or preview is open over it (checked as a state of its own).
function watchTopPage() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const w = window as unknown as { __axeMutations: number; __axeTop: () => string | null; __axeSettled?: (key: string) => void }
  w.__axeMutations = 0
  w.__axeTop = () => {
    const top = document.querySelectorAll('.orv-page--top')
    const path = top[top.length - 1]?.getAttribute('data-page')
    if (!path) return null
    const overlay = Array.from(document.querySelectorAll('[role="dialog"]')).some((el) => el.getClientRects().length > 0)
    return overlay ? `${path} (with a dialog open)` : path
  }
  const settle = () => {
    w.__axeMutations++
    clearTimeout(timer)
    timer = setTimeout(() => {
      const key = w.__axeTop()
      if (key && w.__axeSettled) w.__axeSettled(key)
    }, 300)
  }
  const start = () =>
    new MutationObserver(settle).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}

/**
 * The violations, or null when `path` is not what is on top or the page changed while axe looked at
 * it (the result is stale). Text
 * whose contrast axe leaves undecided ("incomplete") is measured on screen and counts as a violation
 * unless that measure finds it readable.
 */
async function runAxe(page: Page, path: string): Promise<AxeViolation[] | null> {
  // Evaluated as a whole script through the debugger, so a content security policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    type Run = { violations: AxeViolation[]; incomplete: { id: string; nodes: { target: unknown[]; any: AxeCheck[] }[] }[] }
    const w = window as unknown as { __axeMutations: number; axe: { run: (ctx: Document, o: object) => Promise<Run> } }
    // Fades and slides end first: half-transparent text would read as low contrast.
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))])
    const before = w.__axeMutations
    const result = await w.axe.run(document, { resultTypes: ['violations', 'incomplete'] })
    if (w.__axeMutations !== before) return null
    const unjudged = result.incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) =>
        v.nodes.map((n) => ({ target: n.target, reason: n.any.map((c) => c.message ?? c.data?.messageKey ?? '').join('; ') })),
      )
    // axe does not judge placeholders at all: those shown on screen are measured too.
    const path = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e.parentElement; e = e.parentElement)
        parts.unshift(`${e.tagName.toLowerCase()}:nth-child(${[...e.parentElement.children].indexOf(e) + 1})`)
      return 'html > ' + parts.join(' > ')
    }
    for (const el of document.querySelectorAll<HTMLElement>('input:placeholder-shown, textarea:placeholder-shown')) {
      const r = el.getBoundingClientRect()
      const onScreen = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      if (!onScreen || el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue
      unjudged.push({ target: [path(el)], reason: 'placeholder, which axe does not judge' })
    }
    const violations = result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
    return { violations, unjudged, top: (window as unknown as { __axeTop: () => string | null }).__axeTop() }
  })
  // A look queued behind others may come when another page (or a dialog) is on top: not this page's.
  if (!found || found.top !== path) return null
  const judged = await judgeContrast(page, found.unjudged as UnjudgedText[])
  // Another page came on top meanwhile (the one measured may still be laid out below it).
  const top = await page.evaluate(() => (window as unknown as { __axeTop: () => string | null }).__axeTop())
  if (!judged || top !== found.top) return null
  const unsound = judged.filter((v) => v.ratio === null || v.ratio < v.needed)
  if (unsound.length)
    found.violations.push({
      id: 'color-contrast (measured)',
      impact: 'serious',
      help: 'Text axe could not judge is too faint against what is drawn behind it',
      nodes: unsound.map((v) => ({
        target: v.target,
        failureSummary: `Measured on screen:\n${v.ratio === null ? `not measured (${v.problem})` : `worst ${v.ratio.toFixed(2)}:1, needs ${v.needed}:1`}; axe: ${v.reason}`,
      })),
    })
  return found.violations
}

export interface AccessibilityWatch {
  /** Waits until axe has looked at `path` (as the fixture does once it holds still). */
  looked: (path: string, timeoutMs?: number) => Promise<void>
  /** Checks the page still on top and returns every finding. */
  finish: () => Promise<AxeFinding[]>
}

/** Starts watching `page`. */
export async function watchAccessibility(page: Page): Promise<AccessibilityWatch> {
  const findings: AxeFinding[] = []
  // Per document: a reload or a new address starts over.
  let checked = new Set<string>()
  let queue: Promise<unknown> = Promise.resolve()
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) checked = new Set()
  })

  // The page on top when the page last settled, and how often each page's look went stale.
  let lastSettled = ''
  const stale = new Map<string, number>()
  // Every page (or page with a dialog) axe has looked at, in any document of the tab.
  const looked = new Set<string>()

  const check = (path: string) => {
    if (checked.has(path)) return queue
    checked.add(path)
    queue = queue.then(async () => {
      try {
        const violations = await runAxe(page, path)
        if (!violations) {
          // The page changed meanwhile (a dialog, a toast): look again at whatever settled since,
          // a few times; a page that never holds still is left to the look at the end.
          stale.set(path, (stale.get(path) ?? 0) + 1)
          checked.delete(path)
          if (lastSettled && (stale.get(lastSettled) ?? 0) < 3) void check(lastSettled)
        } else {
          looked.add(path)
          if (violations.length) findings.push({ page: path, violations })
        }
      } catch {
        // The page went away while it was checked (navigation, closed tab): nothing to report.
        checked.delete(path)
      }
    })
    return queue
  }

  await page.exposeFunction('__axeSettled', (key: string) => {
    lastSettled = key
    void check(key)
  })
  await page.addInitScript(watchTopPage)

  return {
    async looked(path, timeoutMs = 15_000) {
      const end = Date.now() + timeoutMs
      while (!looked.has(path)) {
        if (Date.now() > end) throw new Error(`axe never saw ${path} hold still`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    async finish() {
      await queue
      if (!page.isClosed()) {
        const path = await page
          .evaluate(() => (window as unknown as { __axeTop?: () => string | null }).__axeTop?.() ?? null)
          .catch(() => null)
        // A page still changing at the end is looked at again, a few times, rather than left unjudged.
        for (let tries = 0; path && !looked.has(path) && tries < 5; tries++) {
          if (tries) await new Promise((r) => setTimeout(r, 200))
          if (page.isClosed()) break
          await check(path)
        }
      }
      return findings
    },
  }
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .flatMap((f) =>
      f.violations.map(
        (v) =>
          `${f.page}: ${v.id} (${v.impact}) ${v.help}\n` +
          v.nodes
            .slice(0, 5)
            .map((n) => `    ${n.target.join(' ')}  ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`)
            .join('\n'),
      ),
    )
    .join('\n')
}
