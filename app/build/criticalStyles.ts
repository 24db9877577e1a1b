// Writes the styles of the first paint into index.html and lets the app's stylesheets load without holding that paint back (`media="print"` until the app switches
// them on), so that the launch screen is painted from the document alone. The hash of the inline
// styles goes to .vite/critical-styles.json for a content security policy that names it.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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

/** CSP sources for each inline `<style>` block of a document, as the browser hashes them. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

export function criticalStyles(files: string[], outDir: string): Plugin[] {
  let css = ''
  return [
    {
      name: 'orvane-critical-styles',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          css = minifyCss(files.map((f) => readFileSync(f, 'utf8')).join('\n'))
          return html.replace(MARK, `<style>${css}</style>`)
        },
      },
      // Hashed from the written index.html: the build minifies the inline block after this plugin.
      closeBundle: {
        order: 'post',
        handler() {
          if (!css) return
          const html = readFileSync(join(outDir, 'index.html'), 'utf8')
          const hashes = inlineStyleHashes(html)
          mkdirSync(join(outDir, '.vite'), { recursive: true })
          writeFileSync(join(outDir, '.vite', 'critical-styles.json'), JSON.stringify({ styleSrc: hashes.join(' ') }) + '\n')
        },
      },
    },
    {
      name: 'orvane-deferred-styles',
      // After the build has put its stylesheet links in.
      transformIndexHtml: { order: 'post', handler: deferStylesheets },
    },
  ]
}
