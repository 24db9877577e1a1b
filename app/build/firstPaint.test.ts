import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { deferStylesheets, inlineHashes, minifyCss, scriptsAfterFirstPaint } from './firstPaint'

describe('the first paint in index.html', () => {
  it('moves the head stylesheets to the end of the body as deferred print styles', () => {
    const html = '<html><head><title>x</title>\n    <link rel="stylesheet" crossorigin href="/assets/app.css"></head><body><div id="app"></div>\n  </body></html>'
    const out = deferStylesheets(html)
    expect(out).not.toContain('<head><title>x</title>\n    <link')
    expect(out).toContain('<div id="app"></div>\n    <link rel="stylesheet" media="print" data-orv-deferred crossorigin href="/assets/app.css">\n  </body>')
  })

  it('minifies without changing what a rule says', () => {
    expect(minifyCss('/* c */\n.a ,\n .b > p {\n  color : red;\n  margin: 0 auto;\n}\n')).toBe('.a,.b>p{color : red;margin: 0 auto}')
  })

  it('requests the head scripts only from an inline loader at the end of the body, preloads before the entry', () => {
    const html =
      '<html><head><title>x</title>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/app.js">\n  </head><body><div id="app"></div>\n  </body></html>'
    const out = scriptsAfterFirstPaint(html)
    expect(out).not.toMatch(/src="\/assets\/index.js"|href="\/assets\/app.js"/)
    const loader = out.match(/<script>([\s\S]*?)<\/script>\n  <\/body>/)?.[1] ?? ''
    // What the loader adds, in its order, once the frames have come.
    const added: Array<{ name: string; attrs: Record<string, string> }> = []
    const frames: Array<() => void> = []
    const doc = {
      createElement: (name: string) => {
        const el = { name, attrs: {} as Record<string, string>, setAttribute: (k: string, v: string) => (el.attrs[k] = v) }
        return el
      },
      head: { appendChild: (el: { name: string; attrs: Record<string, string> }) => added.push(el) },
    }
    new Function('document', 'requestAnimationFrame', 'setTimeout', loader)(doc, (f: () => void) => frames.push(f), () => {})
    expect(added).toEqual([])
    frames.shift()!()
    expect(added).toEqual([])
    frames.shift()!()
    expect(added.map((e) => [e.name, e.attrs])).toEqual([
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/app.js' }],
      ['script', { type: 'module', crossorigin: '', src: '/assets/index.js' }],
    ])
  })

  it('hashes the inline styles and scripts as the page holds them, not scripts loaded by address', () => {
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`
    const html = '<head><style>a{color:red}</style><script src="/a.js"></script></head><body><script>go()</script></body>'
    expect(inlineHashes(html)).toEqual({ styleSrc: [sha('a{color:red}')], scriptSrc: [sha('go()')] })
  })
})
