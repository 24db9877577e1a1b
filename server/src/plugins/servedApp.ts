import fp from 'fastify-plugin'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import type { Config } from '../config'

const originOf = (url: string) => (/^https?:\/\//.test(url) ? [new URL(url).origin] : [])

/** The pages' Content-Security-Policy: the app's own files, plus the hosts it was built to call. */
export function cspDirectives(config: Config): Record<string, string[] | null> {
  const { api, static: pictures, web } = config.clientHosts
  const own = (...more: string[][]) => ["'self'", ...new Set(more.flat())]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vue's bound styles and Vant's run-time styles go through the DOM and pass. A static style="…"
    // in a template is written as markup and is blocked: use a class.
    'style-src': ["'self'"],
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
    // Served over plain HTTP behind the operator's proxy: nothing to upgrade here.
    'upgrade-insecure-requests': null,
  }
}

// Security headers on every answer, and compression of what is not stored compressed already.
// Registered before the static files, so files sent pre-compressed go out as stored.
export const servedAppPlugin = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(app.config) },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      crossOriginResourcePolicy: { policy: 'same-site' },
    })
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  },
  { fastify: '5.x', name: 'orvane-served-app' },
)
