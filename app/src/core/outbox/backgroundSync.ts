// Background Sync, where the browser has it: the page asks for a sync when items are kept, and the service
// worker, once the browser sees a network, tells the open pages to send. The sending stays with the page
// and its session; the service worker holds no token.
export const SYNC_TAG = 'outbox'
export const SYNC_MESSAGE = 'orvane-outbox-sync'

interface SyncManager {
  register(tag: string): Promise<void>
}

/** Asks the browser for a sync; quietly nothing without a service worker or Background Sync. */
export function askForSync(): void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!workers || typeof workers.getRegistration !== 'function') return
  void workers
    .getRegistration()
    .then((registration) => (registration as (ServiceWorkerRegistration & { sync?: SyncManager }) | undefined)?.sync?.register(SYNC_TAG))
    .catch(() => undefined)
}

/** Calls `send` whenever the service worker passes on a sync; returns the way to stop. */
export function onSyncMessage(send: () => void): () => void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!workers || typeof workers.addEventListener !== 'function') return () => {}
  const listener = (event: MessageEvent) => {
    // Only our own service worker speaks on this channel; a message names nothing but the wish to send.
    if ((event.data as { type?: unknown } | null)?.type === SYNC_MESSAGE) send()
  }
  workers.addEventListener('message', listener)
  return () => workers.removeEventListener('message', listener)
}
