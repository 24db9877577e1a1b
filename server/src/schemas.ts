// Schema pieces every route is built from. A route's schema is written once, in TypeBox; the type
// provider derives the handler's request types from it, and the response schema shapes the answer.
import { Type, type IntegerOptions, type StringOptions, type TSchema } from '@sinclair/typebox'
import type { PagedData } from '@contract/paged'

export { Type, type Static } from '@sinclair/typebox'

/**
 * Every integer a request carries. `safeInt` is our Ajv keyword (registered in app.ts): with the
 * query's type coercion, the text "1e400" would otherwise pass as Infinity.
 */
export const Int = (options: IntegerOptions = {}) => Type.Integer({ ...options, safeInt: true })

/** A record id: a positive integer. */
export const Id = (options: IntegerOptions = {}) => Int({ minimum: 1, ...options })

/** One of a few integer codes; validated as an integer enum so the refusal names the field. */
export const IntEnum = <T extends number>(values: readonly T[]) => Type.Unsafe<T>({ type: 'integer', enum: [...values] })

export const Text = (options: StringOptions = {}) => Type.String(options)

/** A text that may also be null. */
export const NullableText = (options: StringOptions = {}) => Type.Union([Type.String(options), Type.Null()])

/** "yyyy-MM-dd" */
export const DateText = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** The query of the detail endpoints: `?id=`. */
export const IdQuery = Type.Object({ id: Id() })

/** The paging fields of a list request, spread into its body. */
export const pageQuery = ({ defaultSize, maxSize, maxPage }: { defaultSize: number; maxSize: number; maxPage?: number }) => ({
  Page: Type.Optional(Int({ minimum: 1, default: 1, ...(maxPage === undefined ? {} : { maximum: maxPage }) })),
  Size: Type.Optional(Int({ minimum: 1, maximum: maxSize, default: defaultSize })),
})

/** The answer of a list endpoint. */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({ DataRows: Type.Array(row), TotalRows: Type.Integer(), PageCount: Type.Integer(), CurrentPageIndex: Type.Integer() })

/** Response schema of the envelope around `data` (null on failure). */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), succeeded: Type.Boolean(), message: Type.String(), data: Type.Union([data, Type.Null()]) })

/** An envelope whose data is always null on success. */
export const NoData = () => Envelope(Type.Null())

/** One page of rows, as every list endpoint answers. */
export function pageOf<T>(rows: T[], total: number, page: number, size: number): PagedData<T> {
  return { DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page }
}
