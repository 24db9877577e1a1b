// Browser history: one base entry while the stack has one page, plus one entry on top of it
// while there are more, so the browser's back action reaches us as a popstate.
import { parseAddress } from './address'
import { stackConfig, topPage, pageStack } from './state'
import type { PageEntry } from './types'

export interface HistoryActions {
  /** Opens an address typed or opened in this tab. */
  open: (address: string) => void
  /** The browser's back action while pages lie below the top one. */
  back: () => void
}

let above = false
let ignoredPops = 0
let rootUrlAfterPop = ''
let leaving = false

const enabled = () => stackConfig()?.history === true

function addressOf(entry: PageEntry): string {
  return '#/' + entry.url
}

export function syncHistory(): void {
  if (!enabled()) return
  const top = topPage()
  if (!top) return
  const url = addressOf(top)
  if (pageStack.length > 1) {
    if (above) history.replaceState({ orvane: 1 }, '', url)
    else {
      history.pushState({ orvane: 1 }, '', url)
      above = true
    }
  } else if (above) {
    above = false
    ignoredPops++
    rootUrlAfterPop = url
    history.back()
  } else {
    history.replaceState({ orvane: 0 }, '', url)
  }
}

/** Leaving the app from the root page: in a browser, going back past the app. */
export function leaveApp(): void {
  if (!enabled() || leaving) return
  leaving = true
  history.back()
}

export function listenHistory(actions: HistoryActions): void {
  window.addEventListener('popstate', (event) => {
    // Going back from the root landed on an entry of this app after all.
    leaving = false
    if (ignoredPops > 0) {
      ignoredPops--
      const top = topPage()
      history.replaceState({ orvane: 0 }, '', top ? addressOf(top) : rootUrlAfterPop)
      return
    }
    // An entry the app did not make: an address typed or opened in this tab.
    if (typeof (event.state as { orvane?: unknown } | null)?.orvane !== 'number') {
      above = false
      const wanted = parseAddress(location.hash.replace(/^#/, ''))
      if (wanted.path && stackConfig()?.findMeta(wanted.path)) actions.open('/' + wanted.url)
      else syncHistory()
      return
    }
    if (!above) return
    above = false
    actions.back()
  })
}

export function resetHistory(): void {
  above = false
  ignoredPops = 0
  leaving = false
}
