// The service worker that lets the installed app open without a network. A new version installs in
// the background and is taken when the app is next started (its worker waits until no page of the
// old one is open), so nothing reloads in the middle of a form.

export function keepAppForOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // Its own chunk: the first load does not carry it.
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}
