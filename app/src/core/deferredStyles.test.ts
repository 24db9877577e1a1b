/*
 * Checks that a deferred stylesheet stays a print style until its own load or error event.
 */
import { describe, expect, it } from 'vitest'
import { applyDeferredStyles } from './deferredStyles'

describe('applyDeferredStyles', () => {
  it('switches each deferred stylesheet on once it has arrived, also after a failed load', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" media="print" data-orv-deferred href="/a.css"><link rel="stylesheet" media="print" data-orv-deferred href="/b.css">'
    const [a, b] = Array.from(document.querySelectorAll('link'))
    const done = applyDeferredStyles()
    // Neither event has fired yet, so the call alone must change nothing.
    expect(a.media).toBe('print')
    a.dispatchEvent(new Event('load'))
    // Without the error case, the promise would never resolve.
    b.dispatchEvent(new Event('error'))
    await done
    expect([a.media, b.media]).toEqual(['all', 'all'])
  })
})
