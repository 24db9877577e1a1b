// index.html loads the app's stylesheets as print styles, so that they do not hold back the
// launch screen's first paint; here they are switched on, each once it has arrived.
export function applyDeferredStyles(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[data-orv-deferred]'))
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all'
            resolve()
          }
          if (link.sheet) apply()
          else {
            link.addEventListener('load', apply, { once: true })
            link.addEventListener('error', apply, { once: true })
          }
        }),
    ),
  ).then(() => undefined)
}
