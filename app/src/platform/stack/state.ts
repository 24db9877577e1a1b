// What the stack and its address sync share: the open pages and the stack's settings.
import { shallowReactive, type Component } from 'vue'
import type { PageEntry, PageMeta } from './types'

export interface StackConfig {
  /** Registry look-up; unknown paths are not opened. */
  findMeta: (path: string) => PageMeta | undefined
  /** Loads a page's component on first use. */
  loadComponent: (path: string) => Promise<Component>
  /** Runs before a page's own show hooks (the login guard). */
  beforeShow?: (entry: PageEntry) => void
  /** Keeps the browser's address and back action in step with the stack. */
  history?: boolean
  /** The address actually opened for one asked for from outside the app (at start, or typed). */
  fromOutside?: (address: string) => string
  /**
   * A root page other than `rootPages` (the pages that are a root by design: the tab pages, the
   * entry and login pages) was opened from a link; it gets a button that relaunches on `address`.
   */
  home?: { address: string; rootPages: readonly string[] }
  /** Runs once a page has mounted and had its first load and show. */
  afterMount?: (entry: PageEntry) => void
}

export const pageStack = shallowReactive<PageEntry[]>([])

let config: StackConfig | null = null

export function configureStack(c: StackConfig): void {
  config = c
}

export function stackConfig(): StackConfig | null {
  return config
}

export function getCurrentPages(): PageEntry[] {
  return pageStack.slice()
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}
