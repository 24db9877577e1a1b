export interface PagedListProps {
  /** Rows the page has. */
  rows: number
  /** True once the page's request is back: only then does an empty list say so. */
  postOver: boolean
  /** True while the server has more pages. */
  hasMore: boolean
  /** What an empty list says, under the empty picture. */
  emptyText: string
  /** The failure value when the last load failed (null otherwise); "重新加载" and the network's return emit `reload`. */
  failure?: unknown
}
