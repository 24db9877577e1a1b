export type TabId = number | string

export interface TabItem<T extends TabId = TabId> {
  id: T
  name: string
}

export interface TabStripProps<T extends TabId = TabId> {
  tabs: readonly TabItem<T>[]
  /** `id` of the selected tab. */
  current: T
  /** Accessible name of the strip. */
  label?: string
  /** Tabs keep their width and the strip scrolls sideways (no scroll bar, a fade at the right edge). */
  scrollable?: boolean
  /** Stays under the navigation bar while the list below scrolls. */
  pinned?: boolean
}
