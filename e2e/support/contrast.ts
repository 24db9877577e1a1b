// Our own look at the text whose contrast axe could not judge (a background it cannot work out, or
// text as light as what is behind it): the text is made transparent, the screen is shot, and the
// text's colour is set against every pixel behind its line boxes. The worst pixel decides.
import type { Page } from '@playwright/test'
import { decodePng, type Pixels } from './png'

export interface UnjudgedText {
  target: unknown[]
  /** What axe said about it. */
  reason: string
}

export interface ContrastVerdict {
  target: unknown[]
  reason: string
  /** The worst ratio behind the text, or null when it could not be measured. */
  ratio: number | null
  needed: number
  /** Why it could not be measured. */
  problem?: string
}

interface TextBoxes {
  /** Text colour with the element's opacity (and its ancestors') folded into its alpha. */
  fg: [number, number, number, number]
  large: boolean
  rects: { x: number; y: number; width: number; height: number }[]
  /** What lies over the text, as places in the page's list of covers. */
  covers: number[]
  problem?: string
}

// Runs in the page: where each node's text is drawn, in what colour and size.
function textBoxes(selectors: (string | null)[]): TextBoxes[] {
  const parse = (c: string): [number, number, number, number] | null => {
    const m = /rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(c)
    if (!m) return null
    const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4])
    return [Number(m[1]), Number(m[2]), Number(m[3]), a]
  }
  const covers: Element[] = []
  ;(window as unknown as { __contrastCovers?: Element[] }).__contrastCovers = covers
  return selectors.map((sel) => {
    const none: TextBoxes = { fg: [0, 0, 0, 1], large: false, rects: [], covers: [] }
    const el = sel ? document.querySelector(sel) : null
    if (!el) return { ...none, problem: 'not found in the page' }
    const style = getComputedStyle(el)
    // An empty field shows its placeholder, in the placeholder's colour.
    const hint = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.matches(':placeholder-shown')
    const fg = parse(hint ? getComputedStyle(el, '::placeholder').color : style.color)
    if (!fg) return { ...none, problem: `text colour ${style.color} not read` }
    for (let e: Element | null = el; e; e = e.parentElement) fg[3] *= Number(getComputedStyle(e).opacity)
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    const rects: TextBoxes['rects'] = []
    const onScreen = (r: { left: number; top: number; right: number; bottom: number }) => {
      const x = Math.max(r.left, 0)
      const y = Math.max(r.top, 0)
      const width = Math.min(r.right, innerWidth) - x
      const height = Math.min(r.bottom, innerHeight) - y
      if (width >= 1 && height >= 1) rects.push({ x, y, width, height })
    }
    // A field draws its value (or its placeholder) inside its content box.
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      const b = el.getBoundingClientRect()
      const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0
      onScreen({
        left: b.left + px('border-left-width') + px('padding-left'),
        top: b.top + px('border-top-width') + px('padding-top'),
        right: b.right - px('border-right-width') - px('padding-right'),
        bottom: b.bottom - px('border-bottom-width') - px('padding-bottom'),
      })
    }
    // The element's own text (axe judges each element by the text nodes it holds), else all of it.
    const texts: Node[] = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    if (!texts.length) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent!.trim()) texts.push(n)
    }
    for (const text of texts) {
      const range = document.createRange()
      range.selectNodeContents(text)
      for (const r of range.getClientRects()) onScreen(r)
    }
    if (!rects.length) return { ...none, fg, large, problem: 'no text on screen to measure' }
    // Whatever lies over the text here (a fixed bar it has scrolled under, a dim layer) is put out of
    // sight for the shot: the text is judged against its own background, as it shows once uncovered.
    // Looked for over the whole box, not its middle alone: a toast may lie over one corner of a field.
    const over = new Set<number>()
    const points = (start: number, length: number) => {
      const n = Math.min(40, Math.max(2, Math.ceil(length / 6)))
      return Array.from({ length: n + 1 }, (_, i) => start + 0.5 + ((length - 1) * i) / n)
    }
    for (const r of rects) {
      for (const x of points(r.x, r.width)) {
        for (const y of points(r.y, r.height)) {
          for (const hit of document.elementsFromPoint(x, y)) {
            if (el.contains(hit) || hit.contains(el)) break
            if (!covers.includes(hit)) covers.push(hit)
            over.add(covers.indexOf(hit))
          }
        }
      }
    }
    return { fg, large, rects, covers: [...over].sort((a, b) => a - b) }
  })
}

