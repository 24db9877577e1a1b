// Our icons are SVG masks. The first use of each SVG picture builds a document of its own (several
// milliseconds on a phone) in the middle of the style pass of the page that shows it, which is most
// of a page push's style time. Built once while the app is idle, a pushed page finds them ready: the
// browser keeps one picture per address and every later use shares it.
import { whenIdle } from './idle'

const SVG_PICTURE = /url\(\s*(?:"(data:image\/svg\+xml[^"]*)"|'(data:image\/svg\+xml[^']*)'|(data:image\/svg\+xml[^)\s]*))\s*\)/g

const MAY_HOLD_PICTURE = /^--|image|background|mask|content|cursor|list-style/
const scanned = new WeakSet<CSSStyleSheet>()
// Held so the browser keeps the pictures it has built.
const warmed = new Map<string, HTMLImageElement>()

function rulesOf(sheet: CSSStyleSheet | CSSGroupingRule): CSSRule[] {
  try {
    return [...sheet.cssRules]
  } catch {
    return [] // another origin's sheet
  }
}

/** The SVG pictures that these style sheets' rules name, in order and once each. */
export function svgPictures(sheets: Iterable<CSSStyleSheet>): string[] {
  const found = new Set<string>()
  const visit = (rules: CSSRule[]) => {
    for (const rule of rules) {
      if ('cssRules' in rule) visit(rulesOf(rule as CSSGroupingRule))
      if (!('style' in rule)) continue
      const style = (rule as CSSStyleRule).style
      for (let i = 0; i < style.length; i++) {
        // Only where a picture can stand: reading every value of every rule cost more than the rest.
        const name = style[i]!
        if (!MAY_HOLD_PICTURE.test(name)) continue
        const value = style.getPropertyValue(name)
        for (const m of value.matchAll(SVG_PICTURE)) found.add((m[1] ?? m[2] ?? m[3])!)
      }
    }
  }
  for (const sheet of sheets) visit(rulesOf(sheet))
  return [...found]
}

/**
 * Fetches and builds a picture while the app is idle, so that the page that shows it next finds it
 * ready instead of waiting for it in the middle of its first frames. Each address once.
 */
export function warmPicture(url: string): void {
  if (!url || warmed.has(url)) return
  const img = new Image()
  warmed.set(url, img)
  whenIdle(() => {
    img.src = url
    img.decode().catch(() => {})
  })
}

/** Builds, one per idle moment, the SVG pictures of style sheets added since the last call. */
export function warmIcons(doc: Document = document): void {
  // Reading the rules costs too: one sheet per idle moment.
  whenIdle(() => {
    for (const sheet of [...doc.styleSheets]) {
      if (scanned.has(sheet)) continue
      scanned.add(sheet)
      whenIdle(() => svgPictures([sheet]).forEach(warmPicture))
    }
  })
}
