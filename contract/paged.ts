// The answer of every list endpoint, and the paging fields of a list request.
import { Int, MAX_PAGE, Type, type Static } from './schema'
import type { TObject, TSchema, TUnsafe } from '@sinclair/typebox'

/** One page of rows. */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({ DataRows: Type.Array(row), TotalRows: Type.Integer(), PageCount: Type.Integer(), CurrentPageIndex: Type.Integer() })
export type PagedData<T> = Static<ReturnType<typeof Paged<TUnsafe<T>>>>

/** The paging fields of a list request, spread into its body; both are bounded. */
export const pageQuery = ({ defaultSize, maxSize, maxPage = MAX_PAGE }: { defaultSize: number; maxSize: number; maxPage?: number }) => ({
  Page: Type.Optional(Int({ minimum: 1, maximum: maxPage, default: 1 })),
  Size: Type.Optional(Int({ minimum: 1, maximum: maxSize, default: defaultSize })),
})

/** The paging fields of a list request. */
export type PageQuery = Static<TObject<ReturnType<typeof pageQuery>>>
