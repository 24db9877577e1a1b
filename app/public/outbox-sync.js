// Loaded by the service worker. When the browser sees a network for the outbox's sync, the open pages are told
// to send their waiting submissions; they send with their own session, nothing here holds a token.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'outbox') return
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: 'orvane-outbox-sync' }))),
  )
})
