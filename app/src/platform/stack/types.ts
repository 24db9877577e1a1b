import type { Component, Ref, ShallowRef } from 'vue'

export type PageQuery = Record<string, string>

export interface PageMeta {
  path: string
  title: string
  customBar?: boolean
  /** A page with its own bar that draws its own back control too (and asks before leaving). */
  ownBack?: boolean
  pullDownRefresh?: boolean
  /** Distance from the end, in px, at which reach-bottom fires. */
  reachBottomDistance?: number
  /**
   * A page whose set-up is a long task on a slow phone (a paper of a hundred questions): the tap that opens it ends
   * first, its frame goes up in a task of its own and the page in the next. Other pages open within the tap's task,
   * which paints their content sooner.
   */
  ownTask?: boolean
}

export interface PageHooks {
  beforeShow: Array<() => void>
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** A hook returning true keeps the page open. */
  backPress: Array<() => boolean | void>
}

export interface BarColor {
  frontColor: string
  backgroundColor: string
}

export interface PageEntry {
  id: number
  /** Registry path without the leading "/". */
  route: string
  /** The address as it was opened, without the leading "/". */
  url: string
  query: PageQuery
  meta: PageMeta
  component: Component
  title: Ref<string>
  barColor: Ref<BarColor | null>
  refreshing: Ref<boolean>
  /** Said at the top of the page while it shows answers kept from an earlier visit; '' once they are fresh. */
  offlineNote: Ref<string>
  hooks: PageHooks
  /** What the page chose to expose (its operations), once mounted. */
  $vm: ShallowRef<Record<string, unknown> | null>
  loaded: boolean
  ready: Promise<void>
  markReady: () => void
}
