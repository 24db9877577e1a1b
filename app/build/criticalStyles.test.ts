import { describe, expect, it } from 'vitest'
import { deferStylesheets, inlinePictures, minifyCss } from './criticalStyles'

describe('the first paint in index.html', () => {
  it('moves the head stylesheets to the end of the body as deferred print styles', () => {
    const html = '<html><head><title>x</title>\n    <link rel="stylesheet" crossorigin href="/assets/app.css"></head><body><div id="app"></div>\n  </body></html>'
    const out = deferStylesheets(html)
    expect(out).not.toContain('<head><title>x</title>\n    <link')
    expect(out).toContain('<div id="app"></div>\n    <link rel="stylesheet" media="print" data-orv-deferred crossorigin href="/assets/app.css">\n  </body>')
  })

  it('inlines a marked SVG picture as a data address and leaves others alone', () => {
    const html = '<img class="a" src="/assets/w.svg" alt="" data-inline /><img src="/assets/x.svg" alt="" />'
    const out = inlinePictures(html, (src) => (src === '/assets/w.svg' ? '<svg viewBox="0 0 1 1"/>\n' : undefined))
    expect(out).toBe(`<img class="a" src="data:image/svg+xml,${encodeURIComponent('<svg viewBox="0 0 1 1"/>')}" alt="" /><img src="/assets/x.svg" alt="" />`)
  })

  it('minifies without changing what a rule says', () => {
    expect(minifyCss('/* c */\n.a ,\n .b > p {\n  color : red;\n  margin: 0 auto;\n}\n')).toBe('.a,.b>p{color : red;margin: 0 auto}')
  })
})
