// Build-time map of what each page leads to: the page addresses its own code (and the widgets
// and panels it imports) opens, and the lazily loaded widgets it calls. The client fetches those
// while the page is idle. The registry and the core are not followed: they name every page.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { widgetCalls } from '../src/platform/widgets/calls.ts'

export interface PageLinks {
  next: string[]
  widgets: string[]
}

const FOLLOWED = ['features', 'components', 'composables']

/** Where the page files are named, one `'address': () => import('@/…')` line each. */
export const PAGE_FILES = 'core/pageFiles.ts'

/** Each page address with its file (absolute), as the page files name them. */
export function readPageFiles(src: string): Map<string, string> {
  const text = readFileSync(join(src, PAGE_FILES), 'utf8')
  const out = new Map<string, string>()
  for (const [, address, file] of text.matchAll(/'([\w/]+)':\s*\(\)\s*=>\s*import\('@\/([^']+)'\)/g)) out.set(address, join(src, file))
  return out
}

function resolveImport(src: string, from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile()) return p
  return null
}

/** Where addresses that several families open are stated once, as `export const NAME = '/address'`. */
export const ADDRESSES = 'core/addresses.ts'

/** The named addresses, by constant name. */
export function readAddresses(src: string): Map<string, string> {
  const file = join(src, ADDRESSES)
  if (!existsSync(file)) return new Map()
  const text = readFileSync(file, 'utf8')
  return new Map([...text.matchAll(/export const (\w+) = '\/([\w/]+)'/g)].map(([, name, address]) => [name, address]))
}

export function scanPageLinks(src: string): Record<string, PageLinks> {
  const pages = readPageFiles(src)
  const known = new Set(pages.keys())
  const named = readAddresses(src)
  const nameRe = named.size ? new RegExp(`\\b(${[...named.keys()].join('|')})\\b`, 'g') : null
  const importRe = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g
  const pathRe = /['"`]\/?((?:pages|pagespacka)\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+)/g
  const callRe = new RegExp(`\\b(${widgetCalls.join('|')})\\s*\\(`, 'g')
  const out: Record<string, PageLinks> = {}
  for (const [self, page] of pages) {
    const next = new Set<string>()
    const widgets = new Set<string>()
    const seen = new Set<string>()
    const todo = [page]
    while (todo.length) {
      const file = todo.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      const text = readFileSync(file, 'utf8')
      for (const [, p] of text.matchAll(pathRe)) if (known.has(p) && p !== self) next.add(p)
      if (nameRe) for (const [, name] of text.matchAll(nameRe)) if (named.get(name) !== self) next.add(named.get(name)!)
      for (const [, c] of text.matchAll(callRe)) widgets.add(c)
      for (const [, spec] of text.matchAll(importRe)) {
        const target = resolveImport(src, file, spec)
        if (target && FOLLOWED.includes(relative(src, target).split(/[\\/]/)[0]) && !target.endsWith('.test.ts')) todo.push(target)
      }
    }
    out[self] = { next: [...next].sort(), widgets: [...widgets].sort() }
  }
  return out
}

const ID = 'virtual:orvane-page-links'

export function pageLinks(src: string): Plugin {
  const followed = [...FOLLOWED.map((d) => join(src, d)), join(src, PAGE_FILES), join(src, ADDRESSES)]
  return {
    name: 'orvane-page-links',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    // The dev server builds the map afresh once any page or widget changes. (Folders given to
    // addWatchFile would be taken for imports of the map there.)
    configureServer(server) {
      const rebuild = (file: string) => {
        if (!followed.some((d) => file.startsWith(d))) return
        const map = server.moduleGraph.getModuleById('\0' + ID)
        if (map) server.moduleGraph.invalidateModule(map)
      }
      for (const event of ['add', 'change', 'unlink'] as const) server.watcher.on(event, rebuild)
    },
    load(id) {
      if (id !== '\0' + ID) return
      return `export default ${JSON.stringify(scanPageLinks(src))}`
    },
  }
}
