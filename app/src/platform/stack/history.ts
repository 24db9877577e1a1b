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

// The open pages' addresses, kept for the tab's life, so that a reload can bring the stack back.
const KEPT_STACK = 'orvane-page-stack'

function keepStack(): void {
  try {
    sessionStorage.setItem(KEPT_STACK, JSON.stringify(pageStack.map((e) => e.url)))
  } catch {
    // No session storage: a reload opens the top page alone.
  }
}

/** The kept stack's addresses, bottom first, when its top page is the one at `url`. */
export function keptStackFor(url: string): string[] | null {
  let kept: unknown
  try {
    kept = JSON.parse(sessionStorage.getItem(KEPT_STACK) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(kept) || kept.length === 0 || !kept.every((u) => typeof u === 'string')) return null
  return kept[kept.length - 1] === url ? (kept as string[]) : null
}

/**
 * A reload of a restored stack: the browser kept our entries. On the entry above the base one
 * the back action must still reach us; on any other, it becomes the base of the root page.
 */
export function resumeHistory(rootUrl: string): void {
  if (!enabled()) return
  if ((history.state as { orvane?: unknown } | null)?.orvane === 1) above = true
  else history.replaceState({ orvane: 0 }, '', '#/' + rootUrl)
}

function addressOf(entry: PageEntry): string {
  return '#/' + entry.url
}

export function syncHistory(): void {
  if (!enabled()) return
  const top = topPage()
  if (!top) return
  keepStack()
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
  try {
    sessionStorage.removeItem(KEPT_STACK)
  } catch {
    /* nothing kept */
  }
}
