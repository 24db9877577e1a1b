/*
 * Checks the helpers that rework the built page and the two inline scripts they generate. One
 * group calls the helpers on small pages, bundles and temporary folders; the other puts the launch
 * markup of the real index.html into the test document. Both scripts are run through `new
 * Function`, with parameters named after browser globals, so each test decides which storage,
 * address and frames the script sees. What the loader does is read from the elements it appends,
 * what the chooser does from the `hidden` flags it leaves.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Rollup } from 'vite'
import { afterFirstPaint, firstPaint, firstViewChooser, inlineHashes, inlineIcon, minifyCss, pageFiles } from './firstPaint'
import { findPage } from '@/core/pageRegistry'
import { OPEN_PAGES } from '../src/core/session/login'

describe('the first paint in index.html', () => {
  it('minifies without changing what a rule says', () => {
    // The space before the colon stays on purpose: in a selector, `a :hover` and `a:hover` match
    // different elements, so only the space around braces, semicolons, commas and `>` goes. The
    // last semicolon of a block goes too, which turns `auto;}` into `auto}`.
    expect(minifyCss('/* c */\n.a ,\n .b > p {\n  color : red;\n  margin: 0 auto;\n}\n')).toBe('.a,.b>p{color : red;margin: 0 auto}')
  })

  it('requests the head scripts, stylesheets and manifest only after two frames, from an inline loader at the end of the body, with the files of the page the address names', () => {
    const html =
      '<html><head><title>x</title>\n    <link rel="manifest" href="/manifest.webmanifest" />\n    <script type="module" crossorigin src="/assets/index.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/app.js">\n    <link rel="stylesheet" crossorigin href="/assets/app.css">\n  </head><body><div id="app"></div>\n  </body></html>'
    const out = afterFirstPaint(html, {
      'pages/a/a': [
        ['script', '/assets/a.js'],
        ['style', '/assets/a.css'],
        ['image', '/assets/a.png'],
      ],
      'pages/b/b': [['script', '/assets/b.js']],
    })
    // The loader still holds these addresses, but as JSON (`"src":"/assets/index.js"`), so the
    // pattern with `=` matches only a tag left in the markup.
    expect(out).not.toMatch(/src="\/assets\/index.js"|href="\/assets\/app.(js|css)"|rel="manifest"/)
    // The pattern also pins the place, directly before `</body>`. Without a match the loader is an
    // empty string, which queues no frame, and the test then fails at the first
    // `frames.shift()!()`.
    const loader = out.match(/<script>([\s\S]*?)<\/script>\n {2}<\/body>/)?.[1] ?? ''
    // What the loader adds, in its order, once the frames have come (no paint timing here).
    const added: Array<{ name: string; attrs: Record<string, string> }> = []
    // Frame callbacks are queued here and run by hand, one at a time, so the state between two
    // frames can be checked.
    const frames: Array<() => void> = []
    const doc = {
      createElement: (name: string) => {
        const el = { name, attrs: {} as Record<string, string>, setAttribute: (k: string, v: string) => (el.attrs[k] = v) }
        return el
      },
      head: { appendChild: (el: { name: string; attrs: Record<string, string> }) => added.push(el) },
    }
    // The empty `window` has no PerformanceObserver, which sends the loader down its two-frame
    // branch, and the `setTimeout` that does nothing keeps the half-second fallback from firing.
    // The hash is cut to `pages/a/a`, the key into the page map.
    new Function('document', 'window', 'location', 'requestAnimationFrame', 'setTimeout', loader)(
      doc,
      {},
      { hash: '#/pages/a/a?id=1' },
      (f: () => void) => frames.push(f),
      () => {},
    )
    // Nothing before the paint: a request out then competes with it.
    expect(added).toEqual([])
    // The first frame only asks for the second, which lands in the same queue; the tags are added
    // when that one runs.
    frames.shift()!()
    expect(added).toEqual([])
    frames.shift()!()
    // Page modules and styles come first, then the head's own tags, then pictures and manifest.
    // The stylesheet precedes the module preload because the head is searched for stylesheets
    // first and the sort keeps the order among links. Nothing of `pages/b/b` is requested.
    expect(added.map((e) => [e.name, e.attrs])).toEqual([
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/a.js' }],
      ['link', { rel: 'preload', as: 'style', href: '/assets/a.css', crossorigin: '' }],
      // Switched on by the app once every one is there: all of them must be in the document when it starts.
      ['link', { rel: 'stylesheet', media: 'print', 'data-orv-deferred': '', crossorigin: '', href: '/assets/app.css' }],
      ['link', { rel: 'modulepreload', crossorigin: '', href: '/assets/app.js' }],
      ['script', { type: 'module', crossorigin: '', src: '/assets/index.js' }],
      // No CORS mode for a picture: the page's img asks without it, and must find this one.
      ['link', { rel: 'preload', as: 'image', href: '/assets/a.png' }],
      ['link', { rel: 'manifest', href: '/manifest.webmanifest' }],
    ])
  })

  it('writes the site icon into the page as the same picture', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-public-'))
    try {
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="#2d63d7"/></svg>'
      // The newline at the end is trimmed before encoding, so the result is compared with the text
      // without it.
      writeFileSync(join(dir, 'icon.svg'), svg + '\n')
      const out = inlineIcon('<link rel="icon" href="/icon.svg" type="image/svg+xml" />', dir)
      // Encoding turns double quotes into `%22`, so the address can't end its attribute early, and
      // the `#` of the fill colour into `%23`, where a bare one would start a fragment.
      const href = out.match(/href="(data:[^"]*)"/)![1]
      expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length)).replace(/'/g, '"')).toBe(svg)
      // A bitmap icon (what the app's page has) comes base64 encoded.
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2])
      mkdirSync(join(dir, 'icons'))
      writeFileSync(join(dir, 'icons', 'favicon.png'), png)
      const inlined = inlineIcon('<link rel="icon" href="/icons/favicon.png" type="image/png" />', dir)
      expect(inlined).toBe(`<link rel="icon" href="data:image/png;base64,${png.toString('base64')}" type="image/png" />`)
      // A name that is not there stays an address.
      expect(inlineIcon('<link rel="icon" href="/missing.svg">', dir)).toBe('<link rel="icon" href="/missing.svg">')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('hashes the inline styles and scripts as the page holds them, not scripts loaded by address', () => {
    // Gives the form a content security policy expects, with the single quotes as part of the
    // source.
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`
    const html = '<head><style>a{color:red}</style><script src="/a.js"></script></head><body><script>go()</script></body>'
    expect(inlineHashes(html)).toEqual({ styleSrc: [sha('a{color:red}')], scriptSrc: [sha('go()')] })
  })

  it('writes the hashes beside the page in the folder this build wrote to, however it was named', () => {
    const root = mkdtempSync(join(tmpdir(), 'orv-build-'))
    try {
      // The folder and its page must exist beforehand: `closeBundle` creates `.vite` itself but
      // returns early when there is no index.html.
      mkdirSync(join(root, 'elsewhere'))
      writeFileSync(join(root, 'elsewhere', 'index.html'), '<head><style>a{color:red}</style></head>')
      // The style list can be empty because the hook that reads it isn't run here.
      // `configResolved` has to come before `closeBundle`, since it resolves `elsewhere` against
      // the root and keeps the result for it.
      const plugin = firstPaint([], join(root, 'src'), { agree: 'a', loginUser: 'u' }).find((p) => p.name === 'orvane-first-paint')!
      ;(plugin.configResolved as (c: unknown) => void)({ root, build: { outDir: 'elsewhere' } })
      ;(plugin.closeBundle as () => void)()
      expect(JSON.parse(readFileSync(join(root, 'elsewhere', '.vite', 'inline-hashes.json'), 'utf8')).styleSrc).toHaveLength(1)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })

  it('lists per page the modules the entry does not load, their styles, and the pictures the page file names', () => {
    const src = mkdtempSync(join(tmpdir(), 'orv-src-'))
    try {
      mkdirSync(join(src, 'features', 'a'), { recursive: true })
      mkdirSync(join(src, 'core'), { recursive: true })
      writeFileSync(
        join(src, 'core', 'pageFiles.ts'),
        "export const pageFiles = {\n  'pages/a/a': () => import('@/features/a/PageA.vue'),\n}\n",
      )
      // The picture is matched by the part after `static/`: both this address and the asset's
      // original name come down to `img/logo.png`, which leads to the built file name.
      writeFileSync(join(src, 'features', 'a', 'PageA.vue'), '<img :src="assetUrl(\'/static/img/logo.png\')" />')
      // Fills in the chunk fields that `pageFiles` reads, so each entry below states only what
      // matters to it.
      const chunk = (fileName: string, more: object) => ({
        type: 'chunk',
        fileName,
        imports: [],
        isEntry: false,
        isDynamicEntry: false,
        facadeModuleId: null,
        viteMetadata: { importedCss: new Set() },
        ...more,
      })
      const bundle = {
        'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/app.js'] }),
        'assets/app.js': chunk('assets/app.js', {}),
        'assets/shared.js': chunk('assets/shared.js', {
          imports: ['assets/app.js'],
          viteMetadata: { importedCss: new Set(['assets/shared.css']) },
        }),
        'assets/a.js': chunk('assets/a.js', {
          isDynamicEntry: true,
          facadeModuleId: join(src, 'features', 'a', 'PageA.vue'),
          imports: ['assets/shared.js', 'assets/app.js'],
          viteMetadata: { importedCss: new Set(['assets/a.css']) },
        }),
        'assets/logo-x1.png': {
          type: 'asset',
          fileName: 'assets/logo-x1.png',
          originalFileNames: ['app/src/static/img/logo.png'],
          source: '',
        },
      } as unknown as Rollup.OutputBundle
      // The entry's walk claims index.js and app.js. The walk from a.js then adds a.js and
      // shared.js but stops at app.js, although both import it. Styles follow in the order of
      // their modules.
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

describe('the first view index.html shows', () => {
  const indexHtml = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')
  // The cut relies on the launch markup standing before the app's root element in index.html.
  const splash = indexHtml.slice(indexHtml.indexOf('<div id="orv-splash"'), indexHtml.indexOf('<div id="app">'))
  const chooser = firstViewChooser({ agree: 'agree', loginUser: 'loginUser' })

  /** Runs the chooser over the markup of index.html with this storage and address; what shows. */
  function shown(hash: string, stored: Record<string, string>) {
    // Each run starts from fresh markup, because the chooser changes `hidden`, `loading` and the
    // filled text in place.
    document.body.innerHTML = splash
    // A missing key gives null, as the browser's storage does.
    const storage = { getItem: (k: string) => (k in stored ? stored[k] : null) }
    new Function('document', 'localStorage', 'location', chooser)(document, storage, { hash })
    const views = [...document.querySelectorAll<HTMLElement>('.launch--splash, [data-first-view]')]
    const visible = views.filter((e) => !e.hidden)
    // Only the pictures of the screen shown load.
    for (const v of views) for (const img of v.querySelectorAll('img')) expect(img.loading).toBe(v.hidden ? 'lazy' : 'eager')
    // The launch screen carries no `data-first-view`, hence the fallback name.
    return visible.map((e) => e.getAttribute('data-first-view') ?? 'launch')
  }
  const consent = { agree: 'true' }
  // Signed in means a stored object whose `id` is neither null nor an empty string; the name alone
  // doesn't count.
  const signedIn = {
    ...consent,
    loginUser: JSON.stringify({ id: 7, name: '林晓峰' }),
    currentHouse: JSON.stringify({ HouseName: '星河体育中心' }),
  }

  // In the last case `yes!` isn't JSON, so reading it gives an empty string, which counts as no
  // consent, and the broken employee entry isn't reached.
  it.each([
    ['no consent yet: the launch page will open first', '#/pages/login/login', {}, 'launch'],
    ['the login page', '#/pages/login/login', consent, 'pages/login/login'],
    ['the login page with a query', '#/pages/login/login?from=x', consent, 'pages/login/login'],
    ['home, signed in', '#/pages/home/home', signedIn, 'pages/home/home'],
    ['home, signed out: the login page will be pushed over it', '#/pages/home/home', consent, 'launch'],
    ['home, a stored employee without an id', '#/pages/home/home', { ...consent, loginUser: '{"name":"x"}' }, 'launch'],
    ['a page without a first view', '#/pages/seealso/seealso', signedIn, 'launch'],
    ['no address', '', signedIn, 'launch'],
    ['storage not written by the app', '#/pages/home/home', { agree: 'yes!', loginUser: '{' }, 'launch'],
  ])('%s', (_, hash, stored, view) => {
    // Comparing the whole list also proves that no second screen is left visible.
    expect(shown(hash, stored)).toEqual([view])
  })

  it('fills the first view from storage as text', () => {
    shown('#/pages/home/home', { ...signedIn, currentHouse: JSON.stringify({ HouseName: '<b>东区</b>馆' }) })
    const name = document.querySelector('[data-fill="currentHouse.HouseName"]')!
    expect(name.textContent).toBe('<b>东区</b>馆')
    // Parsed as markup, the name would have left a `<b>` element here.
    expect(name.children).toHaveLength(0)
  })

  it('has first views only for pages of the registry, marked signed-in exactly where the login guard asks for it', () => {
    document.body.innerHTML = splash
    const views = [...document.querySelectorAll('[data-first-view]')]
    // Without this, a page with no first views would pass the loop below unchecked.
    expect(views.length).toBeGreaterThan(0)
    for (const v of views) {
      const path = v.getAttribute('data-first-view')!
      expect(findPage(path), path).toBeTruthy()
      // A view missing the mark would be shown to someone signed out, just before the guard sends
      // them to the login page.
      expect(v.hasAttribute('data-signed-in'), path).toBe(!OPEN_PAGES.includes(path))
    }
  })
})
