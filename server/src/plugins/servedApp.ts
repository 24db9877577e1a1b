import { readFileSync } from 'node:fs'
import path from 'node:path'
import fp from 'fastify-plugin'
import compress from '@fastify/compress'
import type { Config } from '../config'
import { API_PREFIX } from './errors'

const originOf = (url: string) => (/^https?:\/\//.test(url) ? [new URL(url).origin] : [])

/** The hashes of index.html's inline styles and scripts, written by the client build (none before a build). */
export function inlineSources(distDir: string): { style: string[]; script: string[] } {
  const valid = (v: unknown) =>
    Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && /^'sha256-[A-Za-z0-9+/=]+'$/.test(x)) : []
  try {
    const { styleSrc, scriptSrc } = JSON.parse(readFileSync(path.join(distDir, '.vite', 'inline-hashes.json'), 'utf8')) as {
      styleSrc?: unknown
      scriptSrc?: unknown
    }
    return { style: valid(styleSrc), script: valid(scriptSrc) }
  } catch {
    return { style: [], script: [] }
  }
}

/** The pages' Content-Security-Policy: the app's own files, plus the hosts it was built to call. */
export function cspDirectives(config: Config): Record<string, string[]> {
  const { api, static: pictures, web } = config.clientHosts
  const own = (...more: string[][]) => ["'self'", ...new Set(more.flat())]
  const inline = inlineSources(config.distDir)
  return {
    'default-src': ["'self'"],
    // The build's own inline script that starts the app after the first paint, by its hash only.
    'script-src': ["'self'", ...inline.script],
    // Vue's bound styles and Vant's run-time styles go through the DOM and pass. A static style="…"
    // in a template is written as markup and is blocked: use a class.
    // The launch screen's styles are inline in index.html so that it paints without a stylesheet;
    // only that exact block is allowed, by its hash.
    'style-src': ["'self'", ...inline.style],
    'img-src': [...own(api, pictures), 'data:', 'blob:'],
    // Vant's icon font is a data: address.
    'font-src': ["'self'", 'data:'],
    'media-src': [...own(api, pictures), 'blob:'],
    // The API, and the new version's package that the settings page downloads.
    'connect-src': own(api, pictures, originOf(config.androidUrl)),
    'frame-src': own(web),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

const cspHeader = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')

/** Headers of every answer; the pages (everything outside the API) also get their policy. */
export function securityHeaders(config: Config) {
  const common = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  }
  const page = {
    ...common,
    'content-security-policy': cspHeader(cspDirectives(config)),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'x-permitted-cross-domain-policies': 'none',
  }
  return { api: common, page }
}

// Security headers on every answer (worked out once: they never change), and compression of what
// is not stored compressed already. Registered before the static files, so files sent pre-compressed
// go out as stored, and the uploads' own stricter policy replaces the pages' one.
export const servedAppPlugin = fp(
  async (app) => {
    const headers = securityHeaders(app.config)
    app.addHook('onRequest', async (request, reply) => {
      reply.headers(request.url.startsWith(API_PREFIX) ? headers.api : headers.page)
    })
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  },
  { fastify: '5.x', name: 'orvane-served-app' },
)
