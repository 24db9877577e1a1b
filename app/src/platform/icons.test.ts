/*
 * Checks which SVG pictures are found in style sheets and that each is built once while idle.
 * Sheets are added to the real document head and removed after each test, because both functions
 * read the document's sheets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { svgPictures, warmIcons } from './icons'

/**
 * Holds bare single quotes, so it is matched whole only inside double quotes.
 */
const A = `data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3Cpath d='M1 1'/%3E%3C/svg%3E`

function addSheet(css: string): HTMLStyleElement {
  const style = document.createElement('style')
  style.textContent = css
  document.head.appendChild(style)
  return style
}

afterEach(() => {
  document.head.querySelectorAll('style').forEach((s) => s.remove())
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('svgPictures', () => {
  it('finds SVG pictures however they are quoted, in nested rules and layered values, once each', () => {
    addSheet(`
      .a { --orv-icon: url("${A}"); }
      .b { mask-image: url('data:image/svg+xml,b'), url(data:image/svg+xml,c); }
      @media (min-width: 1px) { .c { background: url("${A}") no-repeat; } .d { --glyph: url("data:image/svg+xml,d"); } }
      .e { background: url("data:image/png;base64,AAAA"), url("/assets/logo.svg"); color: red; }
    `)
    // A appears twice but keeps its first place; the PNG and the plain .svg address are left out.
    expect(svgPictures(document.styleSheets)).toEqual([A, 'data:image/svg+xml,b', 'data:image/svg+xml,c', 'data:image/svg+xml,d'])
  })
})

describe('warmIcons', () => {
  it('builds each picture once, and those of sheets that come later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    const loaded: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          loaded.push(url)
        }
        /**
         * Must return a promise, as the warming code chains a catch onto it.
         */
        decode = () => Promise.resolve()
      },
    )
    addSheet(`.a { --orv-icon: url("${A}"); } .b { --orv-icon: url("data:image/svg+xml,b"); }`)
    warmIcons()
    warmIcons()
    vi.runAllTimers()
    expect(loaded).toEqual([A, 'data:image/svg+xml,b'])
    // A new sheet is scanned, but A was already warmed, so only the last picture is added.
    addSheet(`.c { --orv-icon: url("${A}"); } .d { --orv-icon: url("data:image/svg+xml,d"); }`)
    warmIcons()
    vi.runAllTimers()
    expect(loaded).toEqual([A, 'data:image/svg+xml,b', 'data:image/svg+xml,d'])
  })
})
