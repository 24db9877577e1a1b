// Our icons are SVG masks. The first use of each SVG picture builds a document of its own (several
// milliseconds on a phone) in the middle of the style pass of the page that shows it, which is most
// of a page push's style time. Built once while the app is idle, a pushed page finds them ready: the
// browser keeps one picture per address and every later use shares it.
import { whenIdle } from './idle'

const SVG_PICTURE = /url\(\s*(?:"(data:image\/svg\+xml[^"]*)"|'(data:image\/svg\+xml[^']*)'|(data:image\/svg\+xml[^)\s]*))\s*\)/g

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
        const value = style.getPropertyValue(style[i]!)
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
  // Reading the rules costs too, so it waits for an idle moment as well.
  whenIdle(() => {
    const fresh = [...doc.styleSheets].filter((s) => !scanned.has(s))
    fresh.forEach((s) => scanned.add(s))
    svgPictures(fresh).forEach(warmPicture)
  })
}
