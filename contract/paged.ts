// The answer of every list endpoint.

export interface PagedData<T> {
  DataRows: T[]
  TotalRows: number
  PageCount: number
  CurrentPageIndex: number
}

/** The paging fields of a list request. */
export interface PageQuery {
  Page?: number
  Size?: number
}
