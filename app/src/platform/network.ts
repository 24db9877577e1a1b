// The browser's word that the network is back.

/** Calls `listener` each time the browser goes back online; returns the way to stop listening. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
