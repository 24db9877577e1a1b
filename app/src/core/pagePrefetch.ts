// While a page is idle, fetch the pages it can open and the widgets it calls, so that the first
// tap into any of them does not wait for the network. Built from each page's own code. Then the
// icons of style sheets that have come since.
import links from 'virtual:orvane-page-links'
import { prepareWidgets, warmIcons, whenIdle } from '../platform'
import { preloadPage } from './pageLoader'

const done = new Set<string>()

export function prefetchFrom(path: string): void {
  const own = done.has(path) ? undefined : links[path]
  done.add(path)
  if (own) {
    prepareWidgets(own.widgets)
    for (const next of own.next) whenIdle(() => preloadPage(next))
  }
  warmIcons()
}