function hideText([selectors, hidden]: [string[], number[]]) {
  const sheet = new CSSStyleSheet()
  for (const sel of selectors) {
    try {
      sheet.insertRule(
        `:is(${sel}), :is(${sel}) * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; transition: none !important; }`,
      )
      sheet.insertRule(`:is(${sel})::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }`)
    } catch {
      // A selector the browser does not take: that node keeps its text, which can only lower its ratio.
    }
  }
  const w = window as unknown as { __contrastSheet?: CSSStyleSheet; __contrastCovers?: Element[]; __contrastHidden?: Animation[] }
  w.__contrastSheet = sheet
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  // An animation hides without touching the DOM, which the page (and the settle watch) would notice.
  w.__contrastHidden = hidden.map((i) => w.__contrastCovers![i]!.animate({ visibility: ['hidden', 'hidden'] }, { duration: 3_600_000 }))
}

function showText() {
  const w = window as unknown as { __contrastSheet?: CSSStyleSheet; __contrastHidden?: Animation[] }
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== w.__contrastSheet)
  for (const a of w.__contrastHidden ?? []) a.cancel()
  delete w.__contrastSheet
  delete w.__contrastHidden
}

const channel = (v: number) => {
  const c = v / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

/** The contrast ratio of a text colour (with alpha) drawn over an opaque background. */
export function contrastOver(fg: readonly number[], bg: readonly number[]): number {
  const [r, g, b, a] = fg as [number, number, number, number]
  const mix = (f: number, k: number) => f * a + k * (1 - a)
  const l1 = luminance(mix(r, bg[0]!), mix(g, bg[1]!), mix(b, bg[2]!))
  const l2 = luminance(bg[0]!, bg[1]!, bg[2]!)
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
}

function worstBehind(shot: Pixels, scale: number, box: TextBoxes): number {
  let worst = Infinity
  for (const r of box.rects) {
    const x0 = Math.ceil(r.x * scale)
    const y0 = Math.ceil(r.y * scale)
    const x1 = Math.min(Math.floor((r.x + r.width) * scale), shot.width)
    const y1 = Math.min(Math.floor((r.y + r.height) * scale), shot.height)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * shot.width + x) * 4
        worst = Math.min(worst, contrastOver(box.fg, [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!]))
      }
    }
  }
  return worst
}

/**
 * Measures each text axe left undecided; a verdict passes when its ratio is at least what it needs.
 * Null when the text changed while it was measured.
 */
export async function judgeContrast(page: Page, nodes: UnjudgedText[]): Promise<ContrastVerdict[] | null> {
  if (!nodes.length) return []
  // Only a plain selector into the document itself (not into a frame or a shadow root) is looked at.
  const selectors = nodes.map((n) => (n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : null))
  const boxes = await page.evaluate(textBoxes, selectors)
  const scale = await page.evaluate(() => devicePixelRatio)
  const shown = selectors.filter((s): s is string => !!s)
  // One shot for each set of covers put out of sight (most text has none): a cover may be text
  // that is judged too, and is only hidden in the shots of the text it lies over.
  const shots = new Map<string, Pixels>()
  for (const box of boxes) {
    const key = box.covers.join(',')
    if (box.problem || shots.has(key)) continue
    await page.evaluate(hideText, [shown, box.covers] as [string[], number[]])
    try {
      shots.set(key, decodePng(await page.screenshot({ caret: 'hide' })))
    } finally {
      await page.evaluate(showText)
    }
  }
  // Text that moved, changed or went away meanwhile (the test went on) was not measured where it is.
  const after = await page.evaluate(textBoxes, selectors)
  await page.evaluate(() => delete (window as unknown as { __contrastCovers?: Element[] }).__contrastCovers)
  if (JSON.stringify(after.map(({ covers: _covers, ...b }) => b)) !== JSON.stringify(boxes.map(({ covers: _covers, ...b }) => b)))
    return null
  return nodes.map((n, i) => {
    const box = boxes[i]!
    const needed = box.large ? 3 : 4.5
    const shot = shots.get(box.covers.join(','))
    if (box.problem || !shot) return { target: n.target, reason: n.reason, ratio: null, needed, problem: box.problem }
    return { target: n.target, reason: n.reason, ratio: worstBehind(shot, scale, box), needed }
  })
}
