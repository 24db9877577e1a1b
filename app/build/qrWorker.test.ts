/*
 * Compares the text workerSource cuts out of the installed qr-scanner module with the Blob that
 * the module's own createWorker builds, so a library version in another shape fails here. Two tiny
 * hand-written modules then cover both errors it can throw.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { workerSource } from './qrWorker'

const modulePath = createRequire(import.meta.url).resolve('qr-scanner/qr-scanner-worker.min.js')

describe('the QR worker written out of the library', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is exactly the code the library would start its blob worker with', async () => {
    let blob: Blob | undefined
    // Has to be in place before createWorker runs, which passes the stubbed blob address to new
    // Worker.
    vi.stubGlobal('Worker', class {})
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob
      return 'blob:worker'
    })
    const { createWorker } = (await import(/* @vite-ignore */ modulePath)) as { createWorker: () => unknown }
    createWorker()
    expect(blob).toBeDefined()
    const expected = await blob!.text()
    expect(workerSource(readFileSync(modulePath, 'utf8'))).toBe(expected)
  })

  // The second module holds a backslash followed by n, which is none of the three escapes
  // workerSource undoes.
  it.each([
    ['no template literal', 'export const createWorker = () => new Worker("w.js")', /not found/],
    [
      'an escape it does not know',
      'export const createWorker=()=>new Worker(URL.createObjectURL(new Blob([`a\\nb`])))',
      /unexpected escape/,
    ],
  ])('fails the build on %s', (_case, module, message) => {
    expect(() => workerSource(module)).toThrow(message)
  })
})
