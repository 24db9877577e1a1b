// The page stack: real mounted page instances, only the top one shown.
import { markRaw, ref, shallowRef } from 'vue'
import { parseAddress } from './address'
import { keptStackFor, leaveApp, listenHistory, resetHistory, resumeHistory, syncHistory } from './history'
import { nextTask } from './nextTask'
import { pageStack, stackConfig, topPage } from './state'
import type { PageEntry, PageQuery } from './types'

export { configureStack, getCurrentPages, pageStack, topPage, type StackConfig } from './state'

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** Registry paths of the pages that queued navigations are about to open. */
const opening: string[] = []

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
  stackConfig()?.beforeShow?.(entry)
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
  const config = stackConfig()
  if (!config) throw new Error('page stack is not configured')
  const { path, query, url } = parseAddress(address)
  const meta = config.findMeta(path)
  if (!meta) {
    console.warn('no such page:', path)
    return null
  }
  const component = markRaw(await config.loadComponent(path))
  // The tap that asked for the page ends here (its code was fetched already); at the start, the task that ran
  // the page's code.
  if (meta.ownTask || pageStack.length === 0) await nextTask()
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
    offlineNote: ref(''),
    hooks: { beforeShow: [], load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    $vm: shallowRef(null),
    loaded: false,
    ready,
    markReady,
  }
}

/** Called by the page host once the page is mounted: load with the query, then show. */
/** The page component of an entry is on screen: its events start. */
export function pageMounted(entry: PageEntry, vm: Record<string, unknown> | null): void {
  entry.$vm.value = vm
  if (entry.loaded) return
  entry.loaded = true
  entry.markReady()
  run(entry.hooks.load, entry.query)
  if (topPage() === entry) showEntry(entry)
  stackConfig()?.afterMount?.(entry)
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

// A navigation that opens a page: while it waits its turn, that page counts as on its way.
function enqueueOpen(address: string, op: () => Promise<void>): Promise<void> {
  const path = parseAddress(address).path
  opening.push(path)
  return enqueue(op).finally(() => opening.splice(opening.indexOf(path), 1))
}

/** The page is on top, or a navigation under way is about to put it there. */
export function isOpenOrOpening(path: string): boolean {
  return topPage()?.route === path || opening.includes(path)
}

export function navigateTo(address: string): Promise<void> {
  return enqueueOpen(address, async () => {
    const entry = await createEntry(address)
    if (!entry) return
    hideEntry(topPage())
    await place(entry, () => pageStack.push(entry))
  })
}

export function redirectTo(address: string): Promise<void> {
  return enqueueOpen(address, async () => {
    const entry = await createEntry(address)
    if (!entry) return
    const old = pageStack.pop()
    if (old) unloadEntry(old)
    await place(entry, () => pageStack.push(entry))
  })
}

export function reLaunch(address: string): Promise<void> {
  return enqueueOpen(address, async () => {
    const entry = await createEntry(address)
    if (!entry) return
    for (const old of pageStack.slice().reverse()) unloadEntry(old)
    await place(entry, () => pageStack.splice(0, pageStack.length, entry))
  })
}

/** Goes back `delta` pages; on the root page it does nothing (only the system back action leaves). */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (pageStack.length <= 1) return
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
  if (pageStack.length <= 1) {
    leaveApp()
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

/** Loads the page's lists again: through its pull-down refresh where it has one, else as on a show. */
export function reloadPage(entry: PageEntry): void {
  if (entry.meta.pullDownRefresh) startPullDownRefresh(entry)
  else showEntry(entry)
}

export function setNavigationBarTitle(title: string, entry: PageEntry | undefined = topPage()): void {
  if (entry) entry.title.value = title
}

const outside = (address: string) => stackConfig()?.fromOutside?.(address) ?? address

export function installHistory(): void {
  listenHistory({ open: (address) => void reLaunch(outside(address)), back: () => void systemBack() })
}

/**
 * Opens the start page: the page named in the address, else the entry page. A reload of the
 * tab's top page brings back the stack below it, each page loading afresh.
 */
export function startStack(defaultPath: string, hash: string = location.hash): Promise<void> {
  const wanted = parseAddress(hash.replace(/^#/, ''))
  const start = wanted.path && stackConfig()?.findMeta(wanted.path) ? wanted.url : defaultPath
  const address = outside('/' + start)
  const kept = keptStackFor(parseAddress(address).url)
  return kept && kept.length > 1 ? restoreStack(kept) : reLaunch(address)
}

async function restoreStack(urls: string[]): Promise<void> {
  const top = urls[urls.length - 1]
  let restored = false
  await enqueueOpen('/' + top, async () => {
    const entries: PageEntry[] = []
    for (const url of urls) {
      const entry = await createEntry('/' + url)
      if (!entry) return
      entries.push(entry)
    }
    for (const old of pageStack.slice().reverse()) unloadEntry(old)
    resumeHistory(entries[0].url)
    restored = true
    await place(entries[entries.length - 1], () => pageStack.splice(0, pageStack.length, ...entries))
  })
  // A kept page that is no longer there: the top page opens alone.
  if (!restored) await reLaunch('/' + top)
}

/** As phone platforms do for a page opened from a shared link: such a root has a way home. */
export function needsHomeButton(entry: PageEntry): boolean {
  const home = stackConfig()?.home
  return !!home && !home.rootPages.includes(entry.route)
}

export function goHome(): Promise<void> {
  const home = stackConfig()?.home
  return home ? reLaunch(home.address) : Promise.resolve()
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
  resetHistory()
  opening.length = 0
  queue = Promise.resolve()
}

export type { PageQuery }

export function setNavigationBarColor(
  color: { frontColor: string; backgroundColor: string },
  entry: PageEntry | undefined = topPage(),
): void {
  if (entry) entry.barColor.value = { ...color }
}
