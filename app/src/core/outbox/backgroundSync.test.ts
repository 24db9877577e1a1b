import { afterEach, describe, expect, it, vi } from 'vitest'
import { askForSync, onSyncMessage, SYNC_MESSAGE, SYNC_TAG } from './backgroundSync'

/** A service worker container as the browser has one: a registration with or without Background Sync, and its messages. */
function workers(sync?: { register: (tag: string) => Promise<void> }) {
  const target = new EventTarget()
  const container = Object.assign(target, { getRegistration: () => Promise.resolve(sync ? { sync } : {}) })
  // The test document has no service worker container of its own.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: () => container })
  return (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }))
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('Background Sync', () => {
  it('asks for the outbox sync where the browser has it, and quietly not where it has not', async () => {
    const register = vi.fn(() => Promise.resolve())
    workers({ register })
    askForSync()
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith(SYNC_TAG))

    // The registration is now an empty object, so the optional chain in askForSync ends before
    // register.
    workers()
    expect(() => askForSync()).not.toThrow()
    // The rejection arrives after askForSync has returned; its own catch has to absorb it, or
    // Vitest would report an unhandled rejection.
    workers({ register: () => Promise.reject(new Error('denied')) })
    askForSync()
  })

  it('sends when the service worker passes the sync on, and on nothing else; until stopped', () => {
    const post = workers()
    const send = vi.fn()
    const stop = onSyncMessage(send)
    post({ type: 'something else' })
    post(null)
    post({ type: SYNC_MESSAGE })
    expect(send).toHaveBeenCalledTimes(1)
    stop()
    post({ type: SYNC_MESSAGE })
    expect(send).toHaveBeenCalledTimes(1)
  })
})
