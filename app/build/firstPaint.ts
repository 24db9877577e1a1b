// The first paint comes from index.html alone: the launch screen's styles are written into it, the
// app's stylesheets load without holding that paint back (`media="print"` until the app switches
// them on), and the app's scripts are only requested once the document has painted. The hashes of
// the inline blocks, taken from the finished index.html, go to .vite/inline-hashes.json for a
// content security policy that names them.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const MARK = '<!-- critical-styles -->'

export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()
}

/** Moves every stylesheet link of the head to the end of the body, deferred (the app applies them). */
export function deferStylesheets(html: string): string {
  const links: string[] = []
  const head = html.indexOf('</head>')
  const out = html.slice(0, head).replace(/\s*<link rel="stylesheet"([^>]*)>/g, (_, attrs: string) => {
    links.push(`<link rel="stylesheet" media="print" data-orv-deferred${attrs}>`)
    return ''
  })
  const rest = html.slice(head)
  return links.length ? out + rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html
}

type Tag = [name: string, attrs: Record<string, string>]

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [, name, value] of text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) out[name] = value ?? ''
  return out
}

/**
 * Replaces the head's module script and module preloads with a small inline script that adds them
 * once the document has painted (two animation frames), or after half a second where frames do
 * not come (a hidden tab).
 */
export function scriptsAfterFirstPaint(html: string): string {
  const head = html.indexOf('</head>')
  const tags: Tag[] = []
  const out = html
    .slice(0, head)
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
  const loader =
    `(function(){var d=document,t=${JSON.stringify(tags)},done=0;function go(){if(done)return;done=1;` +
    `t.forEach(function(x){var e=d.createElement(x[0]);for(var k in x[1])e.setAttribute(k,x[1][k]);d.head.appendChild(e)})}` +
    `requestAnimationFrame(function(){requestAnimationFrame(go)});setTimeout(go,500)})()`
  return out + html.slice(head).replace('</body>', `  <script>${loader}</script>\n  </body>`)
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The CSP sources of the inline styles and scripts of a finished page. */
export function inlineHashes(html: string): { styleSrc: string[]; scriptSrc: string[] } {
  const styleSrc = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => sha256(css))
  const scriptSrc = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, js]) => sha256(js))
  return { styleSrc, scriptSrc }
}

export function firstPaint(files: string[], outDir: string): Plugin[] {
  return [
    {
      name: 'orvane-critical-styles',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(MARK, `<style>${minifyCss(files.map((f) => readFileSync(f, 'utf8')).join('\n'))}</style>`),
      },
    },
    {
      name: 'orvane-first-paint',
      apply: 'build',
      // After the build has put its script and stylesheet links in.
      transformIndexHtml: { order: 'post', handler: (html) => scriptsAfterFirstPaint(deferStylesheets(html)) },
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
