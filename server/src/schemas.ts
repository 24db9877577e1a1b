// Schema pieces every route is built from. A route's schema is written once, in TypeBox; the type
// provider derives the handler's request types from it, and the response schema shapes the answer.
import { Type, type IntegerOptions, type NumberOptions, type StringOptions, type TSchema } from '@sinclair/typebox'
import type { PagedData } from '@contract/paged'
import { NOT_BLANK } from './plugins/validationMessage'

export { Type, type Static } from '@sinclair/typebox'

/**
 * Every integer a request carries. `safeInt` is our Ajv keyword (plugins/schemaBounds.ts): with the
 * query's type coercion, the text "1e400" would otherwise pass as Infinity.
 */
export const Int = (options: IntegerOptions = {}) => Type.Integer({ ...options, safeInt: true })

/** Every other number a request carries: finite (our `finite` keyword), never Infinity or NaN. */
export const Num = (options: NumberOptions = {}) => Type.Number({ ...options, finite: true })

/** A record id: a positive integer. */
export const Id = (options: IntegerOptions = {}) => Int({ minimum: 1, ...options })

/** One of a few integer codes; validated as an integer enum so the refusal names the field. */
export const IntEnum = <T extends number>(values: readonly T[]) => Type.Unsafe<T>({ type: 'integer', enum: [...values] })

export const Text = (options: StringOptions = {}) => Type.String(options)

/** A text that must be filled in: white space alone counts as empty. */
export const FilledText = (options: StringOptions = {}) => Type.String({ minLength: 1, ...options, pattern: NOT_BLANK })

/** A text that may also be null. */
export const NullableText = (options: StringOptions = {}) => Type.Union([Type.String(options), Type.Null()])

/** "yyyy-MM-dd": a real calendar day between 2000 and 2099 (our `dateInRange` keyword). */
export const DateText = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', dateInRange: true })

/** The highest page number a list request may ask for. */
export const MAX_PAGE = 100_000

/** The query of the detail endpoints: `?id=`. */
export const IdQuery = Type.Object({ id: Id() })

/** The paging fields of a list request, spread into its body; both are bounded. */
export const pageQuery = ({ defaultSize, maxSize, maxPage = MAX_PAGE }: { defaultSize: number; maxSize: number; maxPage?: number }) => ({
  Page: Type.Optional(Int({ minimum: 1, maximum: maxPage, default: 1 })),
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
