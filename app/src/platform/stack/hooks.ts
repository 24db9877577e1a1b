// Page events, for the page component and anything it renders.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, PageQuery } from './types'

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('orvane-page')

export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(pageEntryKey, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A widget that leaves the page stops hearing its events.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
/** Runs on every show before the page's own show hooks. */
export const onBeforeShow = (fn: () => void) => register('beforeShow', fn)
