/*
 * Checks on literal strings that stylesheet links move from the head to the end of the body, and
 * that minifying keeps the rules intact.
 */
import { describe, expect, it } from 'vitest'
import { deferStylesheets, minifyCss } from './criticalStyles'

describe('the first paint in index.html', () => {
  it('moves the head stylesheets to the end of the body as deferred print styles', () => {
    const html = '<html><head><title>x</title>\n    <link rel="stylesheet" crossorigin href="/assets/app.css"></head><body><div id="app"></div>\n  </body></html>'
    const out = deferStylesheets(html)
    expect(out).not.toContain('<head><title>x</title>\n    <link')
    expect(out).toContain('<div id="app"></div>\n    <link rel="stylesheet" media="print" data-orv-deferred crossorigin href="/assets/app.css">\n  </body>')
  })

  it('minifies without changing what a rule says', () => {
    // Spaces around the colon stay: spacing is dropped around braces, semicolons, commas and `>`,
    // while elsewhere a run of it shrinks to one space.
    expect(minifyCss('/* c */\n.a ,\n .b > p {\n  color : red;\n  margin: 0 auto;\n}\n')).toBe('.a,.b>p{color : red;margin: 0 auto}')
  })
})
