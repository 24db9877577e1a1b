// The QR decoder's worker as a file of our own build. The library starts its worker from a blob:
// address, which the pages' policy (worker-src 'self') refuses; its code is written out as an asset
// and the worker started from there instead.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const WORKER_MODULE = /[\\/]qr-scanner[\\/]qr-scanner-worker\.min\.js$/

/** The worker's code, taken out of the template literal the library wraps it in. */
export function workerSource(module: string): string {
  const open = 'new Blob([`'
  const start = module.indexOf(open)
  const end = module.lastIndexOf('`]')
  if (start < 0 || end <= start) throw new Error('qr-scanner worker: its code was not found where expected')
  const raw = module.slice(start + open.length, end)
  // Only the escapes a template literal of code needs; anything else means the library changed shape.
  return raw.replace(/\\(.)/gs, (all, ch: string) => {
    if (ch === '`' || ch === '$' || ch === '\\') return ch
    throw new Error(`qr-scanner worker: unexpected escape ${all}`)
  })
}

export function qrWorker(): Plugin {
  return {
    name: 'orvane-qr-worker',
    // The dev server sets no policy: the library's own blob: worker is fine there.
    apply: 'build',
    load(id) {
      if (!WORKER_MODULE.test(id.split('?')[0])) return null
      const ref = this.emitFile({ type: 'asset', name: 'qr-scanner-worker.js', source: workerSource(readFileSync(id, 'utf8')) })
      return `export const createWorker = () => new Worker(import.meta.ROLLUP_FILE_URL_${ref})`
    },
  }
}
