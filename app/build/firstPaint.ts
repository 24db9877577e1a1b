// The first paint comes from index.html alone: the styles of the launch screen and of the first
// views are written into it, an inline script picks which one shows, and the app's stylesheets and
// scripts are only requested once the document has painted. The hashes of
// the inline blocks, taken from the finished index.html, go to .vite/inline-hashes.json for a
// content security policy that names them.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { readPageFiles } from './pageLinks.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const MARK = '<!-- critical-styles -->'
const CHOOSER = '<!-- first-view-chooser -->'

/** The storage keys the first view is chosen by (the app's own: JSON values, one key each). */
export type ChooserKeys = { agree: string; loginUser: string }

/**
 * The inline script that picks what the first paint shows, before the app's scripts have come:
 * the first view (`data-first-view`) of the page the address names, when the app will open that
 * page (consent given, and a signed-in employee for a `data-signed-in` view), filled from storage
 * (`data-fill="key.field"`, as text); the launch screen otherwise.
 */
export function firstViewChooser(keys: ChooserKeys): string {
  return (
    `(function(){var d=document,launch=d.querySelector('.launch--splash'),shown=launch;` +
    `function read(k){try{var v=localStorage.getItem(k);return v?JSON.parse(v):''}catch(e){return ''}}` +
    `function pick(){if(!read(${JSON.stringify(keys.agree)}))return null;` +
    `var page=location.hash.replace(/^#\\/?/,'').split('?')[0],u=read(${JSON.stringify(keys.loginUser)}),` +
    `signedIn=!!u&&typeof u==='object'&&u.id!=null&&u.id!=='',views=d.querySelectorAll('[data-first-view]'),v=null,i;` +
    `for(i=0;i<views.length;i++)if(views[i].getAttribute('data-first-view')===page)v=views[i];` +
    `if(!v||(v.hasAttribute('data-signed-in')&&!signedIn))return null;` +
    `v.querySelectorAll('[data-fill]').forEach(function(e){var f=e.getAttribute('data-fill').split('.'),o=read(f[0]),x=o&&typeof o==='object'?o[f[1]]:'';` +
    `e.textContent=x==null?'':String(x)});return v}` +
    `try{var v=pick();if(v){v.hidden=false;launch.hidden=true;shown=v}}catch(e){}` +
    // Pictures wait (lazy) until their screen is the one shown.
    `shown.querySelectorAll('img[loading]').forEach(function(e){e.loading='eager'})})()`
  )
}

export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()
}

type Tag = [name: string, attrs: Record<string, string>]

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [, name, value] of text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) out[name] = value ?? ''
  return out
}

/** What a page needs for its first view: its modules, their styles and the pictures of its own files. */
export type PageFiles = Record<string, Array<[kind: 'script' | 'style' | 'image', url: string]>>

/**
 * Per page of `src` (as the page files name them), the files of its chunk that the entry does not already load:
 * its modules, their stylesheets and the pictures its own file names.
 */
export function pageFiles(bundle: OutputBundle, src: string, base = '/'): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const meta = (c: OutputChunk) => (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  const entryFiles = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name) || entryFiles.has(name)) return
    into.add(name)
    for (const i of byName.get(name)?.imports ?? []) walk(i, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, entryFiles)
  const pictures = new Map<string, string>()
  for (const a of Object.values(bundle))
    if (a.type === 'asset')
      for (const o of a.originalFileNames ?? [])
        if (/\/static\/img\//.test('/' + o)) pictures.set(o.replace(/^.*\/?static\//, ''), a.fileName)
  const addressOf = new Map([...readPageFiles(src)].map(([address, file]) => [file, address]))
  const out: PageFiles = {}
  for (const c of chunks) {
    const page = c.facadeModuleId && addressOf.get(c.facadeModuleId)
    if (!page || !c.isDynamicEntry) continue
    const modules = new Set<string>()
    walk(c.fileName, modules)
    const files: PageFiles[string] = []
    for (const m of modules) files.push(['script', base + m])
    for (const m of modules) for (const css of meta(byName.get(m)!)?.importedCss ?? []) files.push(['style', base + css])
    // Pictures are named by their address in the page's own file (`assetUrl('/static/img/…')`).
    for (const [, name] of readFileSync(c.facadeModuleId!, 'utf8').matchAll(
      /\bstatic\/(img\/[\w.-]+\.(?:png|jpe?g|webp|avif|gif|svg))\b/g,
    )) {
      const file = pictures.get(name)
      if (file) files.push(['image', base + file])
    }
    out[page] = [...new Map(files.map((f) => [f[1], f])).values()]
  }
  return out
}

/**
 * Replaces the head's module script, module preloads, stylesheets and manifest with a small inline
 * script at the end of the body that adds them once the document has painted (its first contentful paint,
 * else two animation frames; after half a second at the latest, where no frame comes, as in a hidden tab),
 * together with the files of the page the address names, so that the page does not wait for the entry to
 * ask for them. Nothing but the first view itself is fetched before it is on screen: a request out before
 * the paint competes with it. The stylesheets come as `media="print"`, for the app to switch on once they
 * are all there.
 */
