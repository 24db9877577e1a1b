import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Rollup } from 'vite'
import { deferStylesheets, inlineHashes, minifyCss, pageFiles, scriptsAfterFirstPaint } from './firstPaint'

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

  it('requests the head scripts only from an inline loader at the end of the body, after two frames, with the files of the page the address names', () => {
    const html =
      '<html><head><title>x</title>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/app.js">\n  </head><body><div id="app"></div>\n  </body></html>'
    const out = scriptsAfterFirstPaint(html, {
      'pages/a/a': [['script', '/assets/a.js'], ['style', '/assets/a.css'], ['image', '/assets/a.png']],
      'pages/b/b': [['script', '/assets/b.js']],
    })
    expect(out).not.toMatch(/src="\/assets\/index.js"|href="\/assets\/app.js"/)
    const loader = out.match(/<script>([\s\S]*?)<\/script>\n  <\/body>/)?.[1] ?? ''
    // What the loader adds, in its order, once the frames have come (no paint timing here).
    const added: Array<{ name: string; attrs: Record<string, string> }> = []
    const frames: Array<() => void> = []
    const doc = {
      createElement: (name: string) => {
        const el = { name, attrs: {} as Record<string, string>, setAttribute: (k: string, v: string) => (el.attrs[k] = v) }
        return el
      },
      head: { appendChild: (el: { name: string; attrs: Record<string, string> }) => added.push(el) },
    }
    new Function('document', 'window', 'location', 'requestAnimationFrame', 'setTimeout', loader)(doc, {}, { hash: '#/pages/a/a?id=1' }, (f: () => void) => frames.push(f), () => {})
    expect(added).toEqual([])
    frames.shift()!()
    expect(added).toEqual([])
    frames.shift()!()
    expect(added.map((e) => [e.name, e.attrs])).toEqual([
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/a.js' }],
      ['link', { rel: 'preload', as: 'style', href: '/assets/a.css', crossorigin: '' }],
      // No CORS mode for a picture: the page's img asks without it, and must find this one.
      ['link', { rel: 'preload', as: 'image', href: '/assets/a.png' }],
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/app.js' }],
      ['script', { type: 'module', crossorigin: '', src: '/assets/index.js' }],
    ])
  })

  it('hashes the inline styles and scripts as the page holds them, not scripts loaded by address', () => {
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`
    const html = '<head><style>a{color:red}</style><script src="/a.js"></script></head><body><script>go()</script></body>'
    expect(inlineHashes(html)).toEqual({ styleSrc: [sha('a{color:red}')], scriptSrc: [sha('go()')] })
  })

  it('lists per page the modules the entry does not load, their styles, and the pictures the page file names', () => {
    const src = mkdtempSync(join(tmpdir(), 'orv-src-'))
    try {
      mkdirSync(join(src, 'pages', 'a'), { recursive: true })
      writeFileSync(join(src, 'pages', 'a', 'a.vue'), "<img :src=\"assetUrl('/static/img/logo.png')\" />")
      const chunk = (fileName: string, more: object) => ({ type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set() }, ...more })
      const bundle = {
        'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/app.js'] }),
        'assets/app.js': chunk('assets/app.js', {}),
        'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/app.js'], viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
        'assets/a.js': chunk('assets/a.js', { isDynamicEntry: true, facadeModuleId: join(src, 'pages', 'a', 'a.vue'), imports: ['assets/shared.js', 'assets/app.js'], viteMetadata: { importedCss: new Set(['assets/a.css']) } }),
        'assets/logo-x1.png': { type: 'asset', fileName: 'assets/logo-x1.png', originalFileNames: ['app/src/static/img/logo.png'], source: '' },
      } as unknown as Rollup.OutputBundle
      expect(pageFiles(bundle, src)).toEqual({
        'pages/a/a': [
          ['script', '/assets/a.js'],
          ['script', '/assets/shared.js'],
          ['style', '/assets/a.css'],
          ['style', '/assets/shared.css'],
          ['image', '/assets/logo-x1.png'],
        ],
      })
    } finally {
      rmSync(src, { recursive: true, force: true })
    }
  })
})
