// The page stack: real mounted page instances, only the top one shown.
import { markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { parseAddress } from './address'
import type { PageEntry, PageMeta, PageQuery } from './types'

export interface StackConfig {
  /** Registry look-up; unknown paths are not opened. */
  findMeta: (path: string) => PageMeta | undefined
  /** Loads a page's component on first use. */
  loadComponent: (path: string) => Promise<Component>
  /** Runs before a page's own show hooks (the login guard). */
  beforeShow?: (entry: PageEntry) => void
  /** Keeps the browser's address and back action in step with the stack. */
  history?: boolean
  /** Runs once a page has mounted and had its first load and show. */
  afterMount?: (entry: PageEntry) => void
}

export const pageStack = shallowReactive<PageEntry[]>([])

let config: StackConfig | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

export function configureStack(c: StackConfig): void {
  config = c
}

export function getCurrentPages(): PageEntry[] {
  return pageStack.slice()
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

function run(hooks: Array<(...a: never[]) => unknown>, ...args: unknown[]): void {
  for (const h of hooks.slice()) {
    try {
      ;(h as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export function showEntry(entry: PageEntry): void {
  config?.beforeShow?.(entry)
  run(entry.hooks.beforeShow)
  run(entry.hooks.show)
}

function hideEntry(entry: PageEntry | undefined): void {
  if (entry) run(entry.hooks.hide)
}

function unloadEntry(entry: PageEntry): void {
  run(entry.hooks.unload)
}

async function createEntry(address: string): Promise<PageEntry | null> {
  if (!config) throw new Error('page stack is not configured')
  const { path, query, url } = parseAddress(address)
  const meta = config.findMeta(path)
  if (!meta) {
    console.warn('no such page:', path)
    return null
  }
  const component = markRaw(await config.loadComponent(path))
  let markReady = () => {}
  const ready = new Promise<void>((r) => (markReady = r))
  return {
    id: nextId++,
    route: meta.path,
    url,
    query,
    meta,
    component,
    title: ref(meta.title),
    barColor: ref(null),
    refreshing: ref(false),
    hooks: { beforeShow: [], load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    $vm: shallowRef(null),
    loaded: false,
    ready,
    markReady,
  }
}

/** Called by the page host once the page is mounted: load with the query, then show. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  entry.markReady()
  run(entry.hooks.load, entry.query)
  if (topPage() === entry) showEntry(entry)
  config?.afterMount?.(entry)
}

// Navigations run one after another, so a quick second tap cannot interleave with the first.
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op)
  queue = next.catch(() => undefined)
  return next
}

async function place(entry: PageEntry, apply: () => void): Promise<void> {
  apply()
  syncHistory()
  // A page that fails to mount must not stall every later navigation.
  await Promise.race([entry.ready, new Promise((r) => setTimeout(r, 10000))])
}

export function navigateTo(address: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(address)
    if (!entry) return
    hideEntry(topPage())
    await place(entry, () => pageStack.push(entry))
  })
}

export function redirectTo(address: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(address)
    if (!entry) return
    const old = pageStack.pop()
    if (old) unloadEntry(old)
    await place(entry, () => pageStack.push(entry))
  })
}

export function reLaunch(address: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(address)
    if (!entry) return
    for (const old of pageStack.slice().reverse()) unloadEntry(old)
    await place(entry, () => pageStack.splice(0, pageStack.length, entry))
  })
}

/** Goes back `delta` pages; on the root page it leaves the app. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (pageStack.length <= 1) {
      leaveApp()
      return
    }
    const n = Math.min(Math.max(1, delta), pageStack.length - 1)
    for (let i = 0; i < n; i++) {
      const old = pageStack.pop()
      if (old) unloadEntry(old)
    }
    syncHistory()
    const top = topPage()
    if (top) showEntry(top)
  })
}

/** The system back action (browser back, back arrow): asks the page first. */
export function systemBack(): Promise<void> {
  const top = topPage()
  if (top && top.hooks.backPress.some((h) => h() === true)) {
    syncHistory()
    return Promise.resolve()
  }
  return navigateBack(1)
}

export function stopPullDownRefresh(): void {
  for (const e of pageStack) e.refreshing.value = false
}

export function startPullDownRefresh(entry: PageEntry): void {
  if (!entry.meta.pullDownRefresh) return
  entry.refreshing.value = true
  run(entry.hooks.pullDownRefresh)
}

export function setNavigationBarTitle(title: string, entry: PageEntry | undefined = topPage()): void {
  if (entry) entry.title.value = title
}

/** Leaving the app from the root page: in a browser, going back past the app. */
let leaving = false
function leaveApp(): void {
  if (!config?.history || leaving) return
  leaving = true
  history.back()
}

// Browser history: one base entry while the stack has one page, plus one entry on top of it
// while there are more, so the browser's back action reaches us as a popstate.
let above = false
let ignoredPops = 0
let rootUrlAfterPop = ''

function addressOf(entry: PageEntry): string {
  return '#/' + entry.url
}

function syncHistory(): void {
  if (!config?.history) return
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

export function installHistory(): void {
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
      if (wanted.path && config?.findMeta(wanted.path)) void reLaunch('/' + wanted.url)
      else syncHistory()
      return
    }
    if (!above) return
    above = false
    void systemBack()
  })
}

/** Opens the start page: the page named in the address, else the entry page. */
export function startStack(defaultPath: string, hash: string = location.hash): Promise<void> {
  const wanted = parseAddress(hash.replace(/^#/, ''))
  const start = wanted.path && config?.findMeta(wanted.path) ? wanted.url : defaultPath
  return reLaunch('/' + start)
}

/** The app came back to the foreground: show the top page again. */
export function appShown(): void {
  const top = topPage()
  if (top?.loaded) showEntry(top)
}

export function appHidden(): void {
  hideEntry(topPage())
}

/** Test support: forget every page without running hooks. */
export function resetStack(): void {
  pageStack.splice(0, pageStack.length)
  above = false
  ignoredPops = 0
  leaving = false
  queue = Promise.resolve()
}

export type { PageQuery }

export function setNavigationBarColor(color: { frontColor: string; backgroundColor: string }, entry: PageEntry | undefined = topPage()): void {
  if (entry) entry.barColor.value = { ...color }
}