export function afterFirstPaint(html: string, pages: PageFiles = {}): string {
  const head = html.indexOf('</head>')
  const tags: Tag[] = []
  const out = html
    .slice(0, head)
    .replace(/\s*<link rel="(stylesheet|manifest)"([^>]*)>/g, (_, rel: string, attrs: string) => {
      tags.push([
        'link',
        rel === 'stylesheet' ? { rel, media: 'print', 'data-orv-deferred': '', ...attributes(attrs) } : { rel, ...attributes(attrs) },
      ])
      return ''
    })
    .replace(/\s*<link rel="modulepreload"([^>]*)>/g, (_, attrs: string) => {
      tags.push(['link', { rel: 'modulepreload', ...attributes(attrs) }])
      return ''
    })
    .replace(/\s*<script type="module"([^>]*\bsrc="[^"]*"[^>]*)><\/script>/g, (_, attrs: string) => {
      tags.push(['script', { type: 'module', ...attributes(attrs) }])
      return ''
    })
  if (!tags.length) return html
  // Preloads first, then the entry that needs them.
  tags.sort((a, b) => (a[0] === b[0] ? 0 : a[0] === 'link' ? -1 : 1))
  // The scripts and stylesheets first (the page's, the entry's and the entry): they take the longest, and the
  // app must find every stylesheet it waits for when it starts; then the page's pictures and the manifest.
  const isScript = (t: Tag) => t[0] === 'script' || t[1].rel === 'modulepreload' || t[1].rel === 'stylesheet'
  const loader =
    `(function(){var d=document,t=${JSON.stringify(tags.filter(isScript))},s=${JSON.stringify(tags.filter((t) => !isScript(t)))},` +
    `p=${JSON.stringify(pages)},done=0;` +
    `function add(n,a){var e=d.createElement(n);for(var k in a)if(a[k]!=null)e.setAttribute(k,a[k]);d.head.appendChild(e)}` +
    `function go(){if(done)return;done=1;var f=p[location.hash.replace(/^#\\/?/,'').split('?')[0]]||[];` +
    `f.forEach(function(x){if(x[0]==='script')add('link',{rel:'modulepreload',crossorigin:'',href:x[1]});else if(x[0]==='style')add('link',{rel:'preload',as:'style',href:x[1],crossorigin:''})});` +
    `t.forEach(function(x){add(x[0],x[1])});` +
    `f.forEach(function(x){if(x[0]==='image')add('link',{rel:'preload',as:'image',href:x[1]})});` +
    `s.forEach(function(x){add(x[0],x[1])})}` +
    `var P=window.PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0)` +
    `new P(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()}).observe({type:'paint',buffered:true});` +
    `else requestAnimationFrame(function(){requestAnimationFrame(go)});setTimeout(go,500)})()`
  return out + html.slice(head).replace('</body>', `  <script>${loader}</script>\n  </body>`)
}

/** The site icon written into the page (a PNG or SVG of `publicDir`): one request fewer before the first view. */
export function inlineIcon(html: string, publicDir: string): string {
  return html.replace(
    /(<link rel="icon" href=")\/([\w./-]+\.(svg|png))(")/,
    (whole, start: string, name: string, kind: string, end: string) => {
      const file = join(publicDir, name)
      if (name.includes('..') || !existsSync(file)) return whole
      const data =
        kind === 'png'
          ? 'data:image/png;base64,' + readFileSync(file).toString('base64')
          : 'data:image/svg+xml,' + encodeURIComponent(readFileSync(file, 'utf8').trim().replace(/\s+/g, ' '))
      return start + data + end
    },
  )
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The CSP sources of the inline styles and scripts of a finished page. */
export function inlineHashes(html: string): { styleSrc: string[]; scriptSrc: string[] } {
  const styleSrc = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => sha256(css))
  const scriptSrc = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, js]) => sha256(js))
  return { styleSrc, scriptSrc }
}

export function firstPaint(files: string[], src: string, keys: ChooserKeys): Plugin[] {
  // Where this build writes: `--outDir` may move it from the configured folder.
  let outDir = ''
  return [
    {
      name: 'orvane-critical-styles',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          inlineIcon(html, join(src, '..', 'public'))
            .replace(MARK, `<style>${minifyCss(files.map((f) => readFileSync(f, 'utf8')).join('\n'))}</style>`)
            .replace(CHOOSER, `<script>${firstViewChooser(keys)}</script>`),
      },
    },
    {
      name: 'orvane-first-paint',
      apply: 'build',
      configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
      // After the build has put its script and stylesheet links in. Only the app's page: the others
      // (the document preview) load as built.
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => (ctx.path === '/index.html' ? afterFirstPaint(html, ctx.bundle ? pageFiles(ctx.bundle, src) : {}) : html),
      },
      // Hashed from the file as written: the build still rewrites the inline styles after the hooks above.
      closeBundle() {
        const page = join(outDir, 'index.html')
        if (!existsSync(page)) return
        mkdirSync(join(outDir, '.vite'), { recursive: true })
        writeFileSync(join(outDir, '.vite', 'inline-hashes.json'), JSON.stringify(inlineHashes(readFileSync(page, 'utf8'))) + '\n')
      },
    },
  ]
}
