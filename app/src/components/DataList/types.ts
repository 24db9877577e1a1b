export interface DataListProps {
  /** Rows the page has. */
  listLength?: number
  /** True while the page's request is out. */
  dataLoading?: boolean
  /** True while the server has more pages. */
  hasMore?: boolean
  /** Whether "没有更多了" may end a complete list. */
  showNoMore?: boolean
  noListString?: string
  iconNoData?: string
  /** Wide empty picture, 676 × 240 units. */
  bigImg?: boolean
  /** Wide, taller empty picture, 676 × 400 units. */
  bigImg2?: boolean
  /** Static picture host; the app setting when empty. */
  staticHost?: string
  /** The failure value when the last load failed (null otherwise): shown instead of the empty state. */
  failure?: unknown
}
